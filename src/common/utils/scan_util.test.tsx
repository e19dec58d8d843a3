/*
 * Checks how a scanned text becomes a device serial, when the toast for a bad code appears, and
 * how a scan runs through the scanner page and back. The parsing tables call ScanUtil directly.
 * The scan tests render a NavigatorHost, start a scan, wait for the page, and then either feed the
 * fake camera session or close the page. Toast and camera fakes are installed anew before the
 * tests that use them, so no message or session carries over. The last block ties the serial rule
 * to StringExt.cnIsNumber.
 */
import { StringExt } from './strings';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { setBarcodeImpl } from '../../platform/barcode';
import { FakeBarcode } from '../../platform/fakes/fake_barcode';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { INVALID_DEVICE_SN, ScanTypeEnum, ScanUtil } from './scan_util';

describe('parseDeviceSn', () => {
  // A label is cut at "/" and not read as a URL: "pqlm?x=1/2024" gives "2024", while a trailing
  // slash leaves an empty last piece and so no serial. Blanks around a number are ignored in
  // judging it but stay in the result.
  test.each([
    // a text that reads as a number is the serial, unchanged
    ['12345678', '12345678'],
    ['  12345678 ', '  12345678 '],
    ['\t860123\n', '\t860123\n'],
    ['3.14', '3.14'],
    ['5.', '5.'],
    ['.5', '.5'],
    ['-42', '-42'],
    ['1e5', '1e5'],
    ['2E-3', '2E-3'],
    ['NaN', 'NaN'],
    ['-Infinity', '-Infinity'],
    // labels that are web addresses with the marker
    ['https://d.example.com/pqlm/860123456', '860123456'],
    ['http://x.example/a/pqlm?x=1/2024', '2024'],
    ['pqlm/ 77 ', ' 77 '],
    ['https://d.example.com/pqlm/AB12', ''],
    ['https://d.example.com/pqlm/860123/', ''],
    ['https://d.example.com/pqlm/1.2.3', ''],
    // the marker is case-sensitive and required
    ['https://d.example.com/PQLM/860123', ''],
    ['https://d.example.com/qr/860123', ''],
    // not numbers
    ['', ''],
    ['abc', ''],
    ['12 34', ''],
    ['0x1F', ''],
    ['.', ''],
    ['+NaN', ''],
    ['1e', ''],
  ])('%j -> %j', (text, sn) => {
    expect(ScanUtil.parseDeviceSn(text)).toBe(sn);
  });
});

describe('deviceSnOrToast', () => {
  let toast: FakeToast;
  beforeEach(() => {
    toast = new FakeToast();
    setToastImpl(toast);
  });

  test.each([
    ['', '', []],
    ['860123', '860123', []],
    ['https://d.example.com/pqlm/860123', '860123', []],
    ['https://d.example.com/pqlm/abc', '', [INVALID_DEVICE_SN]],
    ['hello', '', [INVALID_DEVICE_SN]],
  ])('%j', (text, sn, toasts) => {
    expect(ScanUtil.deviceSnOrToast(text)).toBe(sn);
    // The whole list is compared, so a second toast, or one for the empty scan, fails here too.
    expect(toast.messages).toEqual(toasts);
  });
});

describe('scan', () => {
  let camera: FakeBarcode;
  beforeEach(() => {
    camera = new FakeBarcode();
    setBarcodeImpl(camera);
    Navigator.setGenerator(() => null);
    Navigator.reset(() => <div>root</div>);
  });

  // The promise is returned inside an object because an async function would adopt a bare one, and
  // the helper would then wait for the scan to end before the test could act on the page.
  async function openScanner(onValue: (t: string) => void) {
    render(<NavigatorHost />);
    let done!: Promise<string>;
    act(() => {
      done = ScanUtil.scan(onValue);
    });
    await screen.findByTestId('scanner-page');
    expect(Navigator.top?.transition).toBe('none');
    return { done };
  }

  test('hands the scanned text to the caller once', async () => {
    const values: string[] = [];
    const { done } = await openScanner((t) => values.push(t));
    act(() => camera.session!.detect([{ rawValue: '860123' }]));
    await expect(done).resolves.toBe('860123');
    expect(values).toEqual(['860123']);
  });

  // However the page is closed, the callback still runs once, with "", so a caller of scan has to
  // be ready for an empty text.
  test.each([
    ['the back arrow', async () => userEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', async () => void (await act(() => Navigator.maybePop()))],
  ])('closed by %s: ""', async (_, close) => {
    const values: string[] = [];
    const { done } = await openScanner((t) => values.push(t));
    await close();
    await expect(done).resolves.toBe('');
    expect(values).toEqual(['']);
  });

  test('the result map carries the mode', async () => {
    render(<NavigatorHost />);
    let popped!: Promise<unknown>;
    // The page is pushed directly here because scan reduces the popped map to its text, which
    // hides the mode.
    const { ScannerPage } = await import('../../pages/scan/scanner_page');
    act(() => {
      popped = Navigator.push(() => <ScannerPage />);
    });
    await screen.findByTestId('scanner-page');
    act(() => camera.session!.detect([{ rawValue: 'x' }]));
    await expect(popped).resolves.toEqual({ value: 'x', type: ScanTypeEnum.active });
    expect(String(ScanTypeEnum.logout)).toBe('ScanTypeEnum.logout');
  });
});

describe('one number rule', () => {
  test.each(['NaN', '+NaN', '-NaN', 'Infinity', '+Infinity', '-Infinity', ' 12 ', '1e5', '.5', '5.', '0x10', 'abc', 'nan'])(
    'the device-code rule and StringExt.cnIsNumber agree on "%s"',
    (text) => {
      expect(ScanUtil.parseDeviceSn(text) !== '').toBe(StringExt.cnIsNumber(text));
      // None of the texts holds a "/", so the piece after the marker is the whole text, blanks
      // included, and both ways of reading must agree.
      expect(ScanUtil.parseDeviceSn(`https://d.test/pqlm/${text}`) !== '').toBe(StringExt.cnIsNumber(text));
    },
  );
});
