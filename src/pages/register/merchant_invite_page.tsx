import { useEffect, useRef, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asList } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { Loadding } from '../../common/widget/loadding';
import { files } from '../../platform/files';
import { wechat } from '../../platform/wechat';
import { Navigator } from '../../routers/navigator';
import { fetchResult } from '../team/team_requests';
import { DARK, RED, TeamScaffold } from '../team/team_widgets';
import { QrCodeView, captureQr } from './qr_code_view';
import { REGISTER_PATHS, REGISTER_ROUTES, SHARE_FILE } from './merchant_register_model';
import '../team/team.css';

export const SHARE_FAILED = '分享失败，请重试';

/** Captures the drawn code, writes it to "截图.png" and hands it to a WeChat chat; false when nothing could be shared. */
export async function shareCode(canvas: HTMLCanvasElement | null): Promise<boolean> {
  const png = await captureQr(canvas);
  if (!png) return false;
  const file = await files.writeTemp(SHARE_FILE, png);
  if (!file) return false;
  // The outcome of the share is WeChat's to show.
  void wechat.shareImage(file, file);
  return true;
}

/** The invitation QR code of a register type, to be scanned by new merchants and shared to WeChat. */
export default function MerchantInvitePage() {
  const [type, setType] = useState<KeyValueModel | null>(null);
  const [url, setUrl] = useState('');
  const [selector, setSelector] = useState(false);
  const [loading, setLoading] = useState(false);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const asked = useRef(0);
  const alive = useRef(true);

  const fetchUrl = async (t: KeyValueModel) => {
    const mine = ++asked.current;
    setLoading(true);
    const answer = await fetchResult(REGISTER_PATHS.getUrl, { shopType: t.key ?? '' }, () => {
      if (alive.current && mine === asked.current) setLoading(false);
    });
    // Only the answer for the type chosen last counts.
    if (!alive.current || mine !== asked.current) return;
    if (typeof answer === 'string') setUrl(answer);
  };

  useEffect(() => {
    alive.current = true;
    void fetchResult(REGISTER_PATHS.listType, null).then((answer) => {
      if (!alive.current) return;
      const types = (asList(answer) ?? []).map(KeyValueModel.fromJson);
      if (types.length === 0) return;
      setSelector(types.length > 1);
      setType(types[0]);
      void fetchUrl(types[0]);
    });
    return () => void (alive.current = false);
  }, []);

  const chooseType = () => {
    if (!selector) return;
    void Navigator.pushNamed<KeyValueModel>(REGISTER_ROUTES.typeSelect).then((picked) => {
      if (!(picked instanceof KeyValueModel) || !alive.current) return;
      setType(picked);
      // The old code stood for another type.
      setUrl('');
      void fetchUrl(picked);
    });
  };

  const share = CommonUtils.antishake(() => {
    void shareCode(canvas.current).then((done) => {
      if (!done) WYToast.showMsg(SHARE_FAILED);
    });
  });

  const area = Adapt.width(280);
  const side = Adapt.width(174);
  return (
    <TeamScaffold title="获取邀请码" testId="merchant-invite-page">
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
            {url && <QrCodeView key={url} text={url} side={side} margin={Adapt.width(10)} ref={canvas} />}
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
      <Loadding visible={loading} />
    </TeamScaffold>
  );
}
