/*
 * Runs BluePermission against the fake permission store and checks three outcomes together: what
 * the callback hears, which alerts come up and which permissions are asked for. Each test first
 * sets the current statuses and the answers a request would give, then starts a check.
 * CustomDialog.showAlert is replaced by a recorder, so a test presses a button by calling the
 * recorded option itself. The cases follow the order of the code: location status first, then the
 * explanation, then the Bluetooth status.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakes } from '../../platform/fakes';
import type { PermissionStatus, PlatformPermission } from '../../platform/permissions';
import { PermissionBanner } from '../utils/permission_util';
import { CustomDialog, type AlertOptions } from '../widget/custom_dialog';
import { BLUETOOTH_REFUSED, BluePermission, CONNECT_REFUSED, EXPLANATION, LOCATION_NOTICE, LOCATION_REFUSED, SCAN_REFUSED } from './blue_permission';

let alerts: { content: string; options: AlertOptions }[];
// A new array for each test, since indexes such as alerts[0] and slice(1) count from the first
// alert of that test.
beforeEach(() => {
  alerts = [];
  vi.spyOn(CustomDialog, 'showAlert').mockImplementation((content, options = {}) => void alerts.push({ content, options }));
});
afterEach(() => vi.restoreAllMocks());

const P = (name: string) => name as PlatformPermission;

/**
 * `statuses` is what a status read finds now, `answers` what a later request returns. Keeping them
 * apart lets one permission start as denied and be granted on asking.
 */
function set(statuses: Record<string, PermissionStatus>, answers: Record<string, PermissionStatus> = {}) {
  for (const [p, s] of Object.entries(statuses)) fakes.permissions.set(P(p), s);
  for (const [p, s] of Object.entries(answers)) fakes.permissions.answer(P(p), s);
}

/**
 * Returns the live array, not a copy: a result reported later, after a test has pressed a button,
 * still shows up in it.
 */
async function check(): Promise<boolean[]> {
  const results: boolean[] = [];
  BluePermission.checkPermission((granted) => results.push(granted));
  // An alert ends the wait too, because the explanation comes up without any result and waiting
  // for one alone would time out.
  await vi.waitFor(() => expect(results.length > 0 || alerts.length > 0).toBe(true));
  // One more turn of the event loop, so that a second, unwanted result or alert would also be
  // caught.
  await new Promise((r) => setTimeout(r, 0));
  return results;
}

const ALL = ['bluetooth', 'bluetoothConnect', 'bluetoothScan'];

describe('by the status of location', () => {
  test.each<[PermissionStatus, string]>([
    ['granted', 'granted: the Bluetooth status decides'],
    ['permanentlyDenied', 'permanently denied: false and the location alert'],
    ['denied', 'not yet granted: the explanation first'],
    ['restricted', 'not yet granted: the explanation first'],
    ['limited', 'not yet granted: the explanation first'],
    ['provisional', 'not yet granted: the explanation first'],
  ])('%s (%s)', async (location) => {
    // The three Bluetooth permissions are granted in every row, so the differences between rows
    // come from location alone.
    set({ location, bluetooth: 'granted', bluetoothConnect: 'granted', bluetoothScan: 'granted' });
    const results = await check();
    if (location === 'granted') {
      // The empty request list shows that a granted status is read and reported without asking the
      // user again.
      expect([results, alerts, fakes.permissions.requests]).toEqual([[true], [], []]);
    } else if (location === 'permanentlyDenied') {
      expect(results).toEqual([false]);
      expect(alerts.map((a) => [a.content, a.options.confirmText])).toEqual([[LOCATION_REFUSED, '去开启']]);
      alerts[0].options.confirmAction!();
      expect(fakes.permissions.settingsOpened).toBe(1);
    } else {
      // No result yet: the callback stays uncalled until the user has chosen a button.
      expect(results).toEqual([]);
      expect(alerts.map((a) => [a.options.title, a.content, a.options.confirmText])).toEqual([['权限申请', EXPLANATION, '允许']]);
    }
  });
});

