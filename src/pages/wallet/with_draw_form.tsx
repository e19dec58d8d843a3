/*
 * Draws the withdrawal layout shared by the balance payout and the commission transfer, and holds
 * the sending logic both use. The form owns the typed amount and the picked method; its screen
 * hands in the limit, the busy flag and a submit callback. A tap on "提现" passes the form's own
 * check for an empty or zero amount, then goes to the screen, which calls `send` from the hook.
 * There the amount is compared with the limit and the mutation starts. The hook's `busy` comes
 * back into the form as a prop, where it stops further submits and shows the loading layer.
 */
import { useRef, useState, type ReactNode } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { allowFilter, chainFilters, lengthLimitFilter, MyRegExp, PrecisionLimitFormatter } from '../../common/utils/precision_limit_formatter';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { ArrowForwardIosIcon, CancelIcon } from '../../common/wy_widget/icons';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { SafeBottomButton } from '../../common/wy_widget/wy_button';
import type { ApiMutation } from '../../common/query/query_client';
import { AppMethods } from '../../common/utils/common_utils';
import { Navigator } from '../../routers/navigator';
import { WALLET_ROUTES } from './wallet_api';
import { getUnitW, isOverBalance, money2 } from './wallet_models';
import { DARK, GREY, PayIcon, RED } from './wallet_widgets';

/** The amount field's filters: two decimals, the leading amount only, 11 characters. */
export const amountFilter = chainFilters(new PrecisionLimitFormatter(2, MyRegExp.numberRegExp).filter, allowFilter(MyRegExp.decimalRegExp), lengthLimitFilter(11));

/**
 * The `id` goes out as `payType` and decides the wording of the name dialog; `key` is the picture
 * path given to `PayIcon`, and `value` is the label on screen.
 */
export const WECHAT = new KeyValueModel({ id: 'WECHAT', key: 'images/wechat_pay_icon.png', value: '微信' });
export const ALIPAY = new KeyValueModel({ id: 'ALIPAY', key: 'images/alipay_icon.png', value: '支付宝' });
/**
 * This `id` is not sent: the commission transfer puts a fixed 'BALANCE' in `payType`. Here it
 * serves as the row key and the selection mark in the sheet.
 */
export const BALANCE_METHOD = new KeyValueModel({ id: '1', key: 'images/balance_pay_icon.png', value: '账户余额' });

/**
 * Keeps no selection of its own. `selected` is the method at the moment the sheet was opened, so a
 * pick closes the sheet instead of moving the tick.
 */
