// The packaging check, without Gradle or the Android SDK: in a temporary folder, generate the
// Android project the way `npm run android` does and check that it carries every native plugin
// src/platform/ calls on the phone and asks for every permission the app uses.
//
//   npm run android:check        (KEEP=1 leaves the temporary folder for a look)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyAndroidProjectStep } from './android_manifest.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const problems = [];
const fail = (text) => problems.push(text);

/** The permissions the app uses, as Android names them, with the highest API level each is needed on. */
const EXPECTED_PERMISSIONS = {
  'android.permission.INTERNET': null,
  'android.permission.CAMERA': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.POST_NOTIFICATIONS': null,
  'android.permission.REQUEST_INSTALL_PACKAGES': null,
  'android.permission.BLUETOOTH_SCAN': null,
  'android.permission.BLUETOOTH_CONNECT': null,
  'android.permission.BLUETOOTH_ADVERTISE': null,
  'android.permission.BLUETOOTH': '30',
  'android.permission.BLUETOOTH_ADMIN': '30',
};

/** Plugins the app needs whatever the scan of src/platform/ finds (the Bluetooth link's). */
const REQUIRED_PLUGINS = ['@capacitor-community/bluetooth-le'];

/** Our own plugin interfaces without a native side here: they must answer softly when it is missing. */
const SOFT_PLUGINS = new Set(['JPush', 'Wechat', 'Alipay']);

// ---- what src/platform/ calls on the phone --------------------------------------

function sources(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'fakes') out.push(...sources(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** A Capacitor plugin with an Android side: its package.json names one. */
function isNativePlugin(pkg) {
  const file = join(root, 'node_modules', pkg, 'package.json');
  if (!existsSync(file)) return false;
  return Boolean(JSON.parse(readFileSync(file, 'utf8')).capacitor?.android);
}

const selected = new Map(); // package -> files
for (const file of sources(join(root, 'src/platform'))) {
  const text = readFileSync(file, 'utf8');
  const where = relative(root, file);
  for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*)['"]([^'"]+)['"]/g)) {
    const pkg = packageOf(m[1]);
    if (pkg && isNativePlugin(pkg)) selected.set(pkg, [...(selected.get(pkg) ?? []), where]);
  }
  for (const m of text.matchAll(/registerPlugin\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g)) {
    if (!SOFT_PLUGINS.has(m[1])) fail(`${where} registers the plugin "${m[1]}", which no installed package provides`);
    else if (!new RegExp(`softPlugin\\s*<[^>]*>\\s*\\(\\s*['"]${m[1]}['"]`).test(text)) {
      fail(`${where}: "${m[1]}" has no native side here and must answer softly (softPlugin)`);
    }
  }
}
for (const pkg of REQUIRED_PLUGINS) if (!selected.has(pkg)) selected.set(pkg, ['(required)']);

// ---- the generated project ----------------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'velmora-android-'));
try {
  cpSync(join(root, 'package.json'), join(work, 'package.json'));
  cpSync(join(root, 'capacitor.config.ts'), join(work, 'capacitor.config.ts'));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The web app itself does not change what is packaged around it.
  mkdirSync(join(work, 'dist'));
  writeFileSync(join(work, 'dist/index.html'), '<!doctype html><title>check</title>\n');

  const cap = (...args) =>
    execFileSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
      cwd: work,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: '1' },
    });
  cap('add', 'android');
  applyAndroidProjectStep(join(work, 'android'));
  cap('sync', 'android');

  const assets = join(work, 'android/app/src/main/assets');
  const listed = new Set(JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')).map((p) => p.pkg));
  for (const [pkg, files] of selected) {
    if (!listed.has(pkg)) fail(`capacitor.plugins.json lacks ${pkg} (used by ${[...new Set(files)].join(', ')})`);
  }

  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  if (config.plugins?.CapacitorHttp?.enabled !== true) fail('capacitor.config: CapacitorHttp is not enabled, API requests would depend on CORS');

  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const declared = new Map();
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    if (name) declared.set(name, /android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1] ?? null);
  }
  for (const [name, maxSdk] of Object.entries(EXPECTED_PERMISSIONS)) {
    if (!declared.has(name)) fail(`AndroidManifest.xml does not ask for ${name}`);
    else if (declared.get(name) !== maxSdk) fail(`AndroidManifest.xml: ${name} up to API ${declared.get(name) ?? 'any'}, expected ${maxSdk ?? 'any'}`);
  }
  if (!/<queries>[\s\S]*com\.autonavi\.minimap[\s\S]*<\/queries>/.test(manifest)) fail('AndroidManifest.xml names no map apps in <queries>');

  const res = join(work, 'android/app/src/main/res');
  if (!existsSync(join(res, 'drawable/splash.xml'))) fail('the launch screen is not the launch page\'s look (no drawable/splash.xml)');
  const templatePictures = readdirSync(res).filter((d) => existsSync(join(res, d, 'splash.png')));
  if (templatePictures.length) fail(`the template's launch picture is still in ${templatePictures.join(', ')}`);

  console.log(`android check: ${selected.size} plugins selected by src/platform/, ${listed.size} in the generated project, ${declared.size} permissions`);
} finally {
  if (process.env.KEEP) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

if (problems.length) {
  for (const p of problems) console.error(`  ✗ ${p}`);
  process.exit(1);
}
console.log('android check passed');
