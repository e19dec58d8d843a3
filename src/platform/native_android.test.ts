import { http as mswHttp, HttpResponse } from 'msw';
import type { Database } from 'sql.js';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../mock_server/node';
import { nodeSqlJs } from './fakes/fake_sqlite';

// The phone build: Capacitor says "android", a native plugin exists only when `native` names it,
// and every plugin package the platform modules call is mocked.
const h = vi.hoisted(() => {
  const fn = () => vi.fn();
  return {
    native: new Set<string>(),
    registered: [] as { name: string; caller: string }[],
    proxies: new Map<string, unknown>(),
    filesystem: { getUri: fn(), addListener: fn(), downloadFile: fn(), writeFile: fn(), stat: fn() },
    fileOpener: { open: fn() },
    appLauncher: { canOpenUrl: fn(), openUrl: fn() },
    badge: { set: fn(), clear: fn() },
    splash: { hide: fn() },
    textZoom: { set: fn() },
    secure: { getItem: fn(), setItem: fn() },
    sqlite: { isDatabase: fn(), addSQLiteSuffix: fn(), isConnection: fn(), createConnection: fn(), retrieveConnection: fn() },
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      getPlatform: () => 'android',
      isNativePlatform: () => true,
      isPluginAvailable: (name: string) => h.native.has(name),
      convertFileSrc: (p: string) => p,
    },
    registerPlugin: (name: string, impls?: object) => {
      // The line of the stack below this one: who registers.
      h.registered.push({ name, caller: (new Error().stack ?? '').split('\n')[2] ?? '' });
      // Capacitor keeps its registry on the window, which outlives the module resets of these tests.
      if (!h.proxies.has(name)) {
        const warn = console.warn;
        console.warn = () => {};
        try {
          h.proxies.set(name, actual.registerPlugin(name, impls as never));
        } finally {
          console.warn = warn;
        }
      }
      return h.proxies.get(name);
    },
  };
});
vi.mock('@capacitor/filesystem', () => ({ Filesystem: h.filesystem, Directory: { External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE' } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: h.fileOpener }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: h.appLauncher }));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: h.badge }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: h.splash }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: h.textZoom }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: h.secure }));
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    isDatabase = h.sqlite.isDatabase;
    addSQLiteSuffix = h.sqlite.addSQLiteSuffix;
    isConnection = h.sqlite.isConnection;
    createConnection = h.sqlite.createConnection;
    retrieveConnection = h.sqlite.retrieveConnection;
  },
}));

let log: string[];
beforeEach(async () => {
  // The test set-up loaded the modules before these mocks: every test loads them afresh.
  vi.resetModules();
  log = [];
  (await import('../common/utils/log_util')).LogUtil.setSink((l) => log.push(l));
  h.native.clear();
  for (const group of [h.filesystem, h.fileOpener, h.appLauncher, h.badge, h.splash, h.textZoom, h.secure, h.sqlite]) {
    for (const f of Object.values(group)) f.mockReset();
  }
});

describe('the platform modules on the phone', () => {
  test('register no plugin of their own except the soft ones (no maintained plugin exists for them)', async () => {
    h.registered.length = 0;
    const modules = import.meta.glob(['./*.ts', '!./*.test.ts', '!./*.d.ts']);
    await Promise.all(Object.values(modules).map((load) => load()));
    const ours = h.registered.filter((r) => r.caller.includes('/src/platform/')).map((r) => r.name);
    expect(new Set(ours)).toEqual(new Set(['JPush', 'Wechat', 'Alipay']));
  });

  test('push, WeChat and Alipay without their native side answer as "not installed", logged once each', async () => {
    const { capacitorPush } = await import('./push');
    const { capacitorWechat } = await import('./wechat');
    const { capacitorAlipay } = await import('./alipay');
    await expect(capacitorPush.setup({ appKey: 'k', channel: 'c', production: true, debug: false })).resolves.toBeUndefined();
    await expect(capacitorPush.setAuth(true)).resolves.toBeUndefined();
    await expect(capacitorPush.setBadge(3)).resolves.toBeUndefined();
    expect(await capacitorPush.getRegistrationId()).toBe('');
    capacitorPush.listen({ onReceive: () => {}, onOpen: () => {}, onMessage: () => {} })();
    expect(await capacitorWechat.isInstalled()).toBe(false);
    expect(await capacitorWechat.register({ appId: 'wx', doOnAndroid: true, doOnIOS: false, universalLink: '' })).toBe(false);
    expect(await capacitorWechat.pay({ appId: '', partnerId: '', prepayId: '', packageValue: '', nonceStr: '', timeStamp: 0, sign: '' })).toBe(false);
    expect(await capacitorAlipay.isInstalled()).toBe(false);
    expect((await capacitorAlipay.pay('order')).resultStatus).toBe('4000');
    for (const name of ['JPush', 'Wechat', 'Alipay']) {
      expect(log.filter((l) => l === `plugin ${name}: unavailable on this phone`)).toHaveLength(1);
    }
  });

  test('with the native side present, the calls go to it and nothing is reported', async () => {
    h.native.add('Wechat');
    const { capacitorWechat } = await import('./wechat');
    await capacitorWechat.isInstalled();
    expect(log.some((l) => l.includes('Wechat'))).toBe(false);
  });
});

