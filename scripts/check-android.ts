import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ANDROID_PACKAGE, ANDROID_PERMISSIONS } from '../app.config';

// Generates the native Android project in a temporary copy of the app (no Gradle, no SDK) and
// checks that the manifest holds the package id and the permissions the app needs.
const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'luma-android-'));
const skip = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  '.tmp',
  'test-results',
]);

function fail(message: string): never {
  console.error(`check:android failed: ${message}`);
  console.error(`(generated project kept in ${work})`);
  process.exit(1);
}

cpSync(root, work, {
  recursive: true,
  filter: (src) => !skip.has(src.slice(root.length + 1).split('/')[0]),
});
symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: work,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
});
if (run.status !== 0) fail(`expo prebuild exited with ${run.status}`);

const manifestPath = join(work, 'android/app/src/main/AndroidManifest.xml');
if (!existsSync(manifestPath)) fail('no AndroidManifest.xml was generated');
const manifest = readFileSync(manifestPath, 'utf8');
const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');

const problems: string[] = [];
if (
  !gradle.includes(`applicationId '${ANDROID_PACKAGE}'`) &&
  !gradle.includes(`applicationId "${ANDROID_PACKAGE}"`)
) {
  problems.push(`android/app/build.gradle has no applicationId ${ANDROID_PACKAGE}`);
}
for (const permission of ANDROID_PERMISSIONS) {
  if (!manifest.includes(`android:name="${permission}"`))
    problems.push(`the manifest lacks ${permission}`);
}
if (problems.length) fail(problems.join('; '));

rmSync(work, { recursive: true, force: true });
console.log(`check:android passed: ${ANDROID_PACKAGE} with ${ANDROID_PERMISSIONS.join(', ')}`);
