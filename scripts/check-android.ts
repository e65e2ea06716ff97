import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import {
  ANDROID_BLOCKED_PERMISSIONS,
  ANDROID_PACKAGE,
  ANDROID_PERMISSIONS,
  PREDICTIVE_BACK_GESTURE,
} from '../app.config';
import {
  DEBUG_SOURCE_SETS,
  FALLBACK_BASE_URL,
  NETWORK_SECURITY_CONFIG,
} from '../plugins/withCleartextPolicy';
import { WHATSAPP_PACKAGES } from '../plugins/withWhatsAppQueries';
import { parseEnv } from '../src/config/envParser';
import { whatsAppShortLinkHost } from '../src/config/settings';

// What an Android build would ship, checked without the Android SDK:
// 1. the native project that prebuild generates, for the default .env and for each EAS profile's
//    file: package id, only the permissions the app uses, cleartext HTTP only where the backend
//    needs it, the notification channel, backup rules that keep the protected store and the
//    device cache out, the package-visibility queries that let the WhatsApp hand-off ask about
//    its short link, predictive back as configured;
// 2. the JavaScript bundle compiles for Android, to Hermes bytecode.

// Brought in by libraries at Gradle's manifest merge and needed: the image cache and Firebase
// Cloud Messaging watch the network, FCM holds a wake lock while it delivers and receives
// through Google Play services.
const LIBRARY_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];
const CHANNEL = 'luma_chat';
const SECURE_STORE_PREFS = /^SecureStore(\.xml)?$/;
// AsyncStorage's database on Android, which holds the device cache of the signed-in participant.
const DEVICE_CACHE_DATABASE = 'RKStorage';
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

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
const expoEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

function fail(message: string): never {
  console.error(`check:android failed:\n  ${message.split('\n').join('\n  ')}`);
  console.error(`(generated files kept in ${work})`);
  process.exit(1);
}

function run(args: string[], env: NodeJS.ProcessEnv, cwd: string): void {
  const r = spawnSync('npx', args, { cwd, stdio: 'inherit', env });
  if (r.status !== 0) fail(`npx ${args.join(' ')} exited with ${r.status ?? r.signal}`);
}

// Entry by entry: the temporary folder may itself sit inside the worktree (TMPDIR=.tmp/tmp).
for (const entry of readdirSync(root)) {
  if (!skip.has(entry)) cpSync(join(root, entry), join(work, entry), { recursive: true });
}
symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

// --- Manifests of native libraries that the merge adds to the app's own.

function libraryManifests(): string[] {
  const found: string[] = [];
  const nm = join(root, 'node_modules');
  const packages = readdirSync(nm).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(nm, name)).map((p) => join(name, p)) : [name],
  );
  for (const pkg of packages) {
    for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
      const path = join(nm, pkg, 'android', 'src', 'main', file);
      if (existsSync(path)) found.push(path);
    }
  }
  return found;
}

const libraries = libraryManifests();

function findXmlResource(name: string): string | null {
  const own = join(work, 'android/app/src/main/res/xml', `${name}.xml`);
  if (existsSync(own)) return own;
  for (const manifest of libraries) {
    const path = join(manifest, '..', 'res', 'xml', `${name}.xml`);
    if (existsSync(path)) return path;
  }
  return null;
}

// --- Small readers for the generated XML (attribute order and spacing vary, structure does not).

function attributes(tag: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const m of tag.matchAll(/([\w:.-]+)="([^"]*)"/g)) attrs.set(m[1], m[2]);
  return attrs;
}

const tags = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));

function section(xml: string, name: string): string | null {
  const m = new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(xml);
  return m ? m[1] : null;
}

// --- Checks of one generated project.

function checkPermissions(manifest: string, problems: string[]): void {
  const declared = new Set<string>();
  const removed = new Set<string>();
  for (const p of tags(manifest, 'uses-permission')) {
    const name = p.get('android:name') ?? '';
    (p.get('tools:node') === 'remove' ? removed : declared).add(name);
  }
  for (const p of ANDROID_PERMISSIONS) {
    if (!declared.has(p)) problems.push(`the manifest lacks ${p}`);
  }
  for (const p of ANDROID_BLOCKED_PERMISSIONS) {
    if (!removed.has(p)) problems.push(`${p} is not removed from the merged manifest`);
  }
  const allowed = new Set([...ANDROID_PERMISSIONS, ...LIBRARY_PERMISSIONS]);
  const sources = new Map<string, string[]>();
  for (const p of declared) sources.set(p, ['the app manifest']);
  for (const file of libraries) {
    for (const p of tags(readFileSync(file, 'utf8'), 'uses-permission')) {
      const name = p.get('android:name') ?? '';
      sources.set(name, [...(sources.get(name) ?? []), relative(root, file)]);
    }
  }
  for (const [p, from] of sources) {
    if (!removed.has(p) && !allowed.has(p)) {
      problems.push(
        `${p} would reach the app (from ${from.join(', ')}): block it in app.config.ts`,
      );
    }
  }
}

