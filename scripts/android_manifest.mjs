// The project's own step on the generated Android project (android/ is generated, never committed):
// the permissions the app asks for, the map apps it may hand a destination to, the white
// navigation bar and a launch screen in the launch page's colours (in place of the template's
// picture). Safe to run again on a project it has already changed.
//
//   node scripts/android_manifest.mjs [android-dir]
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** [name, maxSdkVersion or null]. */
export const PERMISSIONS = [
  ['android.permission.INTERNET', null],
  ['android.permission.ACCESS_NETWORK_STATE', null],
  ['android.permission.CAMERA', null],
  ['android.permission.ACCESS_FINE_LOCATION', null],
  ['android.permission.ACCESS_COARSE_LOCATION', null],
  ['android.permission.POST_NOTIFICATIONS', null],
  ['android.permission.REQUEST_INSTALL_PACKAGES', null],
  // Bluetooth: the runtime permissions of Android 12 and later, the install-time ones before.
  ['android.permission.BLUETOOTH_SCAN', null],
  ['android.permission.BLUETOOTH_CONNECT', null],
  ['android.permission.BLUETOOTH_ADVERTISE', null],
  ['android.permission.BLUETOOTH', 30],
  ['android.permission.BLUETOOTH_ADMIN', 30],
  // Saving pictures into the shared Pictures folder needs these only on older Androids.
  ['android.permission.READ_EXTERNAL_STORAGE', 32],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 29],
];

/** Packages the map navigation asks about (Android 11 and later show only what a manifest names). */
export const MAP_PACKAGES = ['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map', 'com.google.android.apps.maps'];

function permissionLine([name, maxSdk]) {
  return `    <uses-permission android:name="${name}"${maxSdk ? ` android:maxSdkVersion="${maxSdk}"` : ''} />`;
}

export function patchManifest(xml) {
  let out = xml;
  const add = [];
  for (const p of PERMISSIONS) {
    const re = new RegExp(`<uses-permission\\b[^>]*android:name="${p[0].replace(/\./g, '\\.')}"[^>]*/>\\s*`, 'g');
    out = out.replace(re, '');
    add.push(permissionLine(p));
  }
  if (!out.includes('android.hardware.bluetooth_le')) {
    add.push('    <uses-feature android:name="android.hardware.bluetooth_le" android:required="false" />');
  }
  if (!out.includes('<queries>')) {
    add.push(['    <queries>', ...MAP_PACKAGES.map((p) => `        <package android:name="${p}" />`), '    </queries>'].join('\n'));
  }
  out = out.replace(/\s*<\/manifest>\s*$/, `\n${add.join('\n')}\n</manifest>\n`).replace(/\n[ \t]+\n/g, '\n\n');
  // Android 10 writes into the shared Pictures folder only with the legacy storage model.
  if (!out.includes('android:requestLegacyExternalStorage')) {
    out = out.replace('<application', '<application\n        android:requestLegacyExternalStorage="true"\n        android:usesCleartextTraffic="false"');
  }
  return out;
}

export function patchStyles(xml) {
  if (xml.includes('android:navigationBarColor')) return xml;
  const items = [
    '        <item name="android:navigationBarColor">@android:color/white</item>',
    '        <item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>',
  ].join('\n');
  let out = xml.replace('<resources>', '<resources xmlns:tools="http://schemas.android.com/tools">');
  for (const style of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
    out = out.replace(new RegExp(`(<style name="${style.replace(/\./g, '\\.')}"[^>]*>)`), `$1\n${items}`);
  }
  return out;
}

/** The launch page's background, top to bottom (public/launch.css). */
export const LAUNCH_COLORS = ['#FFF1F0', '#FFFFFF', '#FDE3E1'];

const SPLASH_XML = `<?xml version="1.0" encoding="utf-8"?>
<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">
    <gradient android:angle="270" android:startColor="${LAUNCH_COLORS[0]}" android:centerColor="${LAUNCH_COLORS[1]}" android:endColor="${LAUNCH_COLORS[2]}" />
</shape>
`;

export function patchSplashStyle(xml) {
  if (xml.includes('windowSplashScreenBackground')) return xml;
  return xml.replace(
    /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>)/,
    `$1\n        <item name="windowSplashScreenBackground">${LAUNCH_COLORS[0]}</item>`,
  );
}

function replaceSplash(resDir) {
  for (const dir of readdirSync(resDir)) {
    if (dir.startsWith('drawable')) rmSync(join(resDir, dir, 'splash.png'), { force: true });
  }
  writeFileSync(join(resDir, 'drawable/splash.xml'), SPLASH_XML);
}

export function applyAndroidProjectStep(androidDir) {
  const manifest = join(androidDir, 'app/src/main/AndroidManifest.xml');
  const styles = join(androidDir, 'app/src/main/res/values/styles.xml');
  if (!existsSync(manifest)) throw new Error(`no generated Android project at ${androidDir} (run "npx cap add android" first)`);
  writeFileSync(manifest, patchManifest(readFileSync(manifest, 'utf8')));
  if (existsSync(styles)) writeFileSync(styles, patchSplashStyle(patchStyles(readFileSync(styles, 'utf8'))));
  const res = join(androidDir, 'app/src/main/res');
  if (existsSync(join(res, 'drawable'))) replaceSplash(res);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'android';
  applyAndroidProjectStep(dir);
  console.log(`${dir}: permissions, map app queries, navigation bar and launch screen set`);
}
