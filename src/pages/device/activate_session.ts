import { DeviceActivateModel } from './device_activate_model';

type Listener = () => void;

/**
 * The rows of one activation form and what the form's late steps read when they happen: whether
 * rows are checked on losing the focus, and the county code in force. The form redraws on `version`.
 */
export class ActivateSession {
  private list: readonly DeviceActivateModel[] = [];
  private listening = true;
  private county = '';
  private opened = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private focusHandler: ((row: DeviceActivateModel) => void) | null = null;

  constructor(deviceSn = '') {
    if (deviceSn !== '') this.add(deviceSn);
  }

  get rows(): readonly DeviceActivateModel[] {
    return this.list;
  }

  get countyCode(): string {
    return this.county;
  }

  get isListening(): boolean {
    return this.listening;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** True only the first time: the opening requests run once, also when a development build mounts the form twice. */
  firstOpening(): boolean {
    if (this.opened) return false;
    this.opened = true;
    return true;
  }

  setListening(flag: boolean): void {
    this.listening = flag;
  }

  /** A county code that came; a failed lookup keeps the last one. */
  setCountyCode(code: string): void {
    this.county = code;
  }

  /** Where the rows' focus changes go; returns the action that stops them. */
  watchFocus(handler: (row: DeviceActivateModel) => void): () => void {
    this.focusHandler = handler;
    return () => {
      if (this.focusHandler === handler) this.focusHandler = null;
    };
  }

  add(deviceSn = '', productCode?: string): DeviceActivateModel {
    const row = new DeviceActivateModel(deviceSn, productCode);
    row.focusNode.addListener(() => this.focusHandler?.(row));
    this.list = [...this.list, row];
    this.changed();
    return row;
  }

  has(row: DeviceActivateModel): boolean {
    return this.list.includes(row);
  }

  /** The row is still on the form and still holds `deviceSn`: an answer about that serial applies to it. */
  holds(row: DeviceActivateModel, deviceSn: string): boolean {
    return this.has(row) && row.deviceSn === deviceSn;
  }

  hasSerial(deviceSn: string): boolean {
    return this.list.some((r) => r.deviceSn === deviceSn);
  }

  remove(row: DeviceActivateModel): void {
    this.list = this.list.filter((r) => r !== row);
    this.changed();
  }

  removeEmpty(): void {
    const kept = this.list.filter((r) => r.deviceSn !== '');
    if (kept.length === this.list.length) return;
    this.list = kept;
    this.changed();
  }

  markChecked(row: DeviceActivateModel, productCode: string): void {
    row.productCode = productCode;
    row.checked = true;
    this.changed();
  }

  clearCheck(row: DeviceActivateModel): void {
    row.checked = undefined;
    this.changed();
  }
}
