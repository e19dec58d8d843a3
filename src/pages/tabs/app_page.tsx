/*
 * Mounts the tab shell and, when the route argument carries a picture key, lays a countdown advert
 * over it. A one-second interval counts `left` down and copies it into `seconds` for drawing. The
 * last tick, the skip pill and a tap on the picture all lead to endAdvert, which stops the
 * interval and starts the update check; without an advert the mount effect starts that check
 * itself. Refs guard the one-time steps, so a repeated effect run or a second tap changes nothing.
 * Going active fires AppShow, and leaving that state copies the message total to the badges.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppShow, eventBus } from '../../common/utils/event_bus';
import { GlobalVar } from '../../common/utils/global_var';
import { JPushUtil } from '../../common/utils/jpush_util';
import { asMap, asString } from '../../common/utils/json_read';
import { VersionUtil } from '../../common/utils/version_util';
import { appLifecycle } from '../../platform/app_lifecycle';
import { badge } from '../../platform/badge';
import { WECHAT_APP_ID, wechat } from '../../platform/wechat';
import { MsgNumUtil } from '../../common/utils/msg_num_util';
import { AdScreen } from '../../routers/routes_shell';
import Tabs from './tabs';

export const ADVERT_SECONDS = 5;

/** The object key of the advert picture; "" when the answer has none. */
export function advertUrl(advert: unknown): string {
  return asString(asMap(advert)?.url) ?? '';
}

/** The main shell: the tabs, the start-up advert over them for its first seconds, then the update check. */
export default function AppPage({ arguments: argument }: { arguments?: unknown }) {
  const [advert] = useState(() => advertUrl(argument));
  const [seconds, setSeconds] = useState(() => (advert ? ADVERT_SECONDS : 0));
  // The interval callback counts here, since a `seconds` it closed over would stay at its first
  // value.
  const left = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const started = useRef(false);
  const checked = useRef(false);
  // True from the start without an advert, so the timer effect below creates no interval.
  const ended = useRef(advert === '');

  const checkVersion = useCallback(() => {
    if (checked.current) return;
    checked.current = true;
    void VersionUtil.checkVersion(false);
  }, []);

  // From the last tick, the skip pill or a tap on the picture; only the first counts.
  const endAdvert = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    left.current = 0;
    setSeconds(0);
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    checkVersion();
  }, [checkVersion]);

  useEffect(() => {
    // React can run an effect again on the same component, as StrictMode does; the ref keeps the
    // registration to one run.
    if (started.current) return;
    started.current = true;
    if (!advert) checkVersion();
    void wechat.register({ appId: WECHAT_APP_ID, doOnAndroid: true, doOnIOS: true, universalLink: '' });
  }, [advert, checkVersion]);

  useEffect(() => {
    if (ended.current) return;
    const t = setInterval(() => {
      // From 5, four ticks show 4, 3, 2 and 1, and the fifth ends the advert.
      left.current -= 1;
      if (left.current <= 0) endAdvert();
      else setSeconds(left.current);
    }, 1000);
    timer.current = t;
    return () => {
      clearInterval(t);
      // The comparison keeps a newer interval in the ref, so endAdvert can still stop it.
      if (timer.current === t) timer.current = null;
    };
  }, [endAdvert]);

  useEffect(
    () =>
      appLifecycle.onStateChange((active) => {
        if (active) {
          eventBus.fire(new AppShow());
          return;
        }
        const count = MsgNumUtil.totalMsgCount;
        void badge.set(count);
        JPushUtil.refreshJPushBadge(count);
      }),
    [],
  );

  return (
    <div data-testid="app-page" style={{ position: 'relative', width: '100%', height: '100%', background: '#ffffff' }}>
      <Tabs />
      {advert !== '' && seconds >= 1 && (
        <Suspense fallback={null}>
          <AdScreen seconds={seconds} imageUrl={GlobalVar.getImageUrl(advert)} onSkip={endAdvert} onImageTap={endAdvert} />
        </Suspense>
      )}
    </div>
  );
}
