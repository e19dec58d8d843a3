/*
 * Edits the towel spec of one machine. WipesDetailPage loads the spec and mounts SpecForm for it;
 * SpecForm keeps choices and the limit switch in form state and typed texts in controllers. A save
 * joins the two, runs checkForm, turns the result into a body with saveBody and sends it over
 * Bluetooth or through a mutation. The reload that follows brings a new answer, and with it a
 * newly mounted form.
 */
import { Slider, Switch } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { postCommand } from '../../common/blue/relay_exchange';
import { SJJDeviceUtil } from '../../common/blue/sjj_device_util';
import { DeviceModel } from '../../common/bean/device_model';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { asMap, asText } from '../../common/utils/json_read';
import { allowFilter, lengthLimitFilter, MyRegExp, PrecisionLimitFormatter } from '../../common/utils/precision_limit_formatter';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useTextController } from '../../common/wy_widget/text_controller';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import { WYArrowDrop, WYArrowDropDirection } from '../../common/wy_widget/wy_drop';
import { WYInput } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { plainTap } from '../../common/wy_widget/wy_style';
import { haptics } from '../../platform/haptics';
import { towelSpecQuery, useSaveTowelSpec } from './device_manage_api';
import { DM_PATHS } from './device_manage_paths';
import { DARK } from './device_manage_widgets';
import { checkForm, emptyForm, fillForm, saveBody, type Choice, type ListSetting, type WipesSpecListModel } from './wipes_spec';

export const SAVED = '保存成功';
export const NOT_CHOSEN = '未选择';

/**
 * Built once when the module loads, so renders pass the same filter arrays. The length filter caps
 * the price at 11 characters.
 */
const PRICE_FILTERS = [new PrecisionLimitFormatter(2, MyRegExp.numberRegExp).filter, allowFilter(MyRegExp.decimalRegExp), lengthLimitFilter(11)];
const DIGITS = [allowFilter(MyRegExp.numberRegExp)];
/**
 * Shared by Row and Field, which keeps the labels of plain lines and input lines in one column.
 */
const TITLE_WIDTH = Adapt.width(100);

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), borderTop: '1px solid #F3F3F3', gap: 8 }}>
      <span style={{ width: TITLE_WIDTH, flexShrink: 0, color: DARK, fontSize: Adapt.size(14) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8 }}>{children}</div>
    </div>
  );
}

/** A form field under the same label column as the other lines. */
function Field({ label, ...input }: { label: string } & Omit<Parameters<typeof WYInput>[0], 'title'>) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: TITLE_WIDTH, flexShrink: 0, color: DARK, fontSize: Adapt.size(14) }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <WYInput title="" {...input} />
      </div>
    </div>
  );
}

function LengthBox({ choice, onPick }: { choice: Choice; onPick: (i: number) => void }) {
  // The default value below must be spelled like these items, unit included, for the picker to
  // find it: an option "60" is listed as "60cm" and preselected as "60cm".
  const items = choice.options.map((o) => `${o.value ?? ''}cm`);
  return (
    <div
      role="button"
      data-testid="length-box"
      onClick={() => CustomDialog.showPickerDialog(onPick, items, { defaultValue: choice.chosen ? `${choice.chosen.value ?? ''}cm` : undefined })}
      style={{ ...plainTap, marginRight: 'auto', display: 'flex', alignItems: 'center', gap: 10, border: '1px solid #DDDDDD', borderRadius: 4, padding: '4px 10px', fontSize: Adapt.size(14), color: DARK }}
    >
      <span>{`${choice.chosen?.value ?? ''}cm`}</span>
      <WYArrowDrop direction={WYArrowDropDirection.down} color={ACCENT} />
    </div>
  );
}

