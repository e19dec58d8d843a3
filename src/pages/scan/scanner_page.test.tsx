/*
 * Checks how the scanner page ends: with a code from the camera, with one from an album picture,
 * or by being left. The page is pushed onto a real navigator over fakes for the camera,
 * permissions and toasts, and the promise returned by the push carries the scan result. Camera
 * detections are triggered by hand through the fake's session, so a test decides their order
 * relative to the album's analysis.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ScanTypeEnum } from '../../common/utils/scan_util';
import { decodePixels, setBarcodeImpl, type PickedImage } from '../../platform/barcode';
import { FakeBarcode } from '../../platform/fakes/fake_barcode';
import { FakePermissions } from '../../platform/fakes/fake_permissions';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { qrPixels } from '../../platform/fakes/qr_picture';
import { setPermissionsImpl } from '../../platform/permissions';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { ALBUM_DENIED, NO_CODE_FOUND, ScannerPage } from './scanner_page';

let camera: FakeBarcode;
let permissions: FakePermissions;
let toast: FakeToast;

beforeEach(() => {
  camera = new FakeBarcode();
  setBarcodeImpl(camera);
  // Granted by default; the album refusal test changes this same permission before it opens the
  // page.
  permissions = new FakePermissions().set('camera', 'granted');
  setPermissionsImpl(permissions);
  toast = new FakeToast();
  setToastImpl(toast);
  Navigator.setGenerator(() => null);
  // A root page lies under the scanner, so one remaining entry means the scanner closed exactly
  // once.
  Navigator.reset(() => <div>root</div>);
});

/**
 * Renders the host, pushes the scanner and returns once its camera session exists, which lets
 * tests use `camera.session!`. Settings on the fakes that matter at start-up must be made before
 * this call.
 */
async function open() {
  render(<NavigatorHost />);
  let popped!: Promise<unknown>;
  act(() => {
    popped = Navigator.push(() => <ScannerPage />, { transition: 'none' });
  });
  await screen.findByTestId('scanner-page');
  await waitFor(() => expect(camera.session).toBeDefined());
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would not finish until the scanner had closed.
  return { popped };
}

const picture = (name = 'qr.png'): PickedImage => ({ path: name, file: new Blob([name], { type: 'image/png' }) });

describe('camera', () => {
  test('the first detection closes the page and stops the camera; later ones do nothing', async () => {
    const { popped } = await open();
    const session = camera.session!;
    // Both detections arrive within one `act`, with no chance to close the page in between, so the
    // second must be ignored by the page itself. From the first list the first code wins, not
    // 'other'.
    act(() => {
      session.options.onDetect([{ rawValue: 'https://d.example.com/pqlm/860123' }, { rawValue: 'other' }]);
      session.options.onDetect([{ rawValue: 'second' }]);
    });
    await expect(popped).resolves.toEqual({ value: 'https://d.example.com/pqlm/860123', type: ScanTypeEnum.active });
    expect(session.stopped).toBe(true);
    expect(Navigator.entries).toHaveLength(1);
  });

  // An empty list and a code whose text is null end alike: the page closes with an empty value
  // instead of waiting for a better detection.
  test.each([
    ['no code', []],
    ['a code without text', [{ rawValue: null }]],
  ])('a detection with %s closes with ""', async (_, codes) => {
    const { popped } = await open();
    act(() => camera.session!.detect(codes));
    await expect(popped).resolves.toEqual({ value: '', type: ScanTypeEnum.active });
  });

  test('leaving the page releases the camera', async () => {
    await open();
    const session = camera.session!;
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(session.stopped).toBe(true);
  });

  test('a camera that does not start leaves the album usable', async () => {
    // Set before the push, since the camera starts with the page. `open()` is not used here
    // because it waits for a session.
    camera.cameraFails = true;
    render(<NavigatorHost />);
    let popped!: Promise<unknown>;
    act(() => {
      popped = Navigator.push(() => <ScannerPage />);
    });
    await screen.findByTestId('scanner-page');
    camera.picked = picture();
    camera.analyse = async () => [{ rawValue: '860123' }];
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    await expect(popped).resolves.toEqual({ value: '860123', type: ScanTypeEnum.active });
  });
});

