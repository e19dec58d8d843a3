import { asInt, asMap, asText, readList, type JsonMap } from '../utils/json_read';

/** The generic option and tree node of pickers, regions, roles, products and brands. */
export class KeyValueModel {
  id: string | null;
  key: string | null;
  value: string | null;
  count: number | null;
  data: KeyValueModel[];
  /** Selected in a picker. */
  check = false;
  /** Free for the screen that uses the node. */
  list: unknown[] = [];

  constructor(init: { id?: string | null; key?: string | null; value?: string | null; count?: number | null; data?: KeyValueModel[] } = {}) {
    this.id = init.id ?? null;
    this.key = init.key ?? null;
    this.value = init.value ?? null;
    this.count = init.count ?? null;
    this.data = init.data ?? [];
  }

  static fromJson(json: unknown): KeyValueModel {
    const m: JsonMap = asMap(json) ?? {};
    return new KeyValueModel({
      id: asText(m.id) ?? '',
      key: asText(m.key) ?? '',
      value: asText(m.value) ?? '',
      count: asInt(m.count) ?? 0,
      data: readList(m.data, KeyValueModel.fromJson) ?? [],
    });
  }

  toJson(): JsonMap {
    return { id: this.id, key: this.key, value: this.value, count: this.count };
  }
}
