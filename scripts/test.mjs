// Runs every test: type-check, lint, unit and screen tests, end-to-end journeys in Chromium.
import { execSync, spawnSync } from 'node:child_process';

/**
 * execSync throws when the command exits with a non-zero status, so the exit status alone becomes
 * the answer; output is discarded.
 */
function has(cmd) {
  try {
    execSync(cmd, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * A set CHROMIUM_PATH is accepted without checking that the file exists, and neither lookup then
 * runs.
 */
const chromium = process.env.CHROMIUM_PATH || has('which chromium') || has('which chromium-browser');
const cjk = has("fc-list | grep -qi 'Noto Sans CJK'");
if (!chromium || !cjk) {
  // process.getuid does not exist on Windows; the optional call then gives undefined and the
  // script takes the branch that prints instructions.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && has('which apt-get')) {
    console.log('Installing Chromium and a CJK font (apt-get install chromium fonts-noto-cjk)...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' });
  } else {
    console.error('The end-to-end tests need Chromium and a CJK font. Install them with:');
    console.error('  sudo apt-get install chromium fonts-noto-cjk');
    console.error('(or set CHROMIUM_PATH to a Chromium binary).');
    process.exit(1);
  }
}

const steps = [
  ['type-check', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']],
  ['lint', ['node_modules/eslint/bin/eslint.js', '.']],
  ['unit and screen tests', ['node_modules/vitest/vitest.mjs', 'run']],
  ['Android packaging check', ['scripts/android_check.mjs']],
  ['end-to-end journeys', ['node_modules/vitest/vitest.mjs', 'run', '-c', 'e2e/vitest.config.ts']],
];
// Steps run one after another and the first failure ends the run with that step's status, so later
// steps are not started. A step killed by a signal has status null, reported as 1.
for (const [name, args] of steps) {
  console.log(`\n== ${name}`);
  const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nAll tests passed.');
