/*
 * Holds the towel spec model and the pure functions that turn it into a form and back. An answer
 * goes through fromJson, then fillForm matches each setting's current id with its options; after
 * editing, checkForm gives an error or the form to send, and saveBody builds the request from that
 * form. A null in the spec means that the setting has no line, and both checking and saving
 * respect this. The functions return new objects and leave the form they were given unchanged.
 */
import { KeyValueModel } from '../../common/bean/key_value_model';
import { asBool, asMap, asNum, asString, readList, type JsonMap } from '../../common/utils/json_read';

/** The towel spec of a machine, with the options of its list settings in "attrList". */
export class WipesSpecListModel {
  agentShare: number | null = null;
  bigLength: number | null = null;
  deviceSn: string | null = null;
  humidity: number | null = null;
  id: number | null = null;
  isDefault: boolean | null = null;
  price: number | null = null;
  smallLength: number | null = null;
  sn: number | null = null;
  temperature: number | null = null;
  title: string | null = null;
  scanMaxNumber: number | null = null;
  scanMinNumber: number | null = null;
  attrList: KeyValueModel[] = [];

  static fromJson(json: unknown): WipesSpecListModel {
    // Input that is no map counts as an empty one, so the result is a model of empty fields and
    // not an exception.
    const m = asMap(json) ?? {};
    const r = new WipesSpecListModel();
    r.agentShare = asNum(m.agentShare);
    r.bigLength = asNum(m.bigLength);
    r.deviceSn = asString(m.deviceSn);
    r.humidity = asNum(m.humidity);
    r.id = asNum(m.id);
    r.isDefault = asBool(m.isDefault);
    r.price = asNum(m.price);
    r.smallLength = asNum(m.smallLength);
    r.sn = asNum(m.sn);
    r.temperature = asNum(m.temperature);
    r.title = asString(m.title);
    r.scanMaxNumber = asNum(m.scanMaxNumber);
    r.scanMinNumber = asNum(m.scanMinNumber);
    r.attrList = readList(m.attrList, KeyValueModel.fromJson) ?? [];
    return r;
  }

  toJson(): JsonMap {
    // The four list settings are left out when null, whereas the other fields are written even as
    // null. The option list is not written at all.
    const out: JsonMap = { agentShare: this.agentShare };
    if (this.bigLength !== null) out.bigLength = this.bigLength;
    out.deviceSn = this.deviceSn;
    if (this.humidity !== null) out.humidity = this.humidity;
    out.id = this.id;
    out.isDefault = this.isDefault;
    out.price = this.price;
    if (this.smallLength !== null) out.smallLength = this.smallLength;
    out.sn = this.sn;
    if (this.temperature !== null) out.temperature = this.temperature;
    out.title = this.title;
    out.scanMaxNumber = this.scanMaxNumber;
    out.scanMinNumber = this.scanMinNumber;
    return out;
  }
}

export type ListSetting = 'HUMIDITY' | 'TEMPERATURE' | 'LENGTH_BIG' | 'LENGTH_SMALL';
const SETTINGS: readonly ListSetting[] = ['HUMIDITY', 'TEMPERATURE', 'LENGTH_BIG', 'LENGTH_SMALL'];

export interface Choice {
  options: KeyValueModel[];
  chosen: KeyValueModel | null;
  /** Slider stop (temperature and humidity). */
  position: number;
}

export interface SpecForm {
  title: string;
  price: string;
  max: string;
  min: string;
  limit: boolean;
  choices: Record<ListSetting, Choice>;
}

/**
 * A function and not a shared constant, so each setting gets its own object and option array.
 */
export const emptyChoice = (): Choice => ({ options: [], chosen: null, position: 0 });

export function emptyForm(): SpecForm {
  return { title: '', price: '', max: '', min: '', limit: false, choices: { HUMIDITY: emptyChoice(), TEMPERATURE: emptyChoice(), LENGTH_BIG: emptyChoice(), LENGTH_SMALL: emptyChoice() } };
}

const text = (n: number | null) => (n === null ? '' : String(n));

/**
 * Ties each setting key of the option list to the model field that holds its current option id.
 */
