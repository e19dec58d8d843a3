/*
 * Keeps a camera scan session running while the screen is mounted and closes the route with the
 * first code found. The live session and a picture picked from the album both end in the same
 * detection callback, and a ref latch lets that callback take effect once. An effect starts the
 * session and puts it in a ref, which the callback uses to stop it and the torch button uses to
 * reach the lamp. Every asynchronous step checks that the page is still there before it acts,
 * because starting, picking and analysing can all outlast it.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { argb } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { LogUtil } from '../../common/utils/log_util';
import { PermissionEnum, PermissionUtil } from '../../common/utils/permission_util';
import { ScanTypeEnum, type ScanResult } from '../../common/utils/scan_util';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { barcode, type BarcodeScanSession, type ScannedCode } from '../../platform/barcode';
import { useScreenLife } from '../../common/query/screen_life';
import { Navigator, useRoute } from '../../routers/navigator';
import './scanner_page.css';

export const NO_CODE_FOUND = '未识别出二维码';
export const ALBUM_DENIED = '请前往设置，检查您的相机，以及存储或者是手机读写权限是否打开，然后再重试此操作';

const tapArea: CSSProperties = {
  width: 40,
  height: 40,
  border: 0,
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  WebkitTapHighlightColor: 'transparent',
};

function ChevronLeftIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
    </svg>
  );
}

function TorchIcon({ lit }: { lit: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-lit={lit}>
      {lit ? (
        <path fill="#fff" d="M7 2v11h3v9l7-12h-4l4-8z" />
      ) : (
        <path fill="#fff" d="M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z" />
      )}
    </svg>
  );
}

function PhotoIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

/** Full-screen camera scanner; closes at the first code it reads, from the camera or a picture. */
export function ScannerPage() {
  const route = useRoute();
  const entry = route.entry;
  const life = useScreenLife();
  const videoRef = useRef<HTMLVideoElement>(null);
  const session = useRef<BarcodeScanSession | null>(null);
  // A ref rather than state, because a second detection can arrive before React renders again and
  // must already see the latch set.
  const closing = useRef(false);
  const [torch, setTorch] = useState(false);

  // Memoised because the scan effect depends on it: a new identity on each render, for example
  // after a torch tap, would stop and restart the camera.
  const onDetect = useCallback(
    (codes: ScannedCode[]) => {
      if (closing.current || !life.alive()) return;
      closing.current = true;
      // Only the first code counts: two codes 'A1' and 'B2' in one frame give 'A1'. An empty list
      // or a missing value gives an empty string.
      const text = codes[0]?.rawValue ?? '';
      void session.current?.stop();
      const result: ScanResult = { value: text, type: ScanTypeEnum.active };
      if (entry) Navigator.remove(entry, result);
    },
    [entry, life],
  );

  useEffect(() => {
    // Belongs to one run of the effect, so a late start can tell that its own run has been cleaned
    // up even if a newer run is active.
    let alive = true;
    let started: BarcodeScanSession | null = null;
    barcode
      .startScan({ video: videoRef.current, onDetect: (codes) => onDetect(codes) })
      .then((s) => {
        // Cleanup may run before the start resolves, when it has no session to stop yet. The
        // session is stopped here instead, otherwise the camera would stay on after the page is
        // gone.
        if (!alive) {
          void s.stop();
          return;
        }
        started = s;
        session.current = s;
      })
      .catch((e) => LogUtil.d(`camera scan not started: ${String(e)}`));
    // After a detection the session has already been stopped once, so stop can be called twice on
    // the same session.
    return () => {
      alive = false;
      session.current = null;
      void started?.stop();
    };
  }, [onDetect]);

  const toggleTorch = () => {
    setTorch((t) => !t);
    // Null until the start resolves, and after a failed start; the tap then changes just the icon
    // state.
    const s = session.current;
    if (!s) return;
    void s
      .torchAvailable()
      .then((available) => (available ? s.toggleTorch() : undefined))
      .catch((e) => LogUtil.d(`torch: ${String(e)}`));
  };

  const scanAlbum = () =>
    PermissionUtil.checkPermission(PermissionEnum.album, (granted) => {
      if (!granted) {
        CustomDialog.showAlert(ALBUM_DENIED, { confirmAction: () => void PermissionUtil.openAppSettings() });
        return;
      }
      void (async () => {
        const picked = await barcode.pickImageFile().catch(() => null);
        // A failed pick has been turned into null and ends silently here, as does an empty path.
        // The page may also have closed while the picker was open.
        if (!picked || picked.path === '' || !life.alive()) return;
        let codes: ScannedCode[] = [];
        // A failed analysis leaves the list empty, so the user gets the same message as for a
        // picture without a code.
        try {
          codes = await barcode.scanImage(picked);
        } catch (e) {
          LogUtil.d(`picture analysis failed: ${String(e)}`);
        }
        // The camera keeps scanning during the analysis and may have found a code first; the latch
        // then prevents a pointless message on a closing page.
        if (!life.alive() || closing.current) return;
        if (codes.length === 0) WYToast.showMsg(NO_CODE_FOUND);
        else onDetect(codes);
      })();
    });

  // The top bar is this inset plus 44 with border-box sizing: an inset of 20 gives a 64 px bar
  // whose buttons share the lower 44.
  const safeTop = Adapt.safeTop();
  const lineHeight = Adapt.height(42);
  // In this mode no video element is rendered, so the scan is started with a null video.
  const behind = barcode.preview === 'behind';

  return (
    <div
      data-testid="scanner-page"
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: argb(0x33333333), display: 'flex', flexDirection: 'column' }}
    >
      {!behind && (
        <video
          ref={videoRef}
          muted
          playsInline
          autoPlay
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        style={{
          position: 'relative',
          height: safeTop + 44,
          padding: `${safeTop}px 12px 0`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexShrink: 0,
        }}
      >
        <button type="button" aria-label="返回" style={tapArea} onClick={() => route.pop()}>
          <ChevronLeftIcon />
        </button>
        <button type="button" aria-label={torch ? '关闭手电筒' : '打开手电筒'} aria-pressed={torch} style={tapArea} onClick={toggleTorch}>
          <TorchIcon lit={torch} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, padding: '50px 0 30px', boxSizing: 'border-box' }}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div
            className="scanner-line"
            data-testid="scan-line"
            style={{ height: lineHeight, ['--scanner-line-height' as string]: `${lineHeight}px` }}
          />
        </div>
      </div>
      <div
        role="button"
        aria-label="相册"
        onClick={() => void scanAlbum()}
        style={{
          position: 'relative',
          height: Adapt.getScreenHeight() * 0.2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 20,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: 40, height: 40, borderRadius: 20, background: '#AAAAAA', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PhotoIcon />
          </div>
          <div style={{ height: 2 }} />
          <span style={{ color: '#fff', fontSize: 12 }}>相册</span>
        </div>
      </div>
    </div>
  );
}

export default ScannerPage;