function expectedCleartextHost(envFile: string): string | null {
  const path = resolve(root, envFile);
  if (!existsSync(path)) return null;
  const configured = parseEnv(readFileSync(path, 'utf8')).get('LUMA_API_BASE') || FALLBACK_BASE_URL;
  const url = new URL(configured);
  return url.protocol === 'http:' ? url.hostname.replace(/^\[(.*)\]$/, '$1') : null;
}

function checkCleartext(
  application: Map<string, string>,
  envFile: string,
  problems: string[],
): string {
  if (application.get('android:networkSecurityConfig') !== NETWORK_SECURITY_CONFIG) {
    problems.push(`the application does not name ${NETWORK_SECURITY_CONFIG}`);
  }
  if (application.get('android:usesCleartextTraffic') === 'true') {
    problems.push('the main manifest allows cleartext traffic everywhere');
  }
  const res = (set: string) =>
    join(work, 'android/app/src', set, 'res/xml/network_security_config.xml');
  const release = existsSync(res('main')) ? readFileSync(res('main'), 'utf8') : '';
  if (tags(release, 'base-config')[0]?.get('cleartextTrafficPermitted') !== 'false') {
    problems.push('release builds do not refuse cleartext by default');
  }
  const hosts = [...release.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)]
    .filter((m) => attributes(m[1]).get('cleartextTrafficPermitted') === 'true')
    .flatMap((m) => [...m[2].matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)])
    .map((d) => ({ host: d[2].trim(), subdomains: attributes(d[1]).get('includeSubdomains') }));
  const expected = expectedCleartextHost(envFile);
  const got = hosts.map((h) => h.host).join(', ') || 'none';
  if (got !== (expected ?? 'none') || hosts.some((h) => h.subdomains !== 'false')) {
    problems.push(`release cleartext hosts are ${got}; ${envFile} needs ${expected ?? 'none'}`);
  }
  for (const set of DEBUG_SOURCE_SETS) {
    const xml = existsSync(res(set)) ? readFileSync(res(set), 'utf8') : '';
    if (tags(xml, 'base-config')[0]?.get('cleartextTrafficPermitted') !== 'true') {
      problems.push(`${set} builds do not allow cleartext to Metro and local backends`);
    }
  }
  const props = readFileSync(join(work, 'android/gradle.properties'), 'utf8');
  const minSdk = /^android\.minSdkVersion=(\d+)/m.exec(props);
  if (minSdk && Number(minSdk[1]) < 24) {
    problems.push(`minSdkVersion ${minSdk[1]}: below 24 the network security config is ignored`);
  }
  return expected ?? 'none';
}

/**
 * Whether a backup section leaves a database out: excluded by name, or not included where the
 * section names what it includes (then only that is backed up).
 */
function keepsDatabaseOut(body: string, database: string): boolean {
  const names = (e: Map<string, string>) => (e.get('path') ?? '').replace(/^\.?\//, '');
  const excluded = tags(body, 'exclude').some(
    (e) => e.get('domain') === 'database' && [database, ''].includes(names(e)),
  );
  if (excluded) return true;
  const includes = tags(body, 'include');
  return (
    includes.length > 0 &&
    !includes.some((i) => i.get('domain') === 'database' || i.get('domain') === 'root')
  );
}

function checkBackup(application: Map<string, string>, problems: string[]): void {
  if (application.get('android:allowBackup') === 'false') return;
  const rules: [string, string[]][] = [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attr, sections] of rules) {
    const ref = application.get(attr);
    const file = ref?.startsWith('@xml/') ? findXmlResource(ref.slice(5)) : null;
    if (!file) {
      problems.push(`backups are on but ${attr} names no rules file (${ref ?? 'none'})`);
      continue;
    }
    const xml = readFileSync(file, 'utf8');
    for (const name of sections) {
      const body = section(xml, name) ?? '';
      const excluded = tags(body, 'exclude').some(
        (e) => e.get('domain') === 'sharedpref' && SECURE_STORE_PREFS.test(e.get('path') ?? ''),
      );
      if (!excluded) {
        problems.push(`${relative(root, file)}: ${name} does not keep the protected store out`);
      }
      if (!keepsDatabaseOut(body, DEVICE_CACHE_DATABASE)) {
        problems.push(`${relative(root, file)}: ${name} does not keep the device cache out`);
      }
    }
  }
}