describe('torch', () => {
  // The number is the count of torch switches expected after two taps: 2 with a torch, 0 without
  // one. The pressed state of the button changes in both cases.
  test.each([
    ['with a torch', true, 2],
    ['without a torch: only the icon changes', false, 0],
  ])('%s', async (_, hasTorch, toggles) => {
    camera.hasTorch = hasTorch;
    await open();
    // Looked up again for each check, by a pattern that accepts any label containing 手电筒.
    const button = () => screen.getByRole('button', { name: /手电筒/ });
    expect(button()).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(button());
    expect(button()).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(button());
    expect(button()).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(camera.session!.torchToggles).toBe(toggles));
  });
});

describe('album', () => {
  const album = () => userEvent.click(screen.getByRole('button', { name: '相册' }));

  test('a QR picture from the gallery closes the page with its text', async () => {
    // The real still-image decoder, fed the pixels of a QR picture made here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    camera.picked = picture();
    camera.analyse = async () => decodePixels(qrPixels('https://d.example.com/pqlm/860123'));
    const { popped } = await open();
    await album();
    await expect(popped).resolves.toEqual({ value: 'https://d.example.com/pqlm/860123', type: ScanTypeEnum.active });
    expect(camera.analysed).toHaveLength(1);
    // A result from the album has to release the camera just as a detection does.
    expect(camera.session!.stopped).toBe(true);
    warn.mockRestore();
  });

  // The rejected promise is created when the page calls the function, not when the table is built,
  // so it does not count as unhandled beforehand.
  test.each([
    ['no code in the picture', async () => []],
    ['a failed analysis', async () => Promise.reject(new Error('decoder'))],
  ])('%s: toast, the page stays and scans on', async (_, analyse) => {
    camera.picked = picture();
    camera.analyse = analyse as FakeBarcode['analyse'];
    await open();
    await album();
    await waitFor(() => expect(toast.messages).toEqual([NO_CODE_FOUND]));
    expect(screen.getByTestId('scanner-page')).toBeInTheDocument();
    // A picture without a result must not end the session; the detection that follows shows that
    // it still works.
    expect(camera.session!.stopped).toBe(false);
    // The camera still closes the page.
    act(() => camera.session!.detect([{ rawValue: '860123' }]));
    await waitFor(() => expect(screen.queryByTestId('scanner-page')).toBeNull());
  });

  test.each([
    ['nothing picked', null],
    ['a pick without a path', { path: '', file: null }],
  ])('%s: nothing happens', async (_, picked) => {
    camera.picked = picked;
    await open();
    await album();
    // Nothing is expected to happen, so there is no condition to wait for; the short delay gives
    // an unwanted analysis or toast time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(camera.analysed).toHaveLength(0);
    expect(toast.messages).toEqual([]);
    expect(screen.getByTestId('scanner-page')).toBeInTheDocument();
  });

  // The permission is refused after it was asked for by the album button, yet the page opens
  // normally; confirming the alert opens the settings once, and the waiting picture is never
  // analysed.
  test('refused: the alert offers the settings, and nothing is picked', async () => {
    permissions.set('camera', 'permanentlyDenied');
    camera.picked = picture();
    await open();
    await album();
    expect(await screen.findByText(ALBUM_DENIED)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(permissions.settingsOpened).toBe(1);
    expect(camera.analysed).toHaveLength(0);
    expect(screen.getByTestId('scanner-page')).toBeInTheDocument();
  });

  test('a code found after the camera already closed the page is dropped', async () => {
    // Keeps the resolver of the analysis, so the test can deliver the picture's code after the
    // camera has already closed the page.
    let finish!: (codes: { rawValue: string }[]) => void;
    camera.picked = picture();
    camera.analyse = () => new Promise((r) => (finish = r));
    const { popped } = await open();
    await album();
    // The analysis must be under way before the camera detects something, or the two results would
    // not overlap.
    await waitFor(() => expect(camera.analysed).toHaveLength(1));
    act(() => camera.session!.detect([{ rawValue: 'camera' }]));
    await expect(popped).resolves.toEqual({ value: 'camera', type: ScanTypeEnum.active });
    await act(async () => finish([{ rawValue: 'picture' }]));
    // A second pop would have hit the root page; the single entry and the lack of a toast show
    // that the late code was dropped silently.
    expect(Navigator.entries).toHaveLength(1);
    expect(toast.messages).toEqual([]);
  });
});
