/*
 * Shows a QR code for inviting merchants of a chosen register type and shares it as an image. The
 * type, picked or the first offered, selects the query for the invitation url, and that url is
 * drawn as the code. Sharing captures the drawn canvas, writes it to a temporary file and passes
 * that file to WeChat, so it depends on a code being on screen.
 */
import { useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT as RED } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { WYToast } from '../../common/utils/wy_toast';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { TEAM_DARK as DARK } from '../../common/wy_widget/team_look';
import { files } from '../../platform/files';
import { wechat } from '../../platform/wechat';
import { Navigator } from '../../routers/navigator';
import { QrCodeView, captureQr } from './qr_code_view';
import { REGISTER_ROUTES, SHARE_FILE } from './merchant_register_model';
import { inviteUrlQuery, registerTypesQuery } from './register_api';

export const SHARE_FAILED = '分享失败，请重试';

/** Captures the drawn code, writes it to "截图.png" and hands it to a WeChat chat; false when nothing could be shared. */
export async function shareCode(canvas: HTMLCanvasElement | null): Promise<boolean> {
  // The steps depend on each other: without a captured image there is nothing to write, and
  // without a file nothing to share. Either failure ends in false, and the page then shows
  // SHARE_FAILED.
  const png = await captureQr(canvas);
  if (!png) return false;
  const file = await files.writeTemp(SHARE_FILE, png);
  if (!file) return false;
  // The outcome of the share is WeChat's to show.
  void wechat.shareImage(file, file);
  // True means that the image was handed over, not that it was sent, as shareImage is not awaited.
  return true;
}

/** The invitation QR code of a register type, to be scanned by new merchants and shared to WeChat. */
export default function MerchantInvitePage() {
  // Until the types arrive the list is empty, so no type is set, no url is requested and the row
  // shows its prompt.
  const types = useApiQuery(registerTypesQuery()).data ?? [];
  /** The type picked by the user; the first offered until then. */
  const [picked, setPicked] = useState<KeyValueModel | null>(null);
  // With two types offered and none picked, the first is used at once and its code loads without a
  // tap. A later pick takes precedence over it.
  const type = picked ?? types[0] ?? null;
  // With a single type there is nothing to choose: the arrow is hidden and chooseType returns
  // early.
  const selector = types.length > 1;
  // The code shown is the one of the type chosen last: an answer for an earlier type is never applied.
  const code = useApiQuery({ ...inviteUrlQuery(type?.key ?? ''), enabled: type !== null });
  // An empty url hides both the code and the share button, which covers loading, failure without
  // data and a missing type.
  const url = code.data ?? '';
  // Kept as state because its setter serves as the ref of the code view: it is called when the
  // view mounts and with null when it goes away. As the view is keyed by url, a new url mounts a
  // new one, and share then works with the current canvas.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);

  const chooseType = () => {
    if (!selector) return;
    void Navigator.pushNamed<KeyValueModel>(REGISTER_ROUTES.typeSelect).then((next) => {
      // Leaving the selection page without a choice gives no KeyValueModel, so the earlier pick
      // stays.
      if (next instanceof KeyValueModel) setPicked(next);
    });
  };

  const share = CommonUtils.antishake(() => {
    void shareCode(canvas).then((done) => {
      if (!done) WYToast.showMsg(SHARE_FAILED);
    });
  });

  // The square keeps this size with or without a code; it is grey while empty and turns white
  // behind the code.
  const area = Adapt.width(280);
  const side = Adapt.width(174);
  return (
    <PageScaffold keyboard="tapOutside" title="获取邀请码" testId="merchant-invite-page">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ background: '#ffffff', borderRadius: 12, margin: 12, padding: '0 16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            role="button"
            aria-label="注册类型"
            className="team-tap"
            onClick={chooseType}
            style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', minHeight: Adapt.height(50), borderBottom: '1px solid #F3F3F3', fontSize: Adapt.size(14), color: DARK }}
          >
            <span>注册类型：</span>
            <span data-testid="invite-type" style={{ flex: 1, fontWeight: 700 }}>{type ? (type.value ?? '') : '点击选择注册类型'}</span>
            {selector && (
              <span data-testid="invite-arrow" style={{ display: 'flex' }}>
                <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
                  <path fill={RED} d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
                </svg>
              </span>
            )}
          </div>
          <div data-testid="invite-area" style={{ width: area, height: area, marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', background: url ? '#ffffff' : '#F3F3F3' }}>
            {url && <QrCodeView key={url} text={url} side={side} margin={Adapt.width(10)} ref={setCanvas} />}
          </div>
          {url && (
            <div
              role="button"
              className="team-tap"
              onClick={share}
              style={{ marginTop: 20, padding: '10px 36px', borderRadius: 22, background: '#FFEFE3', color: RED, fontSize: Adapt.size(15) }}
            >
              分享邀请码
            </div>
          )}
          <div style={{ marginTop: 20, color: '#999999', fontSize: Adapt.size(13), textAlign: 'center' }}>使用方法: 微信/支付宝扫一扫，即刻注册成为商家！</div>
        </div>
      </div>
      <Loadding visible={code.isFetching} />
    </PageScaffold>
  );
}