describe('badge', () => {
  test('goes to the launcher through the badge plugin; a launcher without badges is no failure', async () => {
    const { capacitorBadge } = await import('./badge');
    await capacitorBadge.set(3.7);
    expect(h.badge.set).toHaveBeenCalledWith({ count: 3 });
    await capacitorBadge.set(0);
    expect(h.badge.clear).toHaveBeenCalledOnce();
    h.badge.set.mockRejectedValueOnce(new Error('not supported'));
    await expect(capacitorBadge.set(1)).resolves.toBeUndefined();
  });
});

describe('app update', () => {
  const DIR = '/storage/emulated/0/Android/data/com.velmora.agent/files';

  test('downloads into the external files directory with progress, then opens the package installer', async () => {
    const { nativeInstaller } = await import('./installer');
    h.filesystem.getUri.mockResolvedValue({ uri: `file://${DIR}` });
    let progress: ((p: { url: string; bytes: number; contentLength: number }) => void) | null = null;
    const remove = vi.fn(async () => {});
    h.filesystem.addListener.mockImplementation(async (_e: string, l: typeof progress) => {
      progress = l;
      return { remove };
    });
    h.filesystem.downloadFile.mockImplementation(async () => {
      progress?.({ url: 'https://cdn.test/a.apk', bytes: 5, contentLength: 10 });
      progress?.({ url: 'https://other.test/b.apk', bytes: 1, contentLength: 1 });
      return { path: `${DIR}/velmora_agent.apk` };
    });
    const seen: [number, number][] = [];
    expect(await nativeInstaller.externalDir()).toBe(DIR);
    await nativeInstaller.download('https://cdn.test/a.apk', `${DIR}/velmora_agent.apk`, (r, t) => seen.push([r, t]));
    expect(h.filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://cdn.test/a.apk', path: 'velmora_agent.apk', directory: 'EXTERNAL', progress: true }),
    );
    expect(seen).toEqual([[5, 10]]);
    expect(remove).toHaveBeenCalledOnce();
    await nativeInstaller.install(`${DIR}/velmora_agent.apk`);
    expect(h.fileOpener.open).toHaveBeenCalledWith({ filePath: `${DIR}/velmora_agent.apk`, contentType: 'application/vnd.android.package-archive', openWithDefault: true });
  });

  test.each([
    ['http://cdn.test/a.apk', `${DIR}/velmora_agent.apk`],
    ['https://cdn.test/a.apk', '/sdcard/velmora_agent.apk'],
    ['https://cdn.test/a.apk', `${DIR}/../velmora_agent.apk`],
  ])('refuses %s into %s', async (url, path) => {
    const { nativeInstaller } = await import('./installer');
    h.filesystem.getUri.mockResolvedValue({ uri: `file://${DIR}` });
    await expect(nativeInstaller.download(url, path, () => {})).rejects.toThrow();
    expect(h.filesystem.downloadFile).not.toHaveBeenCalled();
  });

  test('without an external directory the path is "" (the download then fails)', async () => {
    const { nativeInstaller } = await import('./installer');
    h.filesystem.getUri.mockRejectedValue(new Error('no external storage'));
    expect(await nativeInstaller.externalDir()).toBe('');
  });
});