function StopSlider({ choice, unit, onMove, label }: { choice: Choice; unit: string; onMove: (i: number) => void; label: string }) {
  // The callers draw this only for a non-empty option list, so options[0] exists and the last
  // stop, n - 1, is never negative. A single option would give a slider from 0 to 0 with nowhere
  // to move, hence the plain text. With options 40 and 45 the stops are 0 and 1, and stop 1 reads
  // 45℃.
  const n = choice.options.length;
  const shown = choice.chosen ? `${choice.chosen.value ?? ''}${unit}` : NOT_CHOSEN;
  return (
    <>
      {n === 1 ? (
        <span style={{ marginRight: 'auto', color: '#999999', fontSize: Adapt.size(13) }}>{`仅有${choice.options[0].value ?? ''}${unit}可选择`}</span>
      ) : (
        <div style={{ flex: 1, minWidth: 0 }} aria-label={label}>
          <Slider
            min={0}
            max={n - 1}
            step={1}
            ticks
            value={choice.position}
            popover={(v) => `${choice.options[v as number]?.value ?? ''}${unit}`}
            onChange={(v) => onMove(v as number)}
            style={{ '--fill-color': ACCENT } as CSSProperties}
          />
        </div>
      )}
      <span data-testid={`${label}-value`} style={{ color: ACCENT, fontSize: Adapt.size(14), flexShrink: 0 }}>
        {shown}
      </span>
    </>
  );
}

/** The towel spec of one machine; "保存" is there once the spec has come. */
export default function WipesDetailPage(props: { arguments?: unknown }) {
  // Read once, so later prop changes do not switch the machine under an open form. A DeviceModel
  // instance is used as it is and anything else goes through fromJson; the form needs the device
  // only to learn whether it is reached over Bluetooth.
  const [{ serial, device }] = useState(() => {
    const m = asMap(props.arguments);
    return { serial: asText(m?.deviceSn) ?? '', device: m?.device instanceof DeviceModel ? m.device : DeviceModel.fromJson(m?.device) };
  });
  // Without data, the deviceSn test below gives undefined and not null, so nothing is drawn yet.
  // The empty view is for an answer that did come but carries no serial.
  const spec = useApiQuery(towelSpecQuery(serial));
  // Uses isFetching and not a first-load flag, so the reload after a save blocks the screen as
  // well.
  useBlockingOverlay(spec.isFetching);
  return (
    <PageScaffold title="毛巾设置" testId="wipes-detail">
      <LoadGate loads={loadsOf(spec)}>
        {spec.data?.deviceSn === null ? (
          <div style={{ flex: 1, display: 'flex' }}>
            <WYEmpty />
          </div>
        ) : (
          // A new answer fills the form afresh.
          spec.data && <SpecForm key={spec.dataUpdatedAt} spec={spec.data} serial={serial} device={device} reload={() => void spec.refetch()} />
        )}
      </LoadGate>
    </PageScaffold>
  );
}

