import { asMap, asNum, asString, type JsonMap } from '../../../common/utils/json_read';
import { allowFilter, lengthLimitFilter, MyRegExp, PrecisionLimitFormatter, type TextFilter } from '../../../common/utils/precision_limit_formatter';
import { TextEditingController } from '../../../common/wy_widget/text_controller';
import type { KeyboardType } from '../../../common/wy_widget/wy_input';

/** Sets a field's text from an event handler (the controller is the screen's text store). */
export function putText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** Sets a field of an editing record in place; the screen redraws through its version counter. */
export function putField<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): void {
  record[key] = value;
}

let lastUid = 0;
/** A key that stays with one editing record while it moves. */
const nextUid = () => `m${++lastUid}`;

/** One spec row: a name and the display, pay and VIP price texts. */
export class InputSkuModel {
  readonly uid = nextUid();
  readonly nameController: TextEditingController;
  readonly priceController: TextEditingController;
  readonly promotionPriceController: TextEditingController;
  readonly vipPriceController: TextEditingController;

  constructor(name = '', price = '', promotionPrice = '', vipPrice = '') {
    this.nameController = new TextEditingController(name);
    this.priceController = new TextEditingController(price);
    this.promotionPriceController = new TextEditingController(promotionPrice);
    this.vipPriceController = new TextEditingController(vipPrice);
  }

  /** New controllers over the same texts. */
  copy(): InputSkuModel {
    return new InputSkuModel(this.nameController.text, this.priceController.text, this.promotionPriceController.text, this.vipPriceController.text);
  }
}

/** One attribute value. */
export class InputModel {
  readonly uid = nextUid();
  readonly controller: TextEditingController;

  constructor(text = '') {
    this.controller = new TextEditingController(text);
  }
}

/** One attribute group: a name and its value texts, without prices. */
export class InputAttrModel {
  readonly uid = nextUid();
  readonly nameController: TextEditingController;
  values: InputModel[];
  /** The copy the attribute sorting screen reorders; unset until it opens. */
  sortValues: InputModel[] | null = null;

  constructor(name = '', values: InputModel[] = []) {
    this.nameController = new TextEditingController(name);
    this.values = values;
  }
}

/** One priced add-on of the shop's add-on catalogue. */
export class MaterialModel {
  readonly uid = nextUid();
  price: number | null;
  specialValue: string | null;
  specialValueId: number | null;

  constructor(price: number | null = null, specialValue: string | null = null, specialValueId: number | null = null) {
    this.price = price;
    this.specialValue = specialValue;
    this.specialValueId = specialValueId;
  }

  static fromJson(json: unknown): MaterialModel {
    const m = asMap(json) ?? {};
    return new MaterialModel(asNum(m.price), asString(m.specialValue), asNum(m.specialValueId));
  }

  toJson(): JsonMap {
    return { price: this.price, specialValue: this.specialValue, specialValueId: this.specialValueId };
  }
}

/** One add-on group of a product. */
export class InputMaterialModel {
  readonly uid = nextUid();
  readonly nameController: TextEditingController;
  isRequired: boolean | null;
  values: MaterialModel[];
  /** The copy the add-on sorting screen reorders; unset until it opens. */
  sortValues: MaterialModel[] | null = null;
  maxLimit: number | null;
  readonly minLimit = 0;

  constructor(name = '', isRequired: boolean | null = null, values: MaterialModel[] = [], maxLimit: number | null = null) {
    this.nameController = new TextEditingController(name);
    this.isRequired = isRequired;
    this.values = values;
    this.maxLimit = maxLimit;
  }
}

/** The kind of an input row of the product editor. */
export enum InputEnum {
  decimal = 'decimal',
  number = 'number',
  text = 'text',
}

/** Prices: two decimals, only the leading amount kept, at most `max` characters. */
export const priceFilters = (max: number): TextFilter[] => [new PrecisionLimitFormatter(2, MyRegExp.numberRegExp).filter, allowFilter(MyRegExp.decimalRegExp), lengthLimitFilter(max)];

/** A whole positive number without a leading zero; anything else empties the field. */
export const wholeFilters: TextFilter[] = [allowFilter(/^[1-9]\d*$/)];

export const INPUT_KINDS: Record<InputEnum, { keyboard: KeyboardType; filters: TextFilter[] }> = {
  [InputEnum.text]: { keyboard: 'text', filters: [] },
  [InputEnum.decimal]: { keyboard: 'decimal', filters: priceFilters(11) },
  [InputEnum.number]: { keyboard: 'number', filters: wholeFilters },
};
