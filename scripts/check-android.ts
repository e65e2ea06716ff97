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
import { dirname, join, relative, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  ANDROID_BLOCKED_PERMISSIONS,
  ANDROID_PACKAGE,
  ANDROID_PERMISSIONS,
  NOTIFICATION_CHANNEL as CHANNEL,
  PREDICTIVE_BACK_GESTURE,
  SPLASH_BACKGROUND,
} from '../app.config';
import {
  BACKUP_DOMAINS,
  DATA_EXTRACTION_RULES,
  FULL_BACKUP_CONTENT,
} from '../plugins/withBackupRules';
import {
  DEBUG_SOURCE_SETS,
  FALLBACK_BASE_URL,
  NETWORK_SECURITY_CONFIG,
} from '../plugins/withCleartextPolicy';
import { WHATSAPP_PACKAGES } from '../plugins/withWhatsAppQueries';
import { parseEnv } from '../src/config/envParser';
import { APP_SCHEME } from '../src/config/appAddresses';
import { whatsAppShortLinkHost } from '../src/config/settings';
import { appIconPngs } from './gen-app-icons';

// What an Android build would ship, checked without the Android SDK:
// 1. the native project that prebuild generates from the SDK's own template (the one installed
//    as a development dependency, whose versions must be the app's), for the default .env and
//    for each EAS profile's file: package id, only the permissions the app uses, cleartext HTTP
//    only where the backend needs it (none at all for production), the notification channel,
//    backup rules that leave every file out, the package-visibility queries that let the
//    WhatsApp hand-off ask about its short link, the intent filter that takes luma:// links,
//    predictive back as configured, the
//    app's own launcher icons and launch screen, status bar icons that stay legible on the dark
//    launch screen and opening splash;
// 2. the JavaScript bundle compiles for Android, to Hermes bytecode, and its entry defines the
//    background push task before anything else runs.

// Brought in by libraries at Gradle's manifest merge and needed: the image cache and Firebase
// Cloud Messaging watch the network, FCM holds a wake lock while it delivers and receives
// through Google Play services.
const LIBRARY_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];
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
 * Backups and device transfers take nothing: the manifest names the app's own rules (not a
 * library's), and each section of them includes nothing and excludes every domain as a whole.
 * Android 12 and later move an app's files to a new phone even with allowBackup off, so the
 * rules are checked either way.
 */
