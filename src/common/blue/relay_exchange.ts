import { Navigator } from '../../routers/navigator';
import { apiGet, apiPost, rawResult } from '../http/api';
import type { QueryParams } from '../http/query';
import { WYToast } from '../utils/wy_toast';
import { CustomDialog } from '../widget/custom_dialog';
import { WyLoading } from '../widget/wy_loading';
import { BlueUtil } from './blue_util';
import type { DeviceEnum } from './device_enum';
import { GattCallback } from './gatt_callback';

export const NO_ANSWER_TICKS = 5;
export const TICK_MS = 1000;
/** Between a last write and the closing of the link. */
export const END_DELAY_MS = 1000;

export const NO_ANSWER = '设备无响应，请重试';
export const NOT_FOUND = '没有找到设备，请稍后再试';
export const LINK_LOST = '设备连接已断开';

/** What the screen does once the device may take its command; a promise it returns is the command's request. */
export type ReadyAction = () => unknown;

const isThenable = (v: unknown): v is PromiseLike<unknown> => typeof (v as { then?: unknown } | null)?.then === 'function';

/**
 * One command exchange between the server and a device: it ends once, either with `done`
 * after the server's end signal, or as a failure (overlay hidden, link closed, no `done`).
 */
export class RelayExchange {
  private static current: RelayExchange | null = null;

  private over = false;
  private ending = false;
  private writes = 0;
  private readyCalls = 0;
  /** A write made after the screen's ready step began. */
  commandWritten = false;
  private count = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseBack: () => void = () => {};

  private constructor(
    readonly deviceSn: string,
    private readonly done: () => void,
    private readonly ready: ReadyAction,
  ) {}

  /** A new exchange; the one before it ends silently (its owner hears nothing more). */
  static begin(deviceSn: string, done: () => void, ready: ReadyAction): RelayExchange {
    RelayExchange.current?.stop();
    const ex = new RelayExchange(deviceSn, done, ready);
    RelayExchange.current = ex;
    ex.holdBack();
    return ex;
  }

  /**
   * The back key is held while the exchange runs under its overlay on the page that began it, so the
   * user cannot leave a page whose command may still land. A dialog over that page keeps its own rule;
   * once the overlay has gone (a refused permission, say) the hold is over.
   */
  private holdBack(): void {
    const origin = Navigator.top;
    const overlay = WyLoading.instance;
    const release = Navigator.holdBack(() => this.isActive && Navigator.top === origin && overlay.current !== null);
    const unsubscribe = overlay.subscribe(() => {
      if (overlay.current === null) this.releaseBack();
    });
    this.releaseBack = () => {
      release();
      unsubscribe();
    };
  }

  static get active(): RelayExchange | null {
    return RelayExchange.current?.isActive ? RelayExchange.current : null;
  }

  get isActive(): boolean {
    return !this.over && RelayExchange.current === this;
  }

  /** The server has ended the work; the link closes shortly. */
  get isEnding(): boolean {
    return this.ending;
  }

  private stop(): void {
    this.over = true;
    this.releaseBack();
    this.cancelCountdown();
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  /** Ends without `done`: overlay hidden, link closed, an optional toast or alert. */
  fail(notice: { toast?: string; alert?: string } = {}): void {
    // Once the server has ended the work, nothing turns it into a failure.
    if (this.over || this.ending) return;
    this.stop();
    WyLoading.dismiss();
    if (notice.toast) WYToast.showMsg(notice.toast);
    if (notice.alert) CustomDialog.showAlert(notice.alert, { showCancel: false });
    void BlueUtil.disconnected();
  }

  /** The server's end signal: link closed, overlay hidden, `done`. */
  finish(): void {
    if (this.over) return;
    this.stop();
    void BlueUtil.disconnected();
    WyLoading.dismiss();
    this.done();
  }

  /** The same 1 s after a last write. */
  finishLater(): void {
    if (this.over) return;
    this.ending = true;
    this.cancelCountdown();
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.finish();
    }, END_DELAY_MS);
  }

  /** 5 ticks of 1 s without an answer end the exchange. */
  startCountdown(): void {
    if (this.over || this.ending) return;
    this.cancelCountdown();
    this.count = NO_ANSWER_TICKS;
    this.ticker = setInterval(() => {
      this.count--;
      if (this.count < 1) this.fail({ toast: NO_ANSWER });
    }, TICK_MS);
  }

  cancelCountdown(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Every write waits for its answer under the countdown. */
  onWrite(): void {
    if (this.over) return;
    this.writes++;
    if (this.readyCalls > 0) this.commandWritten = true;
    this.startCountdown();
  }

  /**
   * Hands the device to the screen. A ready step whose promise settles without any write ends the exchange;
   * one that returns nothing has the countdown's time for its first write.
   */
  callReady(): void {
    if (this.over) return;
    this.readyCalls++;
    const before = this.writes;
    let answer: unknown;
    try {
      answer = this.ready();
    } catch {
      this.fail();
      return;
    }
    if (!isThenable(answer)) {
      // Nothing to wait on: the command must come within the countdown.
      if (this.writes === before) this.startCountdown();
      return;
    }
    answer.then(
      () => {
        if (this.isActive && !this.ending && this.writes === before) this.fail();
      },
      () => this.fail(),
    );
  }

  /** The central reported the link lost. */
  onLinkLost(): void {
    if (this.over) return;
    // After the end signal the device may hang up first.
    if (this.ending) return this.finish();
    this.fail(BlueUtil.closing ? {} : { toast: LINK_LOST });
  }

  /** The link's actions shared by the relays; `opening` and `message` are the relay's own. */
  callback(actions: { onReady: () => void; onMessage: (hex: string) => void; connectFailText: string; showLoadingOnConnect: boolean }): GattCallback {
    const live = () => this.isActive;
    return new GattCallback({
      onScanTimeout: () => live() && this.fail({ alert: NOT_FOUND }),
      onConnected: () => {
        if (live() && actions.showLoadingOnConnect) WyLoading.show();
      },
      onDisconnected: () => live() && this.onLinkLost(),
      onMessage: (hex) => {
        if (!live()) return;
        this.cancelCountdown();
        actions.onMessage(hex);
      },
      onConnectFail: () => live() && this.fail({ alert: actions.connectFailText }),
      onBlueUnavailable: () => live() && this.fail(),
      onReady: () => live() && actions.onReady(),
      onWrite: () => live() && this.onWrite(),
    });
  }

  /** Ends every exchange (tests). */
  static reset(): void {
    RelayExchange.current?.stop();
    RelayExchange.current = null;
  }
}

