/** Display names of the server's product codes; the app holds no enumeration of them, it compares the texts. */
export const PRODUCT_NAMES: Readonly<Record<string, string>> = {
  CHARGE: '物联网充电器',
  MAHJONG: '物联网麻将机',
  SCANNER: '物联网扫码器',
  HTM: '物联网毛巾机',
  WATER: '物联网水表',
  ELECTRIC: '物联网电表',
  BREAKER: '物联网断路器',
};

/** The product name beside a device row: "(物联网麻将机)"; "()" for an unknown code, "" for none. */
export function deviceProductName(productCode: string | null | undefined): string {
  if (!productCode) return '';
  const name = Object.prototype.hasOwnProperty.call(PRODUCT_NAMES, productCode) ? PRODUCT_NAMES[productCode] : '';
  return `(${name})`;
}
