/*
 * Puts fakes behind the app's platform ports and keeps the same instances within reach of tests.
 * One shared object holds the current instance of each fake; the install function overwrites its
 * fields in place and hands each new instance to the matching port's setter. App code then calls
 * the port as usual, the call lands in the fake, and the test reads or drives that fake through
 * the shared object. Importing the module creates a first set but installs none of it, so the
 * install call has to come before the code under test uses a port.
 */
import { setAppLifecycleImpl } from '../app_lifecycle';
import { setPreferencesImpl } from '../preferences';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakePreferences } from './fake_preferences';
import { setKeyStoreImpl } from '../key_store';
import { FakeKeyStore } from './fake_key_store';
import { setSqliteImpl } from '../sqlite';
import { FakeSqlite } from './fake_sqlite';
import { setConnectivityImpl } from '../connectivity';
import { FakeConnectivity } from './fake_connectivity';
import { setDeviceInfoImpl } from '../device_info';
import { FakeDeviceInfo } from './fake_device_info';
import { setToastImpl } from '../toast';
import { setClipboardImpl } from '../clipboard';
import { setDialerImpl } from '../dialer';
import { FakeToast } from './fake_toast';
import { FakeClipboard } from './fake_clipboard';
import { FakeDialer } from './fake_dialer';
import { setPermissionsImpl } from '../permissions';
import { FakePermissions } from './fake_permissions';
import { setBrowserImpl } from '../browser';
import { FakeBrowser } from './fake_browser';
import { setPushImpl } from '../push';
import { FakePush } from './fake_push';
import { setWechatImpl } from '../wechat';
import { FakeWechat } from './fake_wechat';
import { setBadgeImpl } from '../badge';
import { FakeBadge } from './fake_badge';
import { setInstallerImpl } from '../installer';
import { FakeInstaller } from './fake_installer';
import { setBarcodeImpl } from '../barcode';
import { FakeBarcode } from './fake_barcode';
import { setLocationImpl } from '../location';
import { FakeLocation } from './fake_location';
import { setMapAppsImpl } from '../map_apps';
import { FakeMapApps } from './fake_map_apps';
import { setOssImpl } from '../oss';
import { FakeOss } from './fake_oss';
import { setCameraImpl } from '../camera';
import { FakeCamera } from './fake_camera';
import { setFilesImpl } from '../files';
import { FakeFiles } from './fake_files';
import { setAudioImpl } from '../audio';
import { FakeAudio } from './fake_audio';
import { setAlipayImpl } from '../alipay';
import { FakeAlipay } from './fake_alipay';
import { setSystemBarsImpl } from '../system_bars';
import { FakeSystemBars } from './fake_system_bars';
import { setLaunchScreenImpl } from '../launch_screen';
import { FakeLaunchScreen } from './fake_launch_screen';
import { setTextSizeImpl } from '../text_size';
import { FakeTextSize } from './fake_text_size';

/** The fakes of every phone facility, fresh for each test; tests reach them through `fakes`. */
export const fakes = {
  preferences: new FakePreferences(),
  lifecycle: new FakeAppLifecycle(),
  keyStore: new FakeKeyStore(),
  sqlite: new FakeSqlite(),
  connectivity: new FakeConnectivity(),
  deviceInfo: new FakeDeviceInfo(),
  toast: new FakeToast(),
  clipboard: new FakeClipboard(),
  dialer: new FakeDialer(),
  permissions: new FakePermissions(),
  browser: new FakeBrowser(),
  push: new FakePush(),
  wechat: new FakeWechat(),
  badge: new FakeBadge(),
  installer: new FakeInstaller(),
  barcode: new FakeBarcode(),
  location: new FakeLocation(),
  mapApps: new FakeMapApps(),
  oss: new FakeOss(),
  camera: new FakeCamera(),
  files: new FakeFiles(),
  audio: new FakeAudio(),
  alipay: new FakeAlipay(),
  systemBars: new FakeSystemBars(),
  launchScreen: new FakeLaunchScreen(),
  textSize: new FakeTextSize(),
};

/**
 * Call it before a test that needs clean state, because what a fake recorded goes away with the
 * old instance: if a test left one text in `fakes.toast.messages`, the list is empty after this
 * call. Read `fakes.toast` anew afterwards, since a reference saved earlier still points to the
 * replaced instance. Nothing here restores the former implementations. A further port needs a
 * field in `fakes` plus a new instance and a setter call here; `FakeHaptics` has none of these, so
 * its test installs it directly.
 */
export function installPlatformFakes(): void {
  fakes.preferences = new FakePreferences();
  fakes.lifecycle = new FakeAppLifecycle();
  setPreferencesImpl(fakes.preferences);
  setAppLifecycleImpl(fakes.lifecycle);
  // The field is assigned before the setter reads it. With the two lines swapped, the port would
  // get the previous instance while tests looked at the new one, and its records would stay empty.
  fakes.keyStore = new FakeKeyStore();
  setKeyStoreImpl(fakes.keyStore);
  fakes.sqlite = new FakeSqlite();
  setSqliteImpl(fakes.sqlite);
  fakes.connectivity = new FakeConnectivity();
  setConnectivityImpl(fakes.connectivity);
  fakes.deviceInfo = new FakeDeviceInfo();
  setDeviceInfoImpl(fakes.deviceInfo);
  fakes.toast = new FakeToast();
  setToastImpl(fakes.toast);
  fakes.clipboard = new FakeClipboard();
  setClipboardImpl(fakes.clipboard);
  fakes.dialer = new FakeDialer();
  setDialerImpl(fakes.dialer);
  fakes.permissions = new FakePermissions();
  setPermissionsImpl(fakes.permissions);
  fakes.browser = new FakeBrowser();
  setBrowserImpl(fakes.browser);
  fakes.push = new FakePush();
  setPushImpl(fakes.push);
  // Listeners registered on the earlier instance are not carried over, so `respond` reaches only
  // those added after this point.
  fakes.wechat = new FakeWechat();
  setWechatImpl(fakes.wechat);
  fakes.badge = new FakeBadge();
  setBadgeImpl(fakes.badge);
  fakes.installer = new FakeInstaller();
  setInstallerImpl(fakes.installer);
  fakes.barcode = new FakeBarcode();
  setBarcodeImpl(fakes.barcode);
  fakes.location = new FakeLocation();
  setLocationImpl(fakes.location);
  fakes.mapApps = new FakeMapApps();
  setMapAppsImpl(fakes.mapApps);
  fakes.oss = new FakeOss();
  setOssImpl(fakes.oss);
  fakes.camera = new FakeCamera();
  setCameraImpl(fakes.camera);
  fakes.files = new FakeFiles();
  setFilesImpl(fakes.files);
  fakes.audio = new FakeAudio();
  setAudioImpl(fakes.audio);
  fakes.alipay = new FakeAlipay();
  setAlipayImpl(fakes.alipay);
  fakes.systemBars = new FakeSystemBars();
  setSystemBarsImpl(fakes.systemBars);
  fakes.launchScreen = new FakeLaunchScreen();
  setLaunchScreenImpl(fakes.launchScreen);
  fakes.textSize = new FakeTextSize();
  setTextSizeImpl(fakes.textSize);
}
