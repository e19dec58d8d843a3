/*
 * Drives `NetworkUtil` through the fake connectivity platform: a test sets the kinds it reports,
 * then either checks once and reads the recorded values, or installs a watch and looks at what the
 * callback received. The class and `globals` hold static state shared by the tests, so it is
 * cleared before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakes } from '../../platform/fakes';
import { globals } from '../globals';
import { NetworkUtil } from './network_util';

beforeEach(() => {
  // A watch left by an earlier test would still hold its subscription and upset the listener count
  // below.
  NetworkUtil.removeListen();
  NetworkUtil.connectivityResults = [];
  globals.lastNetworkState = '';
});

describe('checkConnectivity', () => {
  test.each([
    [['none'], 'none'],
    [['wifi'], ''],
    [['cellular'], ''],
    [['unknown'], ''],
  ] as const)('kinds %j leave the last state %j', async (kinds, state) => {
    fakes.connectivity.kinds = [...kinds];
    // The result is true even for "none", so it does not tell whether there is a network;
    // `lastNetworkState` does.
    expect(await NetworkUtil.checkConnectivity()).toBe(true);
    expect(NetworkUtil.connectivityResults).toEqual(kinds);
    expect(globals.lastNetworkState).toBe(state);
  });

  test('flight mode and back: the state follows each check', async () => {
    fakes.connectivity.kinds = ['none'];
    await NetworkUtil.checkConnectivity();
    expect(globals.lastNetworkState).toBe('none');
    fakes.connectivity.kinds = ['wifi'];
    await NetworkUtil.checkConnectivity();
    expect(globals.lastNetworkState).toBe('');
  });

  test('a platform that cannot tell keeps the previous values and does not fail', async () => {
    fakes.connectivity.kinds = ['none'];
    await NetworkUtil.checkConnectivity();
    // The failure is thrown before either value is assigned, so both keep what the first check
    // stored.
    fakes.connectivity.fail = true;
    expect(await NetworkUtil.checkConnectivity()).toBe(true);
    expect(NetworkUtil.connectivityResults).toEqual(['none']);
    expect(globals.lastNetworkState).toBe('none');
  });
});

describe('the watch', () => {
  test('off gives "none", on again gives nothing; a repeated report of the same kinds is dropped', () => {
    const action = vi.fn();
    NetworkUtil.addLinsten(action);
    fakes.connectivity.setNetwork('none');
    fakes.connectivity.setNetwork('none');
    fakes.connectivity.setNetwork('wifi');
    fakes.connectivity.setNetwork('cellular');
    // Four reports give three calls: the second "none" equals the last kinds, while wifi and
    // cellular differ from each other and both arrive as null.
    expect(action.mock.calls).toEqual([['none'], [null], [null]]);
  });

  test('the watch does not touch the recorded state', () => {
    NetworkUtil.addLinsten(() => {});
    fakes.connectivity.setNetwork('none');
    expect(globals.lastNetworkState).toBe('');
    expect(NetworkUtil.connectivityResults).toEqual([]);
  });

  test('a second call replaces the kept subscription', () => {
    const first = vi.fn();
    const second = vi.fn();
    NetworkUtil.addLinsten(first);
    NetworkUtil.addLinsten(second);
    fakes.connectivity.setNetwork('none');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('none');
    // One listener left shows that the first subscription was cancelled, not just silent.
    expect(fakes.connectivity.listenerCount).toBe(1);
  });

  test('removeListen cancels the watch; without one it does nothing', () => {
    NetworkUtil.removeListen();
    const action = vi.fn();
    NetworkUtil.addLinsten(action);
    NetworkUtil.removeListen();
    fakes.connectivity.setNetwork('none');
    expect(action).not.toHaveBeenCalled();
    expect(fakes.connectivity.listenerCount).toBe(0);
  });
});
