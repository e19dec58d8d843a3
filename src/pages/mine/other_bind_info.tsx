import { useEffect, useRef, useState } from 'react';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { Adapt } from '../../common/utils/adapt';
import { asMap, asText } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog, LIGHT_BLUE } from '../../common/widget/custom_dialog';
import { LoadingDialogHelper } from '../../common/widget/loading';
import { TextItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { alipay } from '../../platform/alipay';
import { wechat, type WechatResponse } from '../../platform/wechat';
import { analysis, successfulAuthResult, WechatAuthRequests } from './bind_auth';
import { LINE, MineScaffold } from './mine_widgets';

export const BIND_INFO_PATH = '/user/bind/info';
export const BIND_WECHAT_PATH = '/user/bind/wechat';
export const ALIPAY_AUTH_URL_PATH = '/user/bind/alipay/authUrl';
export const BIND_ALIPAY_PATH = '/user/bind/alipay';
export const UNBIND_WECHAT_PATH = '/user/unbind/wechat';
export const UNBIND_ALIPAY_PATH = '/user/unbind/alipay';
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const AUTH_INFO_ERROR = '授权信息错误';

/** A request framed by the blocking spinner dialog; `then` runs after a success. */
function withSpinner(path: string, params: Record<string, unknown> | undefined, then: (result: unknown) => void): void {
  LoadingDialogHelper.showLoading();
  void Http.get(
    path,
    new MyCallBack({
      onSuccess: (result) => {
        LoadingDialogHelper.dismissLoading();
        then(result);
      },
      onError: () => LoadingDialogHelper.dismissLoading(),
    }),
    params ? { params } : {},
  );
}

/** Whether the account is bound to WeChat and to Alipay, and the binding and unbinding of each. */
export default function OtherBindInfo() {
  const [wechatBind, setWechatBind] = useState('');
  const [alipayBind, setAlipayBind] = useState('');
  const requests = useRef(new WechatAuthRequests());

  const getBindInfo = () =>
    Http.get(
      BIND_INFO_PATH,
      new MyCallBack({
        onSuccess: (result) => {
          const m = asMap(result) ?? {};
          setWechatBind(asText(m.bindWechat) ?? '');
          setAlipayBind(asText(m.bindAlipay) ?? '');
        },
      }),
    );

  const bindWechat = (code: string) => withSpinner(BIND_WECHAT_PATH, { code }, () => void getBindInfo());

  const openWechat = async () => {
    if (!(await wechat.isInstalled())) {
      WYToast.showMsg('您还没有安装微信');
      return;
    }
    const state = requests.current.begin();
    if (!(await wechat.sendAuth(WECHAT_SCOPE, state))) requests.current.cancel(state);
  };

  const withOutBindWechat = () =>
    CustomDialog.showAlert('解除微信绑定,您将无法正常使用微信提现功能', {
      title: '确定解绑微信吗?',
      confirmAction: () => withSpinner(UNBIND_WECHAT_PATH, undefined, () => void getBindInfo()),
    });

  const bindAliPay = async (authInfo: string) => {
    LoadingDialogHelper.dismissLoading();
    if (authInfo === '') {
      WYToast.showMsg(AUTH_INFO_ERROR);
      return;
    }
    const result = successfulAuthResult(await alipay.auth(authInfo));
    if (result === null) return;
    const code = analysis(result);
    if (code === '') {
      WYToast.showMsg(AUTH_INFO_ERROR);
      return;
    }
    withSpinner(BIND_ALIPAY_PATH, { code }, () => void getBindInfo());
  };

  const openAliPay = async () => {
    if (!(await alipay.isInstalled())) {
      WYToast.showMsg('您还没有安装支付宝');
      return;
    }
    LoadingDialogHelper.showLoading();
    void Http.get(
      ALIPAY_AUTH_URL_PATH,
      new MyCallBack({
        onSuccess: (result) => void bindAliPay(asText(result) ?? ''),
        onError: () => LoadingDialogHelper.dismissLoading(),
      }),
    );
  };

  const withOutBindAliPay = () =>
    CustomDialog.showAlert('解除支付宝绑定,您将无法正常使用支付宝提现功能', {
      title: '确定解绑支付宝吗?',
      confirmAction: () => withSpinner(UNBIND_ALIPAY_PATH, undefined, () => void getBindInfo()),
    });

  const onResponse = useRef<(r: WechatResponse) => void>(() => {});
  onResponse.current = (response) => {
    const code = requests.current.codeOf(response);
    if (code !== null) bindWechat(code);
  };

  useEffect(() => {
    void getBindInfo();
    const stop = wechat.onResponse((r) => onResponse.current(r));
    return stop;
  }, []);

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
    <MineScaffold title="第三方绑定" testId="other-bind-info" background="#ffffff">
      {textWidget('微信', wechatBind, () => (wechatBind !== '' ? withOutBindWechat() : void openWechat()))}
      <div style={{ height: 1, background: LINE, marginLeft: 16 }} />
      {textWidget('支付宝', alipayBind, () => (alipayBind !== '' ? withOutBindAliPay() : void openAliPay()))}
    </MineScaffold>
  );
}
