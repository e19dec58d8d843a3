/*
 * Follows an upgrade from comparing two version texts, through the offer on screen, to downloading
 * and installing the package. Tests that need the app set the server's latest version with
 * `offer`, mount the app and run `checkVersion` inside `act`; they then read the screen, the
 * toasts, the progress card and what the fake installer recorded. The installed version is set to
 * 1.2.3 before each test, so an offered 1.2.4 counts as newer. Offer, permissions and installer
 * settings have to be in place before the step that reads them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { shellState } from '../../../mock_server/handlers/shell';
import { fakes } from '../../platform/fakes';
import { installShellFakes, mountApp, type ShellFakes } from '../../pages/tabs/shell_test_kit';
import { Navigator } from '../../routers/navigator';
import { globals } from '../globals';
import { WyLoading } from '../widget/wy_loading';
import { Adapt } from './adapt';
import { compareVersion, DOWNLOAD_FAILED, PACKAGE_NAME, VersionUtil } from './version_util';

/**
 * Assigned by `beforeEach`, so it may be read inside a test or a helper called from one, but not
 * while the `describe` bodies are being collected.
 */
let f: ShellFakes;

beforeEach(() => {
  Adapt.setScreen({ width: 375, height: 812 });
  Navigator.reset(() => <div />);
  // The loading card is a shared instance that notifies its subscribers, so dismissing it is
  // wrapped in `act` in case a component is listening.
  act(() => WyLoading.dismiss());
  f = installShellFakes();
  fakes.lifecycle.version = '1.2.3';
  // Emptied so that the header test can only pass if `checkVersion` itself fills it in.
  globals.appVersion = '';
});

/**
 * Overlays only the named fields on the mock server's Android record; the others keep their
 * values. `forcedUpgrade` is `unknown` so that a test can send something that is not a flag.
 */
function offer(latest: Partial<{ version: string; content: string; forcedUpgrade: unknown; url: string }>) {
  Object.assign(shellState().latest.ANDROID, latest);
}

