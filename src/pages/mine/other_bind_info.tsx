/*
 * Shows the WeChat and Alipay bindings of the account and runs the flows that change them. An
 * unbound row starts an authorisation in the other app, and the code that comes back is sent to
 * the server; a bound row asks for confirmation and then unbinds. Alipay's result is awaited in
 * place, while WeChat's arrives later through a listener and is matched by the state kept in
 * requests. The four changes all end in withSpinner.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { LoadGate, loadsOf } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog, LIGHT_BLUE } from '../../common/widget/custom_dialog';
import { useScreenDialogOverlay } from '../../common/widget/screen_dialog_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { TextItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { alipay } from '../../platform/alipay';
import { wechat, type WechatResponse } from '../../platform/wechat';
import { analysis, successfulAuthResult, WechatAuthRequests } from './bind_auth';
import { bindInfoQuery, useAlipayAuthText, useBindChange, type BindChange } from './mine_api';
import { LINE } from './mine_widgets';

export {
  ALIPAY_AUTH_URL_PATH,
  BIND_ALIPAY_PATH,
  BIND_INFO_PATH,
  BIND_WECHAT_PATH,
  UNBIND_ALIPAY_PATH,
  UNBIND_WECHAT_PATH,
} from './mine_api';
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const AUTH_INFO_ERROR = '授权信息错误';

/** Whether the account is bound to WeChat and to Alipay, and the binding and unbinding of each. */
export default function OtherBindInfo() {
  const info = useApiQuery(bindInfoQuery());
  const loads = loadsOf(info);
  const bound = info.data;
  const change = useBindChange();
  const authText = useAlipayAuthText();
  const dialogs = useScreenDialogOverlay();
  // The initializer runs once per mounted page, so states handed out earlier are still known after
  // a re-render.
  const [requests] = useState(() => new WechatAuthRequests());

  /** A change framed by the blocking wait dialog; the bindings reload after a success. */
  const withSpinner = (vars: BindChange) => {
    // Dismiss is passed for both outcomes, so a refused change also closes the dialog and its
    // rejection is handled.
    dialogs.show();
    // Each change closes its own dialog, even when two overlap.
    void change.mutateAsync(vars).then(dialogs.dismiss, dialogs.dismiss);
  };

  const bindWechat = (code: string) => withSpinner({ kind: 'bindWechat', code });

  const openWechat = async () => {
    if (!(await wechat.isInstalled())) {
      WYToast.showMsg('您还没有安装微信');
      return;
    }
    // The state is registered before the request leaves, so an answer can be matched however soon
    // it comes. If sending reports false, the state is withdrawn again.
    const state = requests.begin();
    if (!(await wechat.sendAuth(WECHAT_SCOPE, state))) requests.cancel(state);
  };

  const withOutBindWechat = () =>
    CustomDialog.showAlert('解除微信绑定,您将无法正常使用微信提现功能', {
      title: '确定解绑微信吗?',
      confirmAction: () => withSpinner({ kind: 'unbindWechat' }),
    });

  const bindAliPay = async (authInfo: string) => {
    if (authInfo === '') {
      WYToast.showMsg(AUTH_INFO_ERROR);
      return;
    }
    const result = successfulAuthResult(await alipay.auth(authInfo));
    // A cancelled or unsuccessful authorisation ends here without a message; a successful one
    // lacking a code gets the toast below.
    if (result === null) return;
    const code = analysis(result);
    if (code === '') {
      WYToast.showMsg(AUTH_INFO_ERROR);
      return;
    }
    withSpinner({ kind: 'bindAlipay', code });
  };

  const openAliPay = async () => {
    if (!(await alipay.isInstalled())) {
      WYToast.showMsg('您还没有安装支付宝');
      return;
    }
    dialogs.show();
    authText.mutate(undefined, {
      // The wait dialog is gone before Alipay opens.
      onSuccess: (text) => {
        dialogs.dismiss();
        void bindAliPay(text);
      },
      onError: () => dialogs.dismiss(),
    });
  };

  const withOutBindAliPay = () =>
    CustomDialog.showAlert('解除支付宝绑定,您将无法正常使用支付宝提现功能', {
      title: '确定解绑支付宝吗?',
      confirmAction: () => withSpinner({ kind: 'unbindAlipay' }),
    });

  // An effect event sees the values of the latest render, so the listener can be registered once.
  // A null code means the answer does not belong to an open request here, and it is dropped.
  const onResponse = useEffectEvent((response: WechatResponse) => {
    const code = requests.codeOf(response);
    if (code !== null) bindWechat(code);
  });

  // The value returned by wechat.onResponse becomes the effect's cleanup, which ends the
  // subscription on unmount. With empty dependencies there is one subscription per mount.
  useEffect(() => wechat.onResponse((r) => onResponse(r)), []);

  // An empty name means unbound: '' shows the offer to bind in light blue, while '张三' shows as
  // that name in grey.
  const textWidget = (title: string, bound: string, onTap: () => void) => (
    <TextItem
      title={title}
      titleColor={0xff333333}
      subTitle={bound !== '' ? bound : '绑定'}
      subColor={bound !== '' ? 0xffaaaaaa : LIGHT_BLUE}
      trailing={
        <div style={{ marginLeft: 6, display: 'flex' }}>
          <WYRightArrow />
        </div>
      }
      padding={{ left: 16, right: 12, top: Adapt.height(15), bottom: Adapt.height(15) }}
      onTap={onTap}
    />
  );

  return (
    <PageScaffold title="第三方绑定" testId="other-bind-info" background="#ffffff" scrollBody>
      {/* Bind or unbind is chosen from the loaded bindings only. */}
      <LoadGate loads={loads} bgColor={0xffffffff}>
        {bound && (
          <>
            {textWidget('微信', bound.wechat, () => (bound.wechat !== '' ? withOutBindWechat() : void openWechat()))}
            <div style={{ height: 1, background: LINE, marginLeft: 16 }} />
            {textWidget('支付宝', bound.alipay, () => (bound.alipay !== '' ? withOutBindAliPay() : void openAliPay()))}
          </>
        )}
      </LoadGate>
    </PageScaffold>
  );
}