// From Android 11 on, canOpenURL sees only what <queries> declares: the short link's https host
// (or any https link) for a browser, and the WhatsApp packages that take the link themselves.
function checkQueries(manifest: string, problems: string[]): void {
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
  const intents = queries.flatMap((q) =>
    [...q.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]),
  );
  const shortLink = intents.some(
    (i) =>
      tags(i, 'action').some((a) => a.get('android:name') === 'android.intent.action.VIEW') &&
      tags(i, 'data').some(
        (d) =>
          d.get('android:scheme') === 'https' &&
          [undefined, whatsAppShortLinkHost].includes(d.get('android:host')),
      ),
  );
  if (!shortLink) {
    problems.push(`no <queries> intent lets the app ask about https://${whatsAppShortLinkHost}/`);
  }
  const packages = new Set(
    queries.flatMap((q) => tags(q, 'package')).map((p) => p.get('android:name')),
  );
  for (const p of WHATSAPP_PACKAGES) {
    if (!packages.has(p)) problems.push(`<queries> does not name the package ${p}`);
  }
}

// Predictive back as app.config.ts sets it, on the application and not undone by an activity
// (Android reads an activity's own attribute first).
function checkPredictiveBack(
  manifest: string,
  application: Map<string, string>,
  problems: string[],
): void {
  const attr = 'android:enableOnBackInvokedCallback';
  const expected = String(PREDICTIVE_BACK_GESTURE);
  const got = application.get(attr);
  if (got !== expected) {
    problems.push(`the application's ${attr} is ${got ?? 'unset'}, app.config.ts says ${expected}`);
  }
  for (const activity of tags(manifest, 'activity')) {
    const own = activity.get(attr);
    if (own !== undefined && own !== expected) {
      problems.push(`${activity.get('android:name')} sets ${attr} to ${own}`);
    }
  }
}

function checkProject(envFile: string): string[] {
  const problems: string[] = [];
  const manifestPath = join(work, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) return ['no AndroidManifest.xml was generated'];
  const manifest = readFileSync(manifestPath, 'utf8');
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  if (!new RegExp(`applicationId ['"]${ANDROID_PACKAGE.replace(/\./g, '\\.')}['"]`).test(gradle)) {
    problems.push(`android/app/build.gradle has no applicationId ${ANDROID_PACKAGE}`);
  }
  checkPermissions(manifest, problems);
  const application = tags(manifest, 'application')[0] ?? new Map<string, string>();
  const host = checkCleartext(application, envFile, problems);
  const channel = tags(manifest, 'meta-data').find(
    (m) =>
      m.get('android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  if (channel?.get('android:value') !== CHANNEL) {
    problems.push(`push messages do not default to the channel ${CHANNEL}`);
  }
  checkBackup(application, problems);
  checkQueries(manifest, problems);
  checkPredictiveBack(manifest, application, problems);
  if (!problems.length) console.log(`  ${envFile}: release cleartext to ${host}`);
  return problems;
}

// --- 1. The native project, once per configuration file.

const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};
const configurations = new Map<string, string>([['default', '.env']]);
for (const [profile, settings] of Object.entries(eas.build)) {
  const file = settings.env?.LUMA_ENV_FILE;
  if (!file) fail(`eas.json: the ${profile} profile names no LUMA_ENV_FILE`);
  if (!existsSync(resolve(root, file)))
    fail(`eas.json: ${profile} names ${file}, which is missing`);
  configurations.set(profile, file);
}

const problems: string[] = [];
for (const [name, envFile] of configurations) {
  run(
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { ...expoEnv, LUMA_ENV_FILE: envFile },
    work,
  );
  problems.push(...checkProject(envFile).map((p) => `${name} (${envFile}): ${p}`));
}
if (problems.length) fail(problems.join('\n'));

// --- 2. The JavaScript bundle, compiled as a release build would.

const bundle = join(work, 'bundle');
run(['expo', 'export', '--platform', 'android', '--output-dir', bundle], expoEnv, root);
const jsDir = join(bundle, '_expo/static/js/android');
const hbc = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
if (hbc.length === 0) fail('expo export wrote no Hermes bytecode bundle');
for (const file of hbc) {
  const head = readFileSync(join(jsDir, file)).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) fail(`${file} is not Hermes bytecode`);
}

rmSync(work, { recursive: true, force: true });
console.log(
  `check:android passed: ${ANDROID_PACKAGE}, ${configurations.size} configurations, ` +
    `permissions ${ANDROID_PERMISSIONS.join(', ')}, Android bundle ${hbc.join(', ')}`,
);