/**
 * One request of a relay. A failure, a 403 included, ends the exchange that asked (when it
 * still runs) and calls `onFail`; a reply of a finished exchange is dropped.
 */
export async function relayRequest(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> | null | undefined,
  onReply: (result: unknown) => void,
  onFail?: () => void,
): Promise<void> {
  const ex = RelayExchange.active;
  const stale = () => ex !== null && !ex.isActive;
  let result: unknown;
  try {
    result =
      method === 'GET'
        ? await apiGet(path, (data ?? null) as QueryParams | null, rawResult)
        : await apiPost(path, data ?? {}, rawResult, { needCallBackError: true });
  } catch {
    if (stale()) return;
    onFail?.();
    endExchange(ex);
    return;
  }
  if (!stale()) onReply(result);
}

/** Ends `ex` (the running exchange unless told) as a failure; with none, hides the overlay and closes the link. */
export function endExchange(ex: RelayExchange | null = RelayExchange.active): void {
  if (ex) ex.fail();
  else {
    WyLoading.dismiss();
    void BlueUtil.disconnected();
  }
}

/** A request whose reply holds bytes for the device: an empty reply calls `onFail` and ends the exchange, as a failed request does. */
export function requestBytes(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
  onBytes: (bytes: unknown) => void,
  onFail?: () => void,
): Promise<void> {
  return relayRequest(
    method,
    path,
    data,
    (reply) => {
      if (reply !== null && reply !== undefined) return onBytes(reply);
      onFail?.();
      endExchange();
    },
    onFail,
  );
}

/** Writes the server's bytes to the device; a write that cannot be made ends the exchange. */
export function writeToDevice(bytes: unknown): boolean {
  const written = BlueUtil.writeMsg(bytes);
  if (!written) RelayExchange.active?.fail();
  return written;
}

/** A ready step that posts the screen's command and writes the bytes of the reply; an empty reply writes nothing. */
export function postCommand(path: string, body: Record<string, unknown>, onFail?: () => void): ReadyAction {
  return () => {
    WyLoading.show();
    return relayRequest(
      'POST',
      path,
      body,
      (bytes) => {
        if (bytes !== null && bytes !== undefined) writeToDevice(bytes);
      },
      onFail,
    );
  };
}

/**
 * Opens an exchange of a relay that works under "设置中": permission, scan and link, then the relay's
 * own opening once notifications are on, and its handling of each answer of the device.
 */
export function openRelay(
  deviceSn: string,
  type: DeviceEnum,
  done: () => void,
  ready: ReadyAction,
  steps: { onReady: (ex: RelayExchange) => unknown; onMessage: (hex: string) => void },
): void {
  WyLoading.show({ status: '设置中' });
  const ex = RelayExchange.begin(deviceSn, done, ready);
  const callback = ex.callback({
    connectFailText: '设备连接失败',
    showLoadingOnConnect: true,
    onReady: () => void steps.onReady(ex),
    onMessage: steps.onMessage,
  });
  BlueUtil.checkPermission(callback, deviceSn, { type });
}

/** The MTU request, then (while the exchange still runs) the relay's opening request. */
export async function afterMtu(ex: RelayExchange, opening: () => Promise<void>): Promise<void> {
  await BlueUtil.TryMtu();
  if (!ex.isActive) return;
  await opening();
}