function checkBackup(application: Map<string, string>, problems: string[]): void {
  const rules: [string, string, string[]][] = [
    ['android:fullBackupContent', FULL_BACKUP_CONTENT, ['full-backup-content']],
    ['android:dataExtractionRules', DATA_EXTRACTION_RULES, ['cloud-backup', 'device-transfer']],
  ];
  for (const [attr, own, sections] of rules) {
    const ref = application.get(attr);
    const file = join(work, 'android/app/src/main/res/xml', `${own.slice(5)}.xml`);
    if (ref !== own || !existsSync(file)) {
      problems.push(`${attr} is ${ref ?? 'not set'}, not the app's own rules ${own}`);
      continue;
    }
    const xml = readFileSync(file, 'utf8');
    for (const name of sections) {
      const body = section(xml, name);
      if (body === null) {
        problems.push(`${own}: no <${name}> section, so Android applies its defaults`);
        continue;
      }
      if (tags(body, 'include').length > 0) problems.push(`${own}: <${name}> includes files`);
      const whole = new Set(
        tags(body, 'exclude')
          .filter((e) => ['.', './', ''].includes(e.get('path') ?? ''))
          .map((e) => e.get('domain')),
      );
      const kept = BACKUP_DOMAINS.filter((d) => !whole.has(d));
      if (kept.length > 0) problems.push(`${own}: <${name}> does not leave out ${kept.join(', ')}`);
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

// --- The template, the launcher icons, the launch screen and the status bar.

const TEMPLATE = dirname(require.resolve('expo-template-bare-minimum/package.json'));
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_FILES = [
  'ic_launcher.webp',
  'ic_launcher_round.webp',
  'ic_launcher_foreground.webp',
  'ic_launcher_background.webp',
  'ic_launcher_monochrome.webp',
];

/** Whether `version` lies in `range` (exact, `~` or `^`, the forms templates pin with). */
function satisfies(version: string, range: string): boolean {
  const parse = (v: string) => v.split('.').map(Number);
  const m = /^([~^]?)(\d+\.\d+\.\d+)$/.exec(range.trim());
  if (!m) return false;
  const [op, base] = [m[1], parse(m[2])];
  const [major, minor, patch] = parse(version);
  if (op === '') return version === m[2];
  const atLeast =
    major > base[0] ||
    (major === base[0] && (minor > base[1] || (minor === base[1] && patch >= base[2])));
  if (!atLeast || major !== base[0]) return false;
  return op === '^' && base[0] > 0 ? true : minor === base[1];
}

const installedVersion = (name: string) =>
  (
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

const gradleDistribution = (file: string) =>
  /^distributionUrl=(.*)$/m.exec(existsSync(file) ? readFileSync(file, 'utf8') : '')?.[1] ?? 'none';

/**
 * The template prebuild copies the native project from is made for one SDK and one React Native:
 * the packages it names must be the versions the app runs on, and the Gradle it asks for the one
 * this React Native's Gradle plugin is built with.
 */
function checkTemplateVersions(problems: string[]): void {
  const template = JSON.parse(readFileSync(join(TEMPLATE, 'package.json'), 'utf8')) as {
    version: string;
    dependencies: Record<string, string>;
  };
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const [name, range] of Object.entries(template.dependencies)) {
    if (!(name in app.dependencies)) continue;
    const version = installedVersion(name);
    if (!satisfies(version, range)) {
      problems.push(
        `the template expo-template-bare-minimum@${template.version} is for ${name}@${range}; ` +
          `the app has ${name}@${version}`,
      );
    }
  }
  const wanted = gradleDistribution(
    join(root, 'node_modules/@react-native/gradle-plugin/gradle/wrapper/gradle-wrapper.properties'),
  );
  const got = gradleDistribution(join(work, 'android/gradle/wrapper/gradle-wrapper.properties'));
  if (got !== wanted) {
    problems.push(
      `the generated project asks for Gradle ${got}; React Native's plugin is built with ${wanted}`,
    );
  }
}

/** The committed pictures are what their script draws today. */
function checkIconAssets(problems: string[]): void {
  for (const [name, png] of Object.entries(appIconPngs())) {
    const file = join(root, 'assets', name);
    if (!existsSync(file) || !readFileSync(file).equals(png)) {
      problems.push(
        `assets/${name} is not what scripts/gen-app-icons.ts draws: npm run gen:app-icons`,
      );
    }
  }
}

function styleItems(styles: string, name: string): Map<string, string> | null {
  const m = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`,
  ).exec(styles);
  if (!m) return null;
  const items = new Map([['(parent)', attributes(m[1]).get('parent') ?? '']]);
  for (const i of m[2].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g))
    items.set(i[1], i[2].trim());
  return items;
}

/**
 * The launcher shows the app's icons, not the template's: the adaptive icon with its three
 * layers, and a picture of its own at every density. The launch screen is the splash library's
 * (Android 12's splash screen, and its compatible form before), on the opening splash's colour
 * with the app's mark, kept up by the activity until the app hides it. Its theme and the app's
 * leave the status bar's icons light: both first screens (the launch screen, the opening splash)
 * are dark, and the app turns them dark itself where its screens are light.
 */
function checkLauncher(manifest: string, application: Map<string, string>, problems: string[]) {
  const res = (path: string) => join(work, 'android/app/src/main/res', path);
  const templateRes = (path: string) => join(TEMPLATE, 'android/app/src/main/res', path);
  if (application.get('android:icon') !== '@mipmap/ic_launcher') {
    problems.push("the application's icon is not @mipmap/ic_launcher");
  }
  if (application.get('android:roundIcon') !== '@mipmap/ic_launcher_round') {
    problems.push("the application's round icon is not @mipmap/ic_launcher_round");
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = existsSync(res(`mipmap-anydpi-v26/${name}`))
      ? readFileSync(res(`mipmap-anydpi-v26/${name}`), 'utf8')
      : '';
    for (const [layer, drawable] of [
      ['background', '@mipmap/ic_launcher_background'],
      ['foreground', '@mipmap/ic_launcher_foreground'],
      ['monochrome', '@mipmap/ic_launcher_monochrome'],
    ]) {
      if (tags(xml, layer)[0]?.get('android:drawable') !== drawable) {
        problems.push(`mipmap-anydpi-v26/${name} has no ${layer} layer ${drawable}`);
      }
    }
  }
  const pictures = [
    ...DENSITIES.flatMap((d) => LAUNCHER_FILES.map((f) => `mipmap-${d}/${f}`)),
    ...DENSITIES.map((d) => `drawable-${d}/splashscreen_logo.png`),
  ];
  for (const path of pictures) {
    if (!existsSync(res(path))) problems.push(`${path} was not generated`);
    else if (
      existsSync(templateRes(path)) &&
      readFileSync(res(path)).equals(readFileSync(templateRes(path)))
    ) {
      problems.push(`${path} is the template's picture, not the app's`);
    }
  }
  const colors = existsSync(res('values/colors.xml'))
    ? readFileSync(res('values/colors.xml'), 'utf8')
    : '';
  const colour = /<color name="splashscreen_background">([^<]*)<\/color>/.exec(colors)?.[1];
  if (colour?.toUpperCase() !== SPLASH_BACKGROUND.toUpperCase()) {
    problems.push(
      `the launch screen's colour is ${colour ?? 'unset'}, not the splash's ${SPLASH_BACKGROUND}`,
    );
  }
  const launcher = tags(manifest, 'activity').find(
    (a) => a.get('android:name') === '.MainActivity',
  );
  if (launcher?.get('android:theme') !== '@style/Theme.App.SplashScreen') {
    problems.push("the main activity does not start in the launch screen's theme");
  }
  const styles = readFileSync(res('values/styles.xml'), 'utf8');
  const splash = styleItems(styles, 'Theme.App.SplashScreen');
  const expected: [string, string][] = [
    ['(parent)', 'Theme.SplashScreen'],
    ['windowSplashScreenBackground', '@color/splashscreen_background'],
    ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
    ['postSplashScreenTheme', '@style/AppTheme'],
  ];
  for (const [item, value] of expected) {
    if (splash?.get(item) !== value) {
      problems.push(
        `Theme.App.SplashScreen: ${item} is ${splash?.get(item) ?? 'unset'}, not ${value}`,
      );
    }
  }
  for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
    if (styleItems(styles, theme)?.get('android:windowLightStatusBar') === 'true') {
      problems.push(`${theme} asks for dark status bar icons over a dark first screen`);
    }
  }
  const activity = readFileSync(
    join(work, 'android/app/src/main/java', ...ANDROID_PACKAGE.split('.'), 'MainActivity.kt'),
    'utf8',
  );
  if (!activity.includes('SplashScreenManager.registerOnActivity(this)')) {
    problems.push('MainActivity does not register the launch screen, so the app cannot keep it up');
  }
}

// Links into the app (luma://chat/12, luma://berita/...) from other apps reach the one running
// activity: a VIEW intent filter for the scheme, any host and path, that browsers may offer
// (BROWSABLE), on the activity that starts the app, which is single-task so a link does not
// start a second copy of it.
function checkAppLinks(manifest: string, problems: string[]): void {
  const activities = [...manifest.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)];
  const linked = activities.filter(([, , body]) =>
    [...body.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].some(([, f]) => {
      const actions = tags(f, 'action').map((a) => a.get('android:name'));
      const categories = tags(f, 'category').map((c) => c.get('android:name'));
      const data = tags(f, 'data');
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        data.some((d) => d.get('android:scheme') === APP_SCHEME) &&
        data.every((d) => !d.has('android:host') && !d.has('android:pathPrefix'))
      );
    }),
  );
  if (linked.length !== 1) {
    problems.push(
      `${linked.length} activities open ${APP_SCHEME}:// links (VIEW, DEFAULT, BROWSABLE, any host); one should`,
    );
    return;
  }
  const [, attrs, body] = linked[0];
  const activity = attributes(attrs);
  if (!/android\.intent\.category\.LAUNCHER/.test(body)) {
    problems.push(
      `${APP_SCHEME}:// links open ${activity.get('android:name')}, not the launcher activity`,
    );
  }
  if (activity.get('android:launchMode') !== 'singleTask') {
    problems.push(`the activity that takes ${APP_SCHEME}:// links is not singleTask`);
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
  checkLauncher(manifest, application, problems);
  checkAppLinks(manifest, problems);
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

// Prebuild copies the native project from this tarball; by default it would take the one that
// comes with expo (node_modules/expo/template.tgz), which may be a later SDK's.
const packed = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', work, '--json'], {
  cwd: work,
  encoding: 'utf8',
});
if (packed.status !== 0) fail(`npm pack ${TEMPLATE} failed:\n${packed.stderr}`);
const templateTarball = join(
  work,
  (JSON.parse(packed.stdout) as { filename: string }[])[0].filename.replace(/^@.*\//, ''),
);

const problems: string[] = [];
checkIconAssets(problems);
for (const [name, envFile] of configurations) {
  run(
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
      '--template',
      templateTarball,
    ],
    { ...expoEnv, LUMA_ENV_FILE: envFile },
    work,
  );
  const found = checkProject(envFile);
  if (name === 'default') checkTemplateVersions(found);
  // Participants' phones talk to the production backend over public networks.
  if (name === 'production' && expectedCleartextHost(envFile) !== null) {
    found.push('the backend is reached over plain http:, not https:');
  }
  problems.push(...found.map((p) => `${name} (${envFile}): ${p}`));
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

// --- 3. The bundle's entry defines the background push task as it loads, before start-up.

// As src/platform/notifications.ts names it (that module needs the native side to load).
const BACKGROUND_TASK = 'luma-push-background';

/**
 * Loads the bundle's modules without running them (Metro's prelude keeps a `__d` that is there
 * already), then runs only the entry module's own code, with every module it requires a stand-in
 * that notes the calls made on it. The module that holds the background task must have its
 * definition called there, before start-up (`main`): Metro's inline requires load a module where
 * it is first used, so a definition that start-up reaches would come too late for a process the
 * push service starts for a background message, which never gets past binding the UI.
 */
function entryDefinesBackgroundTask(code: string): string | null {
  type Factory = (...args: unknown[]) => void;
  const modules = new Map<number, { factory: Factory; deps: number[] }>();
  const started: number[] = [];
  const sandbox: Record<string, unknown> = {
    __d: (factory: Factory, id: number, deps: number[]) => modules.set(id, { factory, deps }),
    __r: (id: number) => started.push(id),
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  runInNewContext(code, sandbox);
  const entry = modules.get(started[started.length - 1]);
  const holder = [...modules].find(([, m]) => m.factory.toString().includes(BACKGROUND_TASK));
  if (!entry) return 'the bundle starts no module';
  if (!holder) return `no module of the bundle holds the task ${BACKGROUND_TASK}`;
  const calls: string[] = [];
  const standIn = (id: unknown) =>
    new Proxy(
      {},
      {
        get: (_, name) =>
          typeof name === 'string' ? () => void calls.push(`${String(id)}.${name}`) : undefined,
      },
    );
  const module = { exports: {} };
  entry.factory(sandbox, standIn, standIn, standIn, module, module.exports, entry.deps);
  const defined = calls.indexOf(`${holder[0]}.defineBackgroundMessageTask`);
  const main = calls.findIndex((c) => c.endsWith('.main'));
  if (defined < 0)
    return `the entry never defines the background task (it calls ${calls.join(', ')})`;
  if (main >= 0 && main < defined)
    return 'the entry starts the app before it defines the background task';
  return null;
}

const jsBundle = join(work, 'bundle-js');
run(
  ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', jsBundle],
  expoEnv,
  root,
);
const jsFiles = readdirSync(join(jsBundle, '_expo/static/js/android')).filter((f) =>
  f.endsWith('.js'),
);
if (jsFiles.length !== 1) fail(`expo export wrote ${jsFiles.length} JavaScript bundles, not one`);
const entryProblem = entryDefinesBackgroundTask(
  readFileSync(join(jsBundle, '_expo/static/js/android', jsFiles[0]), 'utf8'),
);
if (entryProblem) fail(entryProblem);

rmSync(work, { recursive: true, force: true });
console.log(
  `check:android passed: ${ANDROID_PACKAGE}, ${configurations.size} configurations, ` +
    `permissions ${ANDROID_PERMISSIONS.join(', ')}, Android bundle ${hbc.join(', ')}, ` +
    'background push task defined at start',
);
