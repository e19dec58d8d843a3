/*
 * Puts a name dialog between the shared form and the request. The form hands amount and method to
 * `showInputW`; confirming the dialog closes it and calls `commitAction`, where `send` checks the
 * balance and posts. The typed name is mirrored into a ref of the page, so it outlives the dialog
 * and is offered again after a cancel or a failed request.
 */
import { useRef, useState } from 'react';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { asText } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { BorderButton } from '../../common/wy_widget/wy_button';
import { useRoute } from '../../routers/navigator';
import { useWithDraw } from './wallet_api';
import { ALIPAY, useWithDrawSend, WECHAT, WithDrawForm } from './with_draw_form';

/**
 * The first entry is the form's initial choice, so WeChat is preselected.
 */
const METHODS = [WECHAT, ALIPAY];

/** The balance text the wallet hands over; a missing one reads as "". */
export const balanceArgument = (argument: unknown): string => asText(argument) ?? '';

function NameDialog({ method, initial, onName, onConfirm, close }: { method: KeyValueModel; initial: string; onName: (t: string) => void; onConfirm: (name: string) => void; close: () => void }) {
  const [name, setName] = useState(initial);
  // Lets one confirm through, whether by button or Enter. It is set after the check for an empty
  // name, so that refusal can be followed by another try.
  const done = useRef(false);
  const confirm = () => {
    if (done.current) return;
    if (name === '') {
      WYToast.showMsg('请输入认证姓名');
      return;
    }
    done.current = true;
    // Closing comes first because `onConfirm` may at once show the over-balance toast or the
    // loading layer, which belong to the form.
    close();
    onConfirm(name);
  };
  const wechat = method.id === 'WECHAT';
  return (
    <div data-testid="name-dialog" style={{ background: '#fff', borderRadius: 12, padding: '20px 16px 16px' }}>
      <div style={{ fontSize: Adapt.size(16), fontWeight: 700, color: '#333', lineHeight: 1.5 }}>
        为了您的账户安全,请输入<span style={{ color: wechat ? '#07C160' : '#1677FF' }}>{wechat ? '微信' : '支付宝'}</span>认证的姓名
      </div>
      <input
        aria-label="认证姓名"
        autoFocus
        placeholder="认证姓名"
        value={name}
        enterKeyHint="done"
        onChange={(e) => {
          setName(e.target.value);
          onName(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
        style={{ width: '100%', boxSizing: 'border-box', marginTop: 14, height: 40, border: '1px solid #EEEEEE', borderRadius: 6, padding: '0 10px', fontSize: Adapt.size(14), outline: 'none' }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <BorderButton title="取消" onTap={close} isBorder backgroundColor={0xffffffff} style={{ flex: 1 }} />
        <BorderButton title="确定" onTap={confirm} style={{ flex: 1 }} />
      </div>
    </div>
  );
}

/** Pays out part of the account balance to WeChat or Alipay, under the holder's verified name. */
export default function WithDrawPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once on the first render; later changes of the arguments do not move the limit under a
  // typed amount.
  const [balance] = useState(() => balanceArgument(props.arguments));
  const realName = useRef('');
  const { busy, sending, send } = useWithDrawSend(useWithDraw());

  // A null text from the server skips the toast, but the screen pops with 1 all the same.
  const commitAction = (amount: string, method: KeyValueModel, name: string) =>
    send(amount, balance, { amount, balanceType: 'BALANCE', payType: method.id ?? '', realName: name }, (text) => {
      if (text !== null) WYToast.showMsg(text);
      route.pop(1);
    });

  const showInputW = (amount: string, method: KeyValueModel) => {
    // Asks the ref rather than `busy`, which may lag behind by a render.
    if (sending()) return;
    CustomDialog.show(
      (close) => (
        <NameDialog
          method={method}
          initial={realName.current}
          onName={(t) => (realName.current = t)}
          onConfirm={(name) => commitAction(amount, method, name)}
          close={close}
        />
      ),
      { cancellable: false },
    );
  };

  return <WithDrawForm testId="with-draw-page" methods={METHODS} balance={balance} allText={balance} busy={busy} zeroAllowed={false} onSubmit={showInputW} />;
}