const current: Record<ListSetting, (s: WipesSpecListModel) => number | null> = {
  HUMIDITY: (s) => s.humidity,
  TEMPERATURE: (s) => s.temperature,
  LENGTH_BIG: (s) => s.bigLength,
  LENGTH_SMALL: (s) => s.smallLength,
};

/** The form as an answer fills it; an option matching nothing keeps what was chosen before. */
export function fillForm(spec: WipesSpecListModel, before: SpecForm): SpecForm {
  // A shallow copy is enough, because the loop replaces whole entries and never changes one in
  // place; the form passed in stays as it was.
  const choices = { ...before.choices };
  for (const attr of spec.attrList) {
    const key = attr.key as ListSetting;
    // The cast above checks nothing at run time; this test is what keeps unknown or missing keys
    // out of the choices.
    if (!SETTINGS.includes(key)) continue;
    const prev = choices[key];
    // Option ids are strings and the spec holds numbers, so the strict comparison below needs the
    // number as text: 32 becomes "32".
    const id = text(current[key](spec));
    const i = attr.data.findIndex((o) => o.id === id);
    // The options are replaced in either case; choice and position change only on a match. With
    // ids "31" and "32" and a current value of 32, the second option is chosen at position 1. If a
    // key comes twice, the later option list wins.
    choices[key] = { options: attr.data, chosen: i >= 0 ? attr.data[i] : prev.chosen, position: i >= 0 ? i : prev.position };
  }
  // A missing price is filled as "0", while missing counts are filled as empty text. The limit is
  // on only for a largest count above 0: 5 turns it on, 0 and null leave it off.
  return {
    title: spec.title ?? '',
    price: spec.price === null ? '0' : String(spec.price),
    min: text(spec.scanMinNumber),
    max: text(spec.scanMaxNumber),
    limit: spec.scanMaxNumber !== null && spec.scanMaxNumber > 0,
    choices,
  };
}

/**
 * Reads the leading digits and takes text without any as 0, so "12" gives 12 and "abc" gives 0,
 * and the callers need only one test for zero.
 */
const whole = (t: string) => {
  const n = parseInt(t, 10);
  return Number.isNaN(n) ? 0 : n;
};

/** The first fault of the form, or the form as it goes (limit off: largest count "0"). */
export function checkForm(spec: WipesSpecListModel, form: SpecForm): { error: string } | { form: SpecForm } {
  let next = form;
  // The largest count is checked before the smallest, so with both wrong the user sees the message
  // for the largest first. A count that is null in the spec is skipped, as its field is not on the
  // screen.
  if (spec.scanMaxNumber !== null) {
    if (form.limit) {
      if (form.max === '') return { error: '请输入最大限制条数' };
      if (whole(form.max) === 0) return { error: '最大限制条数不能为0' };
    } else next = { ...next, max: '0' };
  }
  if (spec.scanMinNumber !== null && (form.min === '' || whole(form.min) === 0)) return { error: '最小扫码数量至少为1' };
  return { form: next };
}

/** The save body; a value whose line the spec does not show goes as null. */
export function saveBody(spec: WipesSpecListModel, serial: string, form: SpecForm): Record<string, unknown> {
  // Gives null both when nothing is chosen and when the chosen option has no id.
  const id = (k: ListSetting) => form.choices[k].chosen?.id ?? null;
  // Lengths, price and counts are tested against the spec, so a leftover form value such as the
  // "0" of a missing price is not sent. Humidity and temperature need no such test: without a
  // choice their id is null already.
  return {
    deviceSn: serial,
    humidityAttrId: id('HUMIDITY'),
    lengthBigAttrId: spec.bigLength === null ? null : id('LENGTH_BIG'),
    lengthSmallAttrId: spec.smallLength === null ? null : id('LENGTH_SMALL'),
    temperatureAttrId: id('TEMPERATURE'),
    price: spec.price === null ? null : form.price,
    title: form.title,
    scanMaxNumber: spec.scanMaxNumber === null ? null : form.max,
    scanMinNumber: spec.scanMinNumber === null ? null : form.min,
  };
}