describe('the explanation', () => {
  test('cancelled: nothing is asked and nothing reported', async () => {
    set({ location: 'denied' });
    const results = await check();
    alerts[0].options.cancelAction?.();
    expect([results, fakes.permissions.requests]).toEqual([[], []]);
  });

  test('allowed: the notice bar, then all five asked for; granted reports true', async () => {
    // Advertise is denied here and the result is still true, because the judged list has no row
    // for it.
    set({ location: 'denied' }, { location: 'granted', bluetooth: 'granted', bluetoothAdvertise: 'denied', bluetoothConnect: 'granted', bluetoothScan: 'granted' });
    const results = await check();
    const shown: unknown[] = [];
    // Subscribed before the button is pressed, since confirmAction shows the notice synchronously,
    // ahead of the request.
    const off = PermissionBanner.subscribe(() => shown.push(PermissionBanner.current));
    alerts[0].options.confirmAction!();
    await vi.waitFor(() => expect(results).toEqual([true]));
    off();
    expect(shown[0]).toEqual(LOCATION_NOTICE);
    expect(fakes.permissions.requests).toEqual(['location', 'bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan']);
  });

  test.each([
    ['location', LOCATION_REFUSED],
    ['bluetooth', BLUETOOTH_REFUSED],
    ['bluetoothConnect', CONNECT_REFUSED],
    ['bluetoothScan', SCAN_REFUSED],
  ])('the first refusal in order wins: %s', async (refused, text) => {
    // Example for "bluetoothConnect": location and bluetooth stay granted, connect and scan are
    // denied. The judging stops at connect, so the scan alert must not appear.
    const answers: Record<string, PermissionStatus> = { location: 'granted', bluetooth: 'granted', bluetoothConnect: 'granted', bluetoothScan: 'granted' };
    // Everything after the refused one is refused too: only the first alert shows.
    let after = false;
    for (const p of ['location', 'bluetooth', 'bluetoothConnect', 'bluetoothScan']) {
      if (p === refused) after = true;
      if (after) answers[p] = 'denied';
    }
    set({ location: 'denied' }, answers);
    const results = await check();
    alerts[0].options.confirmAction!();
    await vi.waitFor(() => expect(results).toEqual([false]));
    // The first alert is the explanation itself; slice(1) leaves the refusals.
    expect(alerts.slice(1).map((a) => [a.content, a.options.confirmText])).toEqual([[text, '去开启']]);
  });
});

describe('location granted', () => {
  test('Bluetooth permanently denied: false and its alert, nothing asked', async () => {
    set({ location: 'granted', bluetooth: 'permanentlyDenied' });
    expect(await check()).toEqual([false]);
    expect(alerts.map((a) => a.content)).toEqual([BLUETOOTH_REFUSED]);
    expect(fakes.permissions.requests).toEqual([]);
  });

  test('Bluetooth not yet granted: three asked for, location not judged', async () => {
    // Location is missing from the answers on this path. Were it judged, its absent answer would
    // count as a refusal and the result would be false.
    set({ location: 'granted', bluetooth: 'denied' }, { bluetooth: 'granted', bluetoothConnect: 'granted', bluetoothScan: 'granted' });
    const results: boolean[] = [];
    BluePermission.checkPermission((g) => results.push(g));
    await vi.waitFor(() => expect(results).toEqual([true]));
    expect(fakes.permissions.requests).toEqual(ALL);
  });

  test('scan refused after asking: false with its alert', async () => {
    // Scan stands last in the judged order, so this case passes the other rows before it fails.
    set({ location: 'granted', bluetooth: 'denied' }, { bluetooth: 'granted', bluetoothConnect: 'granted', bluetoothScan: 'denied' });
    const results: boolean[] = [];
    BluePermission.checkPermission((g) => results.push(g));
    await vi.waitFor(() => expect(results).toEqual([false]));
    expect(alerts.map((a) => a.content)).toEqual([SCAN_REFUSED]);
  });
});
