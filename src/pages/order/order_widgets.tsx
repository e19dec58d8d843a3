/*
 * Shared parts of the order and refund screens: texts and button sets derived from status strings,
 * small visual pieces, and the plumbing for dialogs and paged tabs. A status goes through the
 * button functions to give descriptors, which a chip draws while the tap handler stays with the
 * caller. Dialogs opened through the ownership hook are recorded by their navigator entry, so they
 * can be closed by the caller, by themselves or by the screen's unmount. The reason dialog and the
 * pay sheet are both opened that way. The tab hook supplies the paged list that the tab component
 * then renders.
 */
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { NumUtil } from '../../common/utils/num_util';
import { CustomDialog, PayAlertView } from '../../common/widget/custom_dialog';
import { CheckCircleIcon, EmptyCircleIcon } from '../../common/widget/figures';
import { WYImage } from '../../common/wy_widget/wy_image';
import { Navigator, type RouteEntry } from '../../routers/navigator';
import { ListPlaceholder, usePagedList, type PagedList, type PagedListOptions, type PagedQuery } from '../../common/query/paged_list';
import { useReloadData } from '../../common/utils/event_bus';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { RefreshList, type ListRows } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';

// ---- texts of an order's state

export const ORDER_STATE_TEXT: Readonly<Record<string, string>> = {
  PREPARE: '待付款',
  PAID: '待发货',
  SHIPPED: '待收货',
  COMPLETED: '已完成',
  CLOSED: '已关闭',
};

/**
 * An unlisted status gives "" just as null does, so a new server state shows as blank text instead
 * of "undefined". For example, "SHIPPED" gives "待收货".
 */
export const orderStateText = (status: string | null | undefined): string => (status ? (ORDER_STATE_TEXT[status] ?? '') : '');

/**
 * Each value is a key of `LOOKS`, whose `Record` type makes the compiler demand a style for a
 * newly added look.
 */
export type ButtonLook = 'grey' | 'red' | 'outline' | 'pink';

/**
 * `title` and `look` are for drawing; `action` tells the caller what a tap means, since
 * `ActionChip` itself never reads it.
 */
export interface OrderButton {
  title: string;
  look: ButtonLook;
  action: 'delete' | 'cancel' | 'pay' | 'refund' | 'invoice' | 'receive';
}

/**
 * These descriptors are shared by the list and the detail bar: the arrays are new on each call but
 * the objects in them are not, so changing one would change it everywhere.
 */
const DELETE: OrderButton = { title: '删除订单', look: 'grey', action: 'delete' };
const CANCEL: OrderButton = { title: '取消订单', look: 'grey', action: 'cancel' };
const PAY: OrderButton = { title: '去支付', look: 'red', action: 'pay' };
const REFUND: OrderButton = { title: '申请退款', look: 'outline', action: 'refund' };
const INVOICE: OrderButton = { title: '申请开票', look: 'red', action: 'invoice' };
const RECEIVE: OrderButton = { title: '确认收货', look: 'pink', action: 'receive' };

/** The buttons of a row of the order list, in their fixed order. */
export function listButtons(status: string | null | undefined): OrderButton[] {
  // A missing or unlisted status falls to `default` and offers no buttons, so the result can be
  // mapped without a null check.
  switch (status) {
    case 'PREPARE':
      return [CANCEL, PAY];
    case 'PAID':
      return [REFUND];
    case 'SHIPPED':
      return [REFUND, RECEIVE];
    case 'COMPLETED':
      return [REFUND];
    case 'CLOSED':
      return [DELETE];
    default:
      return [];
  }
}

/** The buttons of the detail's bottom bar, in their fixed order. */
export function detailButtons(status: string | null | undefined): OrderButton[] {
  switch (status) {
    case 'PREPARE':
      return [CANCEL, PAY];
    case 'PAID':
      return [REFUND];
    case 'SHIPPED':
      return [REFUND, RECEIVE];
    case 'COMPLETED':
      // The one state in which the detail differs from `listButtons`: a completed order can also
      // ask for an invoice here.
      return [REFUND, INVOICE];
    case 'CLOSED':
      return [DELETE];
    default:
      return [];
  }
}

/**
 * A null pay type and an unlisted one read the same, so this text can't be used to tell whether a
 * type was set at all.
 */
export function payTypeString(payType: string | null | undefined): string {
  switch (payType) {
    case 'WECHAT':
      return '微信支付';
    case 'ALIPAY':
      return '支付宝支付';
    case 'OFFLINE':
      return '线下支付';
    default:
      return '其他方式';
  }
}

/** An amount with two decimals; "" when there is none. */
export const money2 = (n: number | null | undefined): string => (n === null || n === undefined ? '' : NumUtil.fixed2(n));

/**
 * The filled looks carry a border in their own background colour, so a chip takes the same room as
 * an outlined one with the same title.
 */