describe('map navigation', () => {
  test('lists only the installed map apps, asked by package', async () => {
    const { nativeMapApps, webMapApps } = await import('./map_apps');
    h.appLauncher.canOpenUrl.mockImplementation(async ({ url }: { url: string }) => {
      if (url === 'com.tencent.map') throw new Error('boom');
      return { value: url === 'com.autonavi.minimap' || url === 'com.google.android.apps.maps' };
    });
    expect(await nativeMapApps.installedMaps()).toEqual([
      { kind: 'amap', name: '高德地图' },
      { kind: 'google', name: 'Google Maps' },
    ]);
    expect(await webMapApps.installedMaps()).toEqual([]);
  });

  test.each([
    ['amap', /^amapuri:\/\/route\/plan\/\?sourceApplication=velmora_agent&dlat=31\.2&dlon=121\.5&dname=%E5%BA%97%201&dev=0&t=0$/],
    ['baidu', /^baidumap:\/\/map\/direction\?destination=latlng%3A31\.2%2C121\.5%7Cname%3A%E5%BA%97%201&coord_type=gcj02&mode=driving/],
    ['tencent', /^qqmap:\/\/map\/routeplan\?type=drive&tocoord=31\.2%2C121\.5&to=%E5%BA%97%201/],
    ['google', /^google\.navigation:q=31\.2,121\.5&mode=d$/],
  ])('%s gets driving directions to the point', async (kind, url) => {
    const { nativeMapApps } = await import('./map_apps');
    h.appLauncher.openUrl.mockResolvedValue({ completed: true });
    await nativeMapApps.showDirections({ kind, name: '' }, { latitude: 31.2, longitude: 121.5, title: '店 1', mode: 'driving' });
    expect(h.appLauncher.openUrl.mock.calls[0][0].url).toMatch(url);
  });

  test('an app that does not start rejects (the sheet reports nothing)', async () => {
    const { nativeMapApps } = await import('./map_apps');
    h.appLauncher.openUrl.mockResolvedValue({ completed: false });
    await expect(nativeMapApps.showDirections({ kind: 'amap', name: '' }, { latitude: 1, longitude: 2, title: '', mode: 'driving' })).rejects.toThrow();
  });
});

describe('saving a picture', () => {
  const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeEach(() => {
    server.use(mswHttp.get('http://pics.test/a.png', () => new HttpResponse(BYTES, { headers: { 'Content-Type': 'image/png' } })));
  });

  test('goes into the public Pictures folder and is reported saved only once it is there', async () => {
    const { nativeFiles } = await import('./files');
    h.filesystem.writeFile.mockResolvedValue({ uri: 'file:///storage/emulated/0/Pictures/IMG_1.png' });
    h.filesystem.stat.mockResolvedValue({ type: 'file', size: BYTES.length });
    expect(await nativeFiles.saveImage('http://pics.test/a.png', 'IMG_1.png')).toBe(true);
    const written = h.filesystem.writeFile.mock.calls[0][0];
    expect(written).toMatchObject({ path: 'Pictures/IMG_1.png', directory: 'EXTERNAL_STORAGE', recursive: true });
    expect(Uint8Array.from(atob(written.data), (c) => c.charCodeAt(0))).toEqual(BYTES);
  });

  test.each([
    ['the write fails', () => h.filesystem.writeFile.mockRejectedValue(new Error('denied'))],
    ['the file is short', () => h.filesystem.stat.mockResolvedValue({ type: 'file', size: 2 })],
    ['nothing is there', () => h.filesystem.stat.mockRejectedValue(new Error('missing'))],
  ])('not saved when %s', async (_name, arrange) => {
    const { nativeFiles } = await import('./files');
    h.filesystem.writeFile.mockResolvedValue({ uri: '' });
    h.filesystem.stat.mockResolvedValue({ type: 'file', size: BYTES.length });
    arrange();
    expect(await nativeFiles.saveImage('http://pics.test/a.png', 'IMG_1.png')).toBe(false);
  });
});