describe('compareVersion', () => {
  // Parts are compared as whole numbers from the left: 1.2.10 is newer than 1.2.3 because 10 > 3,
  // although it sorts lower as text. An extra part alone does not make a version newer (1.2
  // against 1.2.1), and a part that is not a number gives false. The last pair lies above 2^53,
  // where a plain number can no longer hold every whole value.
  test.each([
    ['1.2.3', '1.2.10', true],
    ['1.3.0', '1.2.9', false],
    ['1.2', '1.2.1', false],
    ['2.0.0', '2.0.0', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0', '1.0.0', false],
    ['1.9.9', '2.0.0', true],
    ['1.2.3', '1.2.x', false],
    ['1.2.3', '1.2.', false],
    ['', '1', false],
    ['9007199254740993', '9007199254740994', true],
  ])('installed %s, server %s: newer %s', (installed, latest, newer) => {
    expect(compareVersion(installed, latest)).toBe(newer);
  });
});

describe('checkVersion', () => {
  test('reads the installed version into the "Version" header value', async () => {
    await VersionUtil.checkVersion();
    expect(globals.appVersion).toBe('1.2.3');
  });

  test('a newer version is offered with its content; "取消" closes the offer', async () => {
    offer({ version: '1.2.4', content: '修复已知问题' });
    mountApp();
    await act(() => VersionUtil.checkVersion(false));
    expect(await screen.findByText('发现新版本V1.2.4')).toBeInTheDocument();
    expect(screen.getByText('修复已知问题')).toBeInTheDocument();
    await userEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('发现新版本V1.2.4')).not.toBeInTheDocument();
    expect(f.installer.downloads).toEqual([]);
  });

  test('a forced upgrade offers no way to decline', async () => {
    offer({ version: '1.3.0', forcedUpgrade: true });
    mountApp();
    await act(() => VersionUtil.checkVersion(false));
    // Waiting for the upgrade button first makes the next check meaningful: the offer is on
    // screen, and it has no cancel button.
    expect(await screen.findByText('立即升级体验')).toBeInTheDocument();
    expect(screen.queryByText('取消')).not.toBeInTheDocument();
  });

  test.each([
    ['the up-to-date tip', true, true],
    ['no tip for the shell', false, false],
  ])('nothing newer: %s', async (_name, tip, shown) => {
    offer({ version: '1.2.3' });
    mountApp();
    await act(() => VersionUtil.checkVersion(tip));
    // The flag passed to `checkVersion` decides about this tip alone; with equal versions no offer
    // may appear either way.
    expect(screen.queryByText('当前已经是最新版本') !== null).toBe(shown);
    expect(screen.queryByText(/发现新版本/)).not.toBeInTheDocument();
  });

  // An answer that cannot be read is not the same as being up to date. The tip is switched on
  // here, so its absence shows that the check stopped without a verdict.
  test.each([
    ['"version" not a text', { version: 124 }],
    ['"content" not a text', { version: '1.2.4', content: null }],
    ['"forcedUpgrade" not a flag', { version: '1.2.4', forcedUpgrade: 'yes' }],
    ['a part not a whole number', { version: '1.2.4b' }],
  ])('an unreadable answer (%s) shows nothing', async (_name, latest) => {
    // The cast lets wrongly typed fields past the parameter type of `offer`.
    offer(latest as never);
    mountApp();
    await act(() => VersionUtil.checkVersion(true));
    expect(screen.queryByText(/发现新版本/)).not.toBeInTheDocument();
    expect(screen.queryByText('当前已经是最新版本')).not.toBeInTheDocument();
  });

  test('an error answer ends the check after the server\'s message', async () => {
    server.use(http.get('*/common/version/latest', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    mountApp();
    await act(() => VersionUtil.checkVersion(true));
    expect(f.toast.messages).toEqual(['服务繁忙']);
    // A single entry means that nothing was opened on top of the first page.
    expect(Navigator.entries).toHaveLength(1);
  });
});

describe('the upgrade', () => {
  // Waits for the offer to appear before pressing its button, so callers need no wait of their
  // own.
  const upgrade = async () => {
    await userEvent.click(await screen.findByText('立即升级体验'));
  };

  test('downloads to the external directory with the progress card, then installs', async () => {
    offer({ version: '1.2.4', url: 'https://dl.example.com/a.apk' });
    f.permissions.set('requestInstallPackages', 'granted');
    const cards: number[] = [];
    // The subscriber is told only that something changed, so it reads the current card itself and
    // keeps the value when that card is a progress line.
    const unsubscribe = WyLoading.instance.subscribe(() => {
      const v = WyLoading.instance.current;
      if (v?.kind === 'lineProgress') cards.push(v.value);
    });
    mountApp();
    await act(() => VersionUtil.checkVersion(false));
    await upgrade();
    const path = `${f.installer.dir}/${PACKAGE_NAME}`;
    // Installing is the last step, so once it is recorded the download and its progress are
    // complete as well.
    await waitFor(() => expect(f.installer.installed).toEqual([path]));
    unsubscribe();
    expect(f.installer.downloads).toEqual([{ url: 'https://dl.example.com/a.apk', path }]);
    // The card is shown at 0 before any progress arrives, then once for each report, in rising
    // order.
    expect(cards).toEqual([0, 50, 100]);
    expect(WyLoading.instance.current).toBeNull();
    expect(screen.queryByText(/发现新版本/)).not.toBeInTheDocument();
  });

  test('without an external directory the package goes to "/" + its name', async () => {
    f.installer.dir = '';
    f.permissions.set('requestInstallPackages', 'granted');
    // Calls `download` directly, which needs neither an offer nor a mounted app; true means the
    // package was handed on for installing.
    expect(await VersionUtil.download('https://dl.example.com/a.apk')).toBe(true);
    expect(f.installer.installed).toEqual([`/${PACKAGE_NAME}`]);
  });

  test.each([
    ['a plain update closes', false, 0],
    ['a forced upgrade is offered again', true, 1],
  ])('a failed download says so; %s', async (_name, forced, offersAfter) => {
    offer({ version: '1.2.4', forcedUpgrade: forced, url: 'https://dl.example.com/a.apk' });
    f.installer.failDownload = true;
    mountApp();
    await act(() => VersionUtil.checkVersion(false));
    await upgrade();
    await waitFor(() => expect(f.toast.messages).toEqual([DOWNLOAD_FAILED]));
    expect(WyLoading.instance.current).toBeNull();
    expect(f.installer.installed).toEqual([]);
    // Exactly one offer remains after a failed forced upgrade, so the user can try again without
    // offers piling up; a plain update leaves none.
    expect(screen.queryAllByText('发现新版本V1.2.4')).toHaveLength(offersAfter);
  });

  // The address is judged before the installer is called, so nothing is downloaded. The caller
  // gets false and the user sees the same message as after a failed download.
  test.each(['http://dl.example.com/a.apk', 'ftp://dl.example.com/a.apk', '//dl.example.com/a.apk', ''])(
    'a package address that is not https (%s) is never fetched',
    async (url) => {
      expect(await VersionUtil.download(url)).toBe(false);
      expect(f.installer.downloads).toEqual([]);
      expect(f.toast.messages).toEqual([DOWNLOAD_FAILED]);
    },
  );

  // In a browser the address is handed over instead of being downloaded by the app, so no install
  // permission is asked for and no progress card stays. Even a forced offer closes here, unlike
  // after a failed download.
  test.each([
    ['a plain update', false],
    ['a forced upgrade', true],
  ])('in a browser %s goes to the browser as a download, and the offer closes', async (_name, forced) => {
    offer({ version: '1.2.4', forcedUpgrade: forced, url: 'https://dl.example.com/a.apk' });
    f.installer.inBrowser = true;
    mountApp();
    await act(() => VersionUtil.checkVersion(false));
    await upgrade();
    await waitFor(() => expect(f.installer.handedOver).toEqual(['https://dl.example.com/a.apk']));
    expect(f.installer.downloads).toEqual([]);
    expect(f.installer.installed).toEqual([]);
    expect(f.permissions.requests).toEqual([]);
    expect(WyLoading.instance.current).toBeNull();
    expect(f.toast.messages).toEqual([]);
    expect(screen.queryByText('发现新版本V1.2.4')).not.toBeInTheDocument();
    expect(screen.queryByText('安装文件需要先打开应用安装权限。')).not.toBeInTheDocument();
  });

  test('a refused install permission explains and leads to the settings', async () => {
    offer({ version: '1.2.4', url: 'https://dl.example.com/a.apk' });
    // `set` is the permission's state before asking and `answer` is the reply to the request. Both
    // are denied, so asking does not help and the explanation must appear.
    f.permissions.set('requestInstallPackages', 'denied').answer('requestInstallPackages', 'denied');
    mountApp();
    await act(() => VersionUtil.checkVersion(false));
    await upgrade();
    expect(await screen.findByText('安装文件需要先打开应用安装权限。')).toBeInTheDocument();
    await userEvent.click(screen.getByText('去设置'));
    expect(f.permissions.settingsOpened).toBe(1);
    expect(f.installer.installed).toEqual([]);
  });

  test('a permission granted on asking installs at once', async () => {
    // Denied at first but granted on request, so the same call goes on to install, after a single
    // request and without a visit to the settings.
    f.permissions.set('requestInstallPackages', 'denied').answer('requestInstallPackages', 'granted');
    expect(await VersionUtil.download('https://dl.example.com/a.apk')).toBe(true);
    expect(f.permissions.requests).toEqual(['requestInstallPackages']);
    expect(f.installer.installed).toHaveLength(1);
  });
});
