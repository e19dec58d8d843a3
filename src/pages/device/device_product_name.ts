const PRODUCT_NAMES: Record<string, string> = {
  CHARGE: '物联网充电器',
  MAHJONG: '物联网麻将机',
  SCANNER: '物联网扫码器',
  HTM: '物联网毛巾机',
  WATER: '物联网水表',
  ELECTRIC: '物联网电表',
  BREAKER: '物联网断路器',
};

/** The product name shown beside a device row: "(name)", "()" for an unknown code, "" without a code. */
export function deviceProductName(productCode: string | null | undefined): string {
  if (productCode === null || productCode === undefined || productCode === '') return '';
  return `(${Object.hasOwn(PRODUCT_NAMES, productCode) ? PRODUCT_NAMES[productCode] : ''})`;
}