describe('the accounts database on the plugin', () => {
  /** A connection of the plugin backed by a real SQLite (sql.js), answering as the plugin does. */
  async function connection(db: Database) {
    return {
      open: vi.fn(async () => {}),
      query: async (sql: string, values: unknown[] = []) => {
        const stmt = db.prepare(sql);
        stmt.bind(values as never);
        const rows: unknown[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        stmt.free();
        return { values: rows };
      },
      run: async (sql: string, values: unknown[] = []) => {
        db.run(sql, values as never);
        return { changes: { changes: db.getRowsModified() } };
      },
      execute: async (sql: string) => {
        db.exec(sql);
        return { changes: { changes: db.getRowsModified() } };
      },
    };
  }

  test('"my_database" is created at version 2 and keeps its rows', async () => {
    const SQL = await nodeSqlJs();
    const db = new SQL.Database();
    const conn = await connection(db);
    h.sqlite.isDatabase.mockResolvedValue({ result: false });
    h.sqlite.addSQLiteSuffix.mockRejectedValue(new Error('no such file'));
    h.sqlite.isConnection.mockResolvedValue({ result: false });
    h.sqlite.createConnection.mockResolvedValue(conn);
    const { nativeSqlite, setSqliteImpl } = await import('./sqlite');
    const { MyDatabase } = await import('../common/utils/my_database');
    setSqliteImpl(nativeSqlite);

    await MyDatabase.saveSmsLogin('13800138000');
    expect(h.sqlite.createConnection).toHaveBeenCalledWith('my_database', false, 'no-encryption', 1, false);
    expect(h.sqlite.addSQLiteSuffix).toHaveBeenCalledWith('default', ['my_database.db']);
    expect(conn.open).toHaveBeenCalledOnce();
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(2);
    expect(db.exec('SELECT account, password FROM users_account')[0].values).toEqual([['13800138000', null]]);
    const handle = await MyDatabase.database;
    expect(await handle.execute('UPDATE users_account SET username = ? WHERE account = ?', ['张三', '13800138000'])).toBe(1);
    expect(await handle.query('SELECT username FROM users_account WHERE account LIKE ?', ['%800%'])).toEqual([{ username: '张三' }]);
  });
});

describe('the key store on the phone', () => {
  test.each([
    ['nothing', async () => null, false],
    ['a key of the wrong length', async () => btoa('short'), true],
    ['text that is not base64', async () => '***', true],
    ['a value the Keystore cannot open', async () => Promise.reject(Object.assign(new Error('bad'), { code: 'invalidData' })), true],
  ])('a slot holding %s gets a new key', async (_name, stored, replaced) => {
    const { secureStorageKeySlot, slotKeyStore } = await import('./key_store');
    h.secure.getItem.mockImplementation(stored);
    const key = await slotKeyStore(secureStorageKeySlot).appKey();
    expect(key.extractable).toBe(false);
    const [id, text] = h.secure.setItem.mock.calls[0];
    expect(id).toBe('app-secret-v1');
    expect(atob(text)).toHaveLength(32);
    expect(log.some((l) => l.includes('could not be used and was replaced'))).toBe(replaced);
  });

  test('a good key is read back and not replaced; an unreachable store rejects without replacing', async () => {
    const { secureStorageKeySlot, slotKeyStore } = await import('./key_store');
    const raw = btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(32))));
    h.secure.getItem.mockResolvedValue(raw);
    const key = await slotKeyStore(secureStorageKeySlot).appKey();
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(h.secure.setItem).not.toHaveBeenCalled();
    h.secure.getItem.mockRejectedValue(Object.assign(new Error('keystore busy'), { code: 'osError' }));
    await expect(slotKeyStore(secureStorageKeySlot).appKey()).rejects.toThrow('keystore busy');
    expect(h.secure.setItem).not.toHaveBeenCalled();
  });
});

describe('launch screen and text size', () => {
  test('the launch picture is hidden after the page painted; a failure to hide is no rejection', async () => {
    const { nativeLaunchScreen } = await import('./launch_screen');
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const done = nativeLaunchScreen.hideWhenPainted();
    await Promise.resolve();
    expect(h.splash.hide).not.toHaveBeenCalled();
    frames.shift()?.(0);
    frames.shift()?.(16);
    await done;
    expect(h.splash.hide).toHaveBeenCalledWith({ fadeOutDuration: 200 });
    h.splash.hide.mockRejectedValueOnce(new Error('gone'));
    const again = nativeLaunchScreen.hideWhenPainted();
    frames.shift()?.(0);
    await Promise.resolve();
    frames.shift()?.(16);
    await expect(again).resolves.toBeUndefined();
    vi.unstubAllGlobals();
  });

  test('the text stays at 100 % whatever the phone\'s font setting', async () => {
    const { nativeTextSize } = await import('./text_size');
    await nativeTextSize.keepStandard();
    expect(h.textZoom.set).toHaveBeenCalledWith({ value: 1 });
    h.textZoom.set.mockRejectedValueOnce(new Error('old web view'));
    await expect(nativeTextSize.keepStandard()).resolves.toBeUndefined();
  });
});

describe('bucket uploads beside the native HTTP', () => {
  test('open on the web view\'s own request object, so the body stays binary and progress is reported', async () => {
    const { openWebXhr } = await import('./web_request');
    const open = vi.fn();
    vi.stubGlobal('CapacitorWebXMLHttpRequest', { open });
    const xhr = openWebXhr('PUT', 'https://bucket.test/a.png');
    expect(open).toHaveBeenCalledWith('PUT', 'https://bucket.test/a.png', true);
    expect(open.mock.contexts[0]).toBe(xhr);
    vi.unstubAllGlobals();
  });
});