function SpecForm({ spec, serial, device, reload }: { spec: WipesSpecListModel; serial: string; device: DeviceModel; reload: () => void }) {
  // The initialiser runs once per mount. The parent keys this component by dataUpdatedAt, so each
  // new answer remounts it and drops edits that were not saved.
  const [form, setForm] = useState(() => fillForm(spec, emptyForm()));
  // The controllers start from the filled form. From then on typing changes only them, and the
  // four texts in form state keep their first values, so whoever needs the current text must read
  // the controllers.
  const title = useTextController(form.title);
  const price = useTextController(form.price);
  const max = useTextController(form.max);
  const min = useTextController(form.min);
  const save = useSaveTowelSpec();
  useBlockingOverlay(save.isPending);

  const choose = (key: ListSetting, i: number) =>
    setForm((f) => {
      const c = f.choices[key];
      // Chosen option and stop move together: with options 40 and 45, index 1 gives 45 and
      // position 1. An index without an option keeps the earlier choice. The updater form works on
      // the latest state, so quick slider moves do not overwrite each other.
      return { ...f, choices: { ...f.choices, [key]: { ...c, chosen: c.options[i] ?? c.chosen, position: i } } };
    });

  const moveSlider = (key: ListSetting, i: number) => {
    // A repeated report of the same stop is dropped, which avoids needless haptic ticks. The test
    // on chosen matters when nothing is chosen yet: position is already 0 then, and stop 0 must
    // still be selectable.
    if (i === form.choices[key].position && form.choices[key].chosen) return;
    choose(key, i);
    void haptics.lightImpact();
  };

  const updateSpec = () => {
    AppMethods.closeKeyboard();
    // The controller texts are laid over form state here, because form state still holds the texts
    // from the load.
    const checked = checkForm(spec, { ...form, title: title.text, price: price.text, max: max.text, min: min.text });
    if ('error' in checked) {
      WYToast.showMsg(checked.error);
      return;
    }
    // eslint-disable-next-line react-hooks/immutability -- setting its text is how a field's controller is driven
    max.text = checked.form.max;
    // Built from the checked form, not from form state, so the typed texts go out, and with the
    // limit off so does the largest count "0" that checkForm puts in. The max field has just been
    // set to the same value.
    const body = saveBody(spec, serial, checked.form);
    // The Bluetooth way does not touch the mutation, so the overlay tied to save.isPending does
    // not appear for it; blueAction receives the reload as its callback.
    if (device.isBluetooth) {
      SJJDeviceUtil.blueAction(serial, reload, postCommand(DM_PATHS.towelSpecSave, body));
      return;
    }
    save.mutate(body, {
      // On a failed save this callback does not run, so no reload is asked for here and the typed
      // values stay in the fields.
      onSuccess: () => {
        WYToast.showMsg(SAVED);
        reload();
      },
    });
  };

  // A null in the spec hides the matching line, and saveBody uses the same null tests, so what is
  // hidden goes out as null. Temperature and humidity go by their option lists instead, since
  // StopSlider needs at least one option. Switching the limit off hides the max field but leaves
  // its text alone until a save.
  const c = form.choices;
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: 12, padding: '4px 14px', background: '#ffffff', borderRadius: 12 }}>
          <Field controller={title} label="规格名称：" placeholder="规格名称" />
          {spec.price !== null && (
            <Field controller={price} label="毛巾价格：" placeholder="毛巾价格" keyboardType="decimal" inputFormatters={PRICE_FILTERS} trailing={<span>元</span>} />
          )}
          {spec.scanMaxNumber !== null && (
            <>
              <Row label="限制最大条数：">
                <Switch
                  aria-label="限制最大条数"
                  checked={form.limit}
                  onChange={(v) => setForm((f) => ({ ...f, limit: v }))}
                  style={{ '--checked-color': ACCENT, '--height': `${Adapt.height(26)}px`, '--width': `${Adapt.width(46)}px` } as CSSProperties}
                />
              </Row>
              <div style={{ opacity: form.limit ? 1 : 0, transition: 'opacity 200ms', display: form.limit ? undefined : 'none' }}>
                <Field controller={max} label="最大制巾数：" placeholder="最大制巾数不可为0" keyboardType="number" inputFormatters={DIGITS} trailing={<span>条</span>} />
              </div>
            </>
          )}
          {spec.scanMinNumber !== null && (
            <Field controller={min} label="最小制巾数：" placeholder="最小制巾数不可为0" keyboardType="number" inputFormatters={DIGITS} trailing={<span>条</span>} />
          )}
          {spec.bigLength !== null && (
            <Row label="大巾长度：">
              <LengthBox choice={c.LENGTH_BIG} onPick={(i) => choose('LENGTH_BIG', i)} />
            </Row>
          )}
          {spec.smallLength !== null && (
            <Row label="小巾长度：">
              <LengthBox choice={c.LENGTH_SMALL} onPick={(i) => choose('LENGTH_SMALL', i)} />
            </Row>
          )}
          {c.TEMPERATURE.options.length > 0 && (
            <Row label="温度：">
              <StopSlider choice={c.TEMPERATURE} unit="℃" label="temperature" onMove={(i) => moveSlider('TEMPERATURE', i)} />
            </Row>
          )}
          {c.HUMIDITY.options.length > 0 && (
            <Row label="湿度：">
              <StopSlider choice={c.HUMIDITY} unit="%" label="humidity" onMove={(i) => moveSlider('HUMIDITY', i)} />
            </Row>
          )}
        </div>
      </div>
      <SafeBottomButton title="保存" onTap={updateSpec} />
    </>
  );
}