const LOOKS: Record<ButtonLook, CSSProperties> = {
  grey: { color: '#666666', background: '#F3F3F3', border: '1px solid #F3F3F3' },
  red: { color: '#ffffff', background: ACCENT, border: `1px solid ${ACCENT}` },
  outline: { color: ACCENT, background: '#ffffff', border: `1px solid ${ACCENT}` },
  pink: { color: ACCENT, background: '#FFE2E2', border: '1px solid #FFE2E2' },
};

export function ActionChip({ button, onTap }: { button: OrderButton; onTap: () => void }) {
  // Half of this height is the corner radius, which keeps the ends round at any scale.
  const h = Adapt.height(30);
  return (
    <div
      role="button"
      onClick={(e) => {
        // A chip may sit inside a tappable row; without this the tap would also trigger the row's
        // own click handler.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...LOOKS[button.look],
        boxSizing: 'border-box',
        height: h,
        minWidth: Adapt.width(80),
        padding: '0 12px',
        marginLeft: 10,
        borderRadius: h / 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: Adapt.size(13),
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {button.title}
    </div>
  );
}

/** One goods line: picture, title, unit price, spec and quantity. */
export function GoodsLine({ cover, title, price, attrInfo, quantity, priceBelow = false, onTap }: { cover: string; title: string; price: string; attrInfo: string; quantity: number | null; priceBelow?: boolean; onTap?: () => void }) {
  // The picture's side also sets the least height of the line: with `priceBelow` the automatic top
  // margin pushes the price down to the bottom of the text column beside it.
  const side = Adapt.height(90);
  const priceText = (
    <span style={{ color: ACCENT, fontSize: Adapt.size(14), flexShrink: 0 }}>
      <span style={{ fontSize: Adapt.size(11) }}>￥</span>
      {price}
    </span>
  );
  return (
    <div data-testid="goods-line" onClick={onTap} style={{ display: 'flex', padding: '10px 0', cursor: onTap ? 'pointer' : undefined }}>
      <div style={{ width: side, height: side, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>{WYImage.wyNetwork(cover, { width: side, height: side })}</div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(14), color: '#333333', overflowWrap: 'anywhere' }}>{title}</span>
          {!priceBelow && priceText}
        </div>
        <div style={{ display: 'flex', marginTop: 6, gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(12), color: '#AAAAAA' }}>{attrInfo}</span>
          <span style={{ fontSize: Adapt.size(12), color: '#666666' }}>x{quantity ?? ''}</span>
        </div>
        {priceBelow && <div style={{ marginTop: 'auto', textAlign: 'right' }}>{priceText}</div>}
      </div>
    </div>
  );
}

/**
 * `style` is spread last, so a caller can override single defaults, as the refund page does with
 * its bottom padding and margin.
 */
export function Card({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div data-testid={testId} style={{ margin: '10px 12px 0', padding: '0 12px', background: '#ffffff', borderRadius: Adapt.size(12), ...style }}>
      {children}
    </div>
  );
}

// ---- dialogs that leave with their screen

/** Holds the closing action of the dialog open now. */
export class Closer {
  /**
   * Starts as a no-op, so `close` may be called before `set` without a check.
   */
  private action: () => void = () => {};
  set(action: () => void): void {
    // The earlier action is dropped without being run; one that still has to close something must
    // be called first.
    this.action = action;
  }
  close(): void {
    this.action();
  }
}

/** Dialogs and sheets the calling screen opened: each goes when the screen leaves. */
export function useOwnDialogs() {
  // One set for the component's whole life. It is kept out of rendering: adding or deleting an
  // entry draws nothing anew.
  const [own] = useState(() => new Set<RouteEntry>());
  useLayoutEffect(
    () => () => {
      // Removing an entry can make the subscription below delete it from `own` during this loop; a
      // JavaScript `Set` allows deletion while it is iterated.
      for (const e of own) Navigator.remove(e);
      own.clear();
    },
    [own],
  );
  return {
    /** Opens with `show`, remembering what it pushed; gives the action that closes it. */
    open(show: () => void): () => void {
      // `show` returns nothing, so the pushed entry is found by comparing the top before and
      // after. This requires `show` to push synchronously; a push made later would not be
      // recorded.
      const before = Navigator.top;
      show();
      const entry = Navigator.top;
      // Nothing new on top means there is nothing to own, and the caller still gets a callable
      // closing action.
      if (!entry || entry === before) return () => {};
      own.add(entry);
      void new Promise<void>((resolve) => {
        const stop = Navigator.subscribe(() => {
          // Covers entries that leave by another way, such as the dialog's own `close`: the entry
          // is forgotten and the listener ends, so neither piles up while the screen stays open.
          if (!Navigator.entries.includes(entry)) {
            own.delete(entry);
            stop();
            resolve();
          }
        });
      });
      return () => {
        Navigator.remove(entry);
        own.delete(entry);
      };
    },
  };
}

/**
 * Each text serves as label, React key and the value handed to `onConfirm`, so the texts must stay
 * distinct.
 */
export const CANCEL_REASONS = ['填错收货地址/手机号', '忘记支付密码', '无法正常支付', '不想要了', '其他原因'] as const;

/** The choice of a cancellation reason; "确定" acts only with one chosen and closes once `onConfirm` says so. */
export function ReasonDialogView({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (reason: string) => void }) {
  // Null means nothing chosen yet. A tap can move the choice to another reason but not clear it.
  const [chosen, setChosen] = useState<string | null>(null);
  const pill: CSSProperties = { flex: 1, height: Adapt.height(36), borderRadius: Adapt.height(18), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Adapt.size(14), cursor: 'pointer' };
  return (
    <div data-testid="reason-dialog" style={{ width: Adapt.width(351), maxWidth: '100%', alignSelf: 'center', background: '#ffffff', borderRadius: 12, padding: '16px 16px 20px', boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: Adapt.size(16), color: '#333333' }}>选择取消原因</div>
      <div role="radiogroup" style={{ height: 200, overflowY: 'auto', marginTop: 10 }}>
        {CANCEL_REASONS.map((r) => (
          <div key={r} role="radio" aria-checked={chosen === r} aria-label={r} onClick={() => setChosen(r)} style={{ display: 'flex', alignItems: 'center', height: 40, cursor: 'pointer' }}>
            {chosen === r ? <CheckCircleIcon size={20} color={ACCENT} /> : <EmptyCircleIcon size={20} color={ACCENT} />}
            <span style={{ marginLeft: 10, fontSize: Adapt.size(14), color: '#333333' }}>{r}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
        <div role="button" onClick={onCancel} style={{ ...pill, background: '#F3F3F3', color: '#666666' }}>
          取消
        </div>
        <div
          role="button"
          onClick={() => {
            // Without a choice the tap does nothing and the dialog stays open; with one, closing
            // is left to the receiver of the reason.
            if (chosen !== null) onConfirm(chosen);
          }}
          style={{ ...pill, background: ACCENT, color: '#ffffff' }}
        >
          确定
        </div>
      </div>
    </div>
  );
}

type Dialogs = ReturnType<typeof useOwnDialogs>;

/** Opens the reason dialog; `cancel` gets the reason and the dialog's closing action. */
export function openReasonDialog(dialogs: Dialogs, cancel: (reason: string, close: () => void) => void): void {
  // The closing action exists only after `open` returns, yet the dialog's builder has to refer to
  // it. The arrow function reads the variable when it is called, by which time the real action has
  // replaced this no-op.
  let closeIt: () => void = () => {};
  closeIt = dialogs.open(() =>
    CustomDialog.show((close) => (
      <ReasonDialogView
        onCancel={close}
        onConfirm={(reason) => cancel(reason, () => closeIt())}
      />
    )),
  );
}

/** The pay sheet; "立即支付" hands the chosen kind on and the sheet stays. Gives the action that closes it. */
export function openPaySheet(dialogs: Dialogs, methods: readonly KeyValueModel[], amount: string, onPay: (kind: KeyValueModel) => void): () => void {
  // `onPay` is passed through without closing anything, so the caller has to use the returned
  // action once the sheet should go. The sheet's own `close` serves its dismissal.
  return dialogs.open(() => CustomDialog.showBottomSheet((close) => <PayAlertView methods={methods} amount={amount} onClose={close} onPay={onPay} />));
}

/** A tab of the buyer's orders or refunds: its paged list, asked again on `reloadEvent`, under the overlay while `busy` or until page 1 first came. */
export function useTabList<T>(query: PagedQuery<T>, options: PagedListOptions<T>, reloadEvent: string, busy: boolean): PagedList<T> {
  const list = usePagedList(query, options);
  // On the first load `loaded` is false and `refreshing` true, so the screen is blocked. If that
  // load fails, `refreshing` ends and the overlay lifts, leaving the placeholder reachable. Once
  // loaded, a refresh no longer blocks; `busy` still does.
  useBlockingOverlay(busy || (!list.loaded && list.refreshing));
  const refresh = list.refresh;
  useReloadData(reloadEvent, () => void refresh());
  return list;
}

/** The rows of such a tab, its failure or empty view, and room above the phone's bottom edge. */
export function TabList<T>({ list, rowKey, row }: { list: PagedList<T> } & Omit<ListRows<T>, 'rows'>) {
  // `listProps` is spread first, so the props written after it win over any of the same name.
  return (
    <RefreshList
      {...list.listProps}
      rows={list.records}
      rowKey={rowKey}
      row={row}
      rowsStyle={{ paddingBottom: 12 + Adapt.safeBottom() }}
      empty={
        <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
          <ListPlaceholder list={list} empty={<WYEmpty />} />
        </div>
      }
    />
  );
}
