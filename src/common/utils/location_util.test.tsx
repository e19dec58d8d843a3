import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeLocation } from '../../platform/fakes/fake_location';
import { FakePermissions } from '../../platform/fakes/fake_permissions';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { LOCATION_DENIED, LOCATION_OK, setLocationImpl } from '../../platform/location';
import { setPermissionsImpl } from '../../platform/permissions';
import { setToastImpl } from '../../platform/toast';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { GpsEntity, LOCATION_FAILED, LOCATION_TIP, LocationUtil, type Coordinate } from './location_util';
import { LogUtil } from './log_util';

let service: FakeLocation;
let permissions: FakePermissions;
let toast: FakeToast;
let log: string[];

beforeEach(() => {
  service = new FakeLocation();
  setLocationImpl(service);
  permissions = new FakePermissions();
  setPermissionsImpl(permissions);
  toast = new FakeToast();
  setToastImpl(toast);
  log = [];
  LogUtil.setSink((line) => log.push(line));
  Navigator.setGenerator(() => null);
  Navigator.reset(() => <div>root</div>);
  // Vitest runs the function returned here after the test. The sink is module state in `LogUtil`,
  // so without this a later test would still write into an old `log` array.
  return () => LogUtil.setSink(null);
});

describe('GpsEntity.fromMap', () => {
  // The last column is code, message, latitude, longitude and `hasCoordinate`. A missing code or
  // message becomes the text 'null', and an unreadable coordinate becomes 0 with the flag false,
  // so 0 alone does not tell a missing value from a real one.
  test.each([
    ['numbers', { code: '0', message: 'ok', latitude: 30.5, longitude: 120.25 }, ['0', 'ok', 30.5, 120.25, true]],
    ['decimal texts read like numbers', { code: '0', message: 'ok', latitude: ' 30.5', longitude: '120.25 ' }, ['0', 'ok', 30.5, 120.25, true]],
    ['whole numbers', { code: 0, latitude: 30, longitude: 120 }, ['0', 'null', 30, 120, true]],
    ['an empty reply', {}, ['null', 'null', 0, 0, false]],
    ['none at all', null, ['null', 'null', 0, 0, false]],
    ['texts that are no number', { latitude: 'north', longitude: true }, ['null', 'null', 0, 0, false]],
  ])('%s', (_, reply, [code, message, lat, lng, has]) => {
    const e = GpsEntity.fromMap(reply);
    expect([e.code, e.message, e.latitude, e.longitude, e.hasCoordinate]).toEqual([code, message, lat, lng, has]);
  });

  test('its text form', () => {
    expect(String(new GpsEntity('0', 'ok', 30.5, 120.25))).toBe('GpsEntity{code: 0, massage: ok, latitude: 30.5, longitude: 120.25}');
  });
});

describe('getLocation', () => {
  // Awaiting is enough here: `getLocation` catches a service error itself and resolves after one
  // of the two callbacks has run.
  async function locate() {
    const got: Coordinate[] = [];
    const failed: (GpsEntity | null)[] = [];
    await LocationUtil.getLocation(
      (c) => got.push(c),
      (f) => failed.push(f),
    );
    return { got, failed };
  }

  test('a fix reaches the screen as numbers and is logged', async () => {
    // One coordinate comes as text and the other as a number, to show that both leave as numbers.
    service.reply = { code: LOCATION_OK, message: 'success', latitude: '30.2741', longitude: 120.1551 };
    const { got, failed } = await locate();
    expect(got).toEqual([{ latitude: 30.2741, longitude: 120.1551 }]);
    expect(failed).toEqual([]);
    expect(service.calls).toEqual([{ accuracy: 1 }]);
    expect(log).toContain('GpsEntity{code: 0, massage: success, latitude: 30.2741, longitude: 120.1551}');
  });

  // The rows break different conditions of `isFix`. With 0, 0 both values are readable, so
  // `hasCoordinate` is true and the rule against that exact pair refuses it; 130 fails because a
  // latitude may not pass 90.
  test.each([
    ['an error code', { code: LOCATION_DENIED, message: 'User denied Geolocation' }],
    ['an empty reply', {}],
    ['no reply', null],
    ['a success without coordinates', { code: LOCATION_OK, message: 'success' }],
    ['coordinates 0, 0', { code: LOCATION_OK, latitude: 0, longitude: 0 }],
    ['a coordinate that is not finite', { code: LOCATION_OK, latitude: 'Infinity', longitude: 120 }],
    ['a latitude out of range', { code: LOCATION_OK, latitude: 130, longitude: 120 }],
  ])('%s: reported as a failure, never as a coordinate', async (_, reply) => {
    service.reply = reply;
    const { got, failed } = await locate();
    expect(got).toEqual([]);
    expect(failed).toHaveLength(1);
  });

  // The call rejects before `answer` is assigned, so the failure action gets null. A null reply
  // differs: it is read as an empty map and still yields an entity.
  test('a service that cannot be reached is a failure too', async () => {
    service.error = new Error('no location service');
    const { got, failed } = await locate();
    expect(got).toEqual([]);
    expect(failed).toEqual([null]);
  });

  test('without a failure action the user is told', async () => {
    service.reply = {};
    const got: Coordinate[] = [];
    await LocationUtil.getLocation((c) => got.push(c));
    expect(got).toEqual([]);
    expect(toast.messages).toEqual([LOCATION_FAILED]);
  });
});

describe('checkLocation', () => {
  // The returned array is still being filled, since `checkLocation` does not hand back its
  // promise; callers have to wait before they compare it. Leaving out `needTip` passes empty
  // options, so its default of true applies.
  function check(needTip?: boolean) {
    const calls: string[] = [];
    act(() =>
      LocationUtil.checkLocation(
        () => calls.push('denied'),
        (c) => calls.push(`at ${c.latitude},${c.longitude}`),
        needTip === undefined ? {} : { needTip },
      ),
    );
    return calls;
  }

  test('granted: one fix', async () => {
    permissions.set('location', 'granted');
    const calls = check();
    await waitFor(() => expect(calls).toEqual(['at 30.2741,120.1551']));
  });

  test('asked and refused: onDenied and the alert, whose confirm opens the settings', async () => {
    render(<NavigatorHost />);
    permissions.answer('location', 'denied');
    const calls = check();
    // The alert is opened after `onDenied` in the same callback, so once its text is found the
    // next check needs no waiting.
    expect(await screen.findByText(LOCATION_TIP)).toBeInTheDocument();
    expect(calls).toEqual(['denied']);
    expect(service.calls).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(permissions.settingsOpened).toBe(1);
  });

  test('needTip false: onDenied only', async () => {
    render(<NavigatorHost />);
    const calls = check(false);
    // Waiting for 'denied' first gives the absence checks below their meaning; before that, the
    // alert could not have appeared anyway.
    await waitFor(() => expect(calls).toEqual(['denied']));
    expect(screen.queryByText(LOCATION_TIP)).toBeNull();
    expect(Navigator.entries).toHaveLength(1);
  });
});