function MethodSheet({ methods, selected, onPick, close }: { methods: readonly KeyValueModel[]; selected: KeyValueModel; onPick: (m: KeyValueModel) => void; close: () => void }) {
  return (
    <div data-testid="method-sheet" style={{ background: '#fff', borderRadius: '12px 12px 0 0', paddingBottom: Adapt.safeBottom() }}>
      <div style={{ position: 'relative', height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span role="button" aria-label="关闭" onClick={close} style={{ position: 'absolute', left: 12, display: 'flex', cursor: 'pointer' }}>
          <CancelIcon size={22} />
        </span>
        <span style={{ fontSize: Adapt.size(16), color: DARK, fontWeight: 700 }}>选择提现方式</span>
      </div>
      {methods.map((m) => {
        // Compared by id rather than by object, so the ids within one list must differ or several
        // rows would be ticked.
        const on = m.id === selected.id;
        return (
          <div
            key={m.id ?? ''}
            role="button"
            aria-label={m.value ?? ''}
            onClick={() => {
              // Picking the row that is already ticked takes the same path: the same method is set
              // again and the sheet closes.
              onPick(m);
              close();
            }}
            style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', borderBottom: '1px solid #F3F3F3', cursor: 'pointer' }}
          >
            <PayIcon name={m.key ?? ''} size={Adapt.size(40)} />
            <span style={{ flex: 1, marginLeft: 12, fontSize: Adapt.size(15), color: DARK }}>{m.value}</span>
            <span
              data-selected={on}
              style={{ width: 20, height: 20, borderRadius: 10, boxSizing: 'border-box', border: on ? 0 : '1px solid #CCCCCC', background: on ? RED : 'transparent', color: '#fff', fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {on ? '✓' : ''}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Sends a withdrawal once: while it is on its way nothing more is sent; an amount over `limit` is
 * refused before anything goes. `onSuccess` runs only while the screen is there.
 */
export function useWithDrawSend<V, R>(mutation: ApiMutation<V, R>) {
  // Two flags for one fact. The state redraws the form, but a second call before the next render
  // would still see its old value; the ref changes at once and is therefore what guards `send`.
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const send = (amount: string, limit: string, vars: V, onSuccess: (result: R) => void) => {
    if (inFlight.current) return;
    // Comes before the flags are raised, so a refused amount leaves the form free for another try.
    // An amount equal to the limit passes: with a limit of 100, "100" is sent and "100.01" is
    // refused.
    if (isOverBalance(amount, limit)) {
      WYToast.showMsg('提现金额超过余额');
      return;
    }
    AppMethods.closeKeyboard();
    inFlight.current = true;
    setBusy(true);
    mutation.mutate(vars, {
      onSuccess,
      // Runs after success and failure alike. Without it a failed request would leave the ref set,
      // and each later `send` would return silently.
      onSettled: () => {
        inFlight.current = false;
        setBusy(false);
      },
    });
  };
  // `sending` is a function so that a caller reads the ref at the moment of the tap, not a value
  // kept from the last render.
  return { busy, sending: () => inFlight.current, send };
}

export interface WithDrawFormProps {
  testId: string;
  /**
   * Needs at least one entry: the first is the initial choice, and its icon and label are drawn
   * without a check for a missing method.
   */
  methods: readonly KeyValueModel[];
  /** The limit, as a text of a number (anything else reads as 0). */
  balance: string;
  /** What "全部提现" fills in. */
  allText: string;
  busy: boolean;
  /** The amount passed the screen's first checks on "提现". */
  onSubmit: (amount: string, method: KeyValueModel) => void;
  /** False: an amount of 0 is refused like an empty one. */
  zeroAllowed: boolean;
  methodLine?: boolean;
}

/** The withdrawal layout: method, amount with its magnitude hint, the balance line and "提现". */
export function WithDrawForm({ testId, methods, balance, allText, busy, onSubmit, zeroAllowed, methodLine = false }: WithDrawFormProps) {
  // Kept as text, not as a number, so what reaches `onSubmit` is exactly what the field shows:
  // "12.5" stays "12.5" and "12.50" stays "12.50".
  const [amount, setAmount] = useState('');
  // The list is read for the first render only; a different `methods` prop later would not reset
  // the choice.
  const [method, setMethod] = useState(methods[0]);
  const field = useRef<HTMLInputElement>(null);
  // Drives the red line under the field and blocks nothing. With a balance of 100, typing 100.01
  // shows the warning, yet "提现" still calls `onSubmit`; the refusal comes from `send`.
  const over = isOverBalance(amount, balance);
  const unit = getUnitW(amount);

  const showSheet = () =>
    CustomDialog.showBottomSheet((close) => <MethodSheet methods={methods} selected={method} onPick={setMethod} close={close} />);

  // A balance of 0 leaves the field as it was. Otherwise `allText` is set directly, without
  // `amountFilter`, so "12345678901.5" with its 13 characters lands whole although typed text is
  // held to 11.
  const all = () => {
    if (isOverBalance(balance, '0')) setAmount(allText);
  };

  const submit = () => {
    if (busy) return;
    // Zero is found by asking whether the amount exceeds "0", which catches "0", "0." and "0.00"
    // alike. With `zeroAllowed` these go on to `onSubmit`, and just the empty field is refused.
    if (amount === '' || (!zeroAllowed && !isOverBalance(amount, '0'))) {
      WYToast.showMsg('请输入提现金额');
      return;
    }
    onSubmit(amount, method);
  };

  const records: ReactNode = (
    <span role="button" onClick={CommonUtils.antishake(() => void Navigator.pushNamed(WALLET_ROUTES.withDrawRecords))} style={{ color: RED, fontSize: Adapt.size(14), padding: '0 14px', cursor: 'pointer' }}>
      提现记录
    </span>
  );

  return (
    <PageScaffold title="提现" testId={testId} actions={records} keyboard="tapOutside" background="#F7F7F7" footer={<SafeBottomButton title="提现" onTap={submit} />}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px' }}>
        <div style={{ padding: '14px 4px 10px', fontSize: Adapt.size(14), color: DARK }}>提现方式</div>
        <div role="button" aria-label="提现方式" onClick={showSheet} style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: 12, padding: '12px 14px', cursor: 'pointer', borderBottom: methodLine ? '1px solid #F3F3F3' : undefined }}>
          <PayIcon name={method.key ?? ''} size={Adapt.size(40)} />
          <span data-testid="method-label" style={{ flex: 1, marginLeft: 12, fontSize: Adapt.size(15), color: DARK }}>
            {method.value}
          </span>
          <ArrowForwardIosIcon size={14} />
        </div>
        <div style={{ marginTop: 12, background: '#fff', borderRadius: 12, padding: '14px 14px 12px' }}>
          <div style={{ fontSize: Adapt.size(14), color: DARK }}>提现金额</div>
          <div style={{ height: 22, display: 'flex', alignItems: 'flex-end', paddingLeft: Adapt.size(26) }}>
            {unit !== '' && (
              <span data-testid="unit-hint" style={{ display: 'flex', alignItems: 'center' }}>
                <span style={{ width: 1, height: 16, background: GREY }} />
                <span style={{ width: 6 }} />
                <span style={{ color: GREY, fontSize: Adapt.size(14) }}>{unit}</span>
              </span>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: Adapt.size(26), color: DARK, fontWeight: 700 }}>￥</span>
            <input
              ref={field}
              aria-label="提现金额"
              autoFocus
              inputMode="decimal"
              value={amount}
              onChange={(e) => setAmount(amountFilter(e.target.value, amount))}
              onKeyDown={(e) => {
                // Enter merely leaves the field; sending takes a tap on "提现".
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
              style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: Adapt.size(32), fontWeight: 700, color: DARK, fontFamily: 'inherit' }}
            />
            {amount !== '' && (
              <span role="button" aria-label="清除" onClick={() => setAmount('')} style={{ display: 'flex', cursor: 'pointer' }}>
                <CancelIcon size={20} />
              </span>
            )}
          </div>
          <div style={{ height: 1, background: '#F3F3F3', margin: '10px 0' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {over ? (
              <span style={{ color: RED, fontSize: Adapt.size(13) }}>输入金额超过可用余额</span>
            ) : (
              <span style={{ color: GREY, fontSize: Adapt.size(13) }}>{`可用余额${money2(balance)}元`}</span>
            )}
            <span role="button" onClick={all} style={{ color: RED, fontSize: Adapt.size(13), cursor: 'pointer' }}>
              全部提现
            </span>
          </div>
        </div>
      </div>
      <Loadding visible={busy} />
    </PageScaffold>
  );
}
