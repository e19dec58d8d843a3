import { KeyValueModel } from '../../common/bean/key_value_model';

export const PICKER_PATHS = { merchant: '/select/merchant', store: '/select/shop', spec: '/common/listSpec' } as const;
export const PICKER_PAGE_SIZE = 20;

/** The query of a searchable page: "input" only when there is text (blanks count as text). */
export function pageQuery(current: number, size: number, input: string): Record<string, unknown> {
  const params: Record<string, unknown> = { current, size };
  if (input !== '') params.input = input;
  return params;
}

/** The query of the model list: "productType" DEVICE for towel machines only. */
export function specQuery(productCode: string): Record<string, unknown> {
  return productCode === 'HTM' ? { productCode, productType: 'DEVICE' } : { productCode };
}

/** The "全部" choice: a record with nothing set. */
export const allChoice = () => new KeyValueModel();
