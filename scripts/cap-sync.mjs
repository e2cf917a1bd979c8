// Keeps the Android and iOS projects in step with the web app: builds the web app when
// dist/ is missing, runs `cap sync`, then applies our native settings (orientation, permissions,
// cleartext, navigation-bar colour, icons, the share intents, the foreground service of jobs
// running in the background and the iOS share extension).
// Every step is idempotent.
//   node scripts/cap-sync.mjs          build if needed, sync, apply
//   node scripts/cap-sync.mjs --check  only report native settings or icons that are out of date
//                                      and plugins not yet synced into the projects
//                                      (no build, no sync, no network); exits 1 if any are
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOCALES, readCatalogues } from './i18n/catalogues.mjs';
import { nativeTextFiles, patchLocalizations } from './i18n/native_files.mjs';
import { NATIVE_TEXTS } from './i18n/native_texts.mjs';
import {
  APP_ENTITLEMENTS,
  ENTITLEMENTS,
  EXTENSION,
  EXTENSION_DIR,
  EXTENSION_INFO_PLIST,
  patchPbxproj,
  patchUrlTypes,
  SHARE_VIEW_CONTROLLER,
} from './native/ios_share_extension.mjs';
import { writeIcons } from './native-icons.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_MAIN = 'android/app/src/main';
const IOS_PLIST = 'ios/App/App/Info.plist';
const NAVIGATION_BAR = '#FF141414';

// The English texts; each language's own are in its InfoPlist.strings (scripts/i18n/native_files.mjs).
export const IOS_USAGE = {
  NSCameraUsageDescription: NATIVE_TEXTS.camera.message,
  NSPhotoLibraryUsageDescription: NATIVE_TEXTS.photoLibrary.message,
  NSPhotoLibraryAddUsageDescription: NATIVE_TEXTS.photoLibraryAdd.message,
};

// ---- Android -------------------------------------------------------------------------------

const PERMISSIONS = [
  '<uses-permission android:name="android.permission.INTERNET" />',
  '<uses-permission android:name="android.permission.CAMERA" />',
  // Shared storage is only asked for on the Android versions that need it.
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
  // A job that finishes while the app is in the background says so in a notification.
  '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
  // Jobs running in the background keep the app alive with a "data sync" foreground service.
  '<uses-permission android:name="android.permission.FOREGROUND_SERVICE" />',
  '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC" />',
  // Notices are shown at once, never at a set time: the exact-alarm permission that the
  // notification plugin declares is left out of the app.
  '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
];

// The foreground service of @capawesome-team/capacitor-android-foreground-service, of the
// type its permission above names, and the receiver of its notice's buttons.
export const FOREGROUND_SERVICE = `        <receiver android:name="io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver" />
        <service
            android:name="io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService"
            android:foregroundServiceType="dataSync"
            android:exported="false" />`;

// The status-bar icon of the app's notices: Android draws it as a white silhouette.
export const NOTIFICATION_ICON = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M12,2L14.2,9.8L22,12L14.2,14.2L12,22L9.8,14.2L2,12L9.8,9.8Z" />
</vector>
`;

// Android 11+ shows apps only the handlers they declare: the mail app and the browser.
const QUERIES = `    <queries>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="mailto" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="https" />
        </intent>
    </queries>`;

// Pictures shared from other apps, one or several (the app takes the first). The activity is
// single-task, so a share while the app runs reaches the running app.
export const SHARE_FILTERS = `            <intent-filter>
                <action android:name="android.intent.action.SEND" />
                <category android:name="android.intent.category.DEFAULT" />
                <data android:mimeType="image/*" />
            </intent-filter>
            <intent-filter>
                <action android:name="android.intent.action.SEND_MULTIPLE" />
                <category android:name="android.intent.category.DEFAULT" />
                <data android:mimeType="image/*" />
            </intent-filter>`;

function setAttribute(tag, name, value) {
  const pattern = new RegExp(`(\\s)${name}="[^"]*"`);
  if (pattern.test(tag)) return tag.replace(pattern, `$1${name}="${value}"`);
  // A new attribute goes first, indented like the ones already there.
  return tag.replace(/^(<\w+)(\s+)/, `$1$2${name}="${value}"$2`);
}

export function patchManifest(xml) {
  let out = xml.replace(/<manifest\b[^>]*>/, (tag) =>
    setAttribute(tag, 'xmlns:tools', 'http://schemas.android.com/tools'),
  );
  out = out.replace(/<application\b[^>]*>/, (tag) =>
    setAttribute(
      setAttribute(
        setAttribute(tag, 'android:usesCleartextTraffic', 'false'),
        'android:networkSecurityConfig',
        '@xml/network_security_config',
      ),
      // The app's languages, offered in Android 13+'s per-app language setting.
      'android:localeConfig',
      '@xml/locales_config',
    ),
  );
  out = out.replace(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/, (tag) =>
    setAttribute(
      setAttribute(tag, 'android:screenOrientation', 'sensorPortrait'),
      'android:launchMode',
      'singleTask',
    ),
  );
  out = out.replace(
    /\s*<intent-filter>\s*<action android:name="android\.intent\.action\.SEND(?:_MULTIPLE)?" \/>[\s\S]*?<\/intent-filter>/g,
    '',
  );
  out = out.replace(
    /(<category android:name="android\.intent\.category\.LAUNCHER" \/>\s*<\/intent-filter>)/,
    `$1\n${SHARE_FILTERS}`,
  );
  out = out.replace(
    /\s*<receiver android:name="io\.capawesome\.capacitorjs\.plugins\.foregroundservice\.[^"]*"[^>]*\/>/g,
    '',
  );
  out = out.replace(
    /\s*<service\s+android:name="io\.capawesome\.capacitorjs\.plugins\.foregroundservice\.[^"]*"[^>]*\/>/g,
    '',
  );
  out = out.replace(/\n?(\s*)<\/application>/, `\n\n${FOREGROUND_SERVICE}\n$1</application>`);
  for (const permission of PERMISSIONS) {
    const name = permission.match(/android:name="([^"]+)"/)[1];
    const existing = new RegExp(`\\s*<uses-permission android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`);
    out = out.replace(existing, '');
    out = out.replace(/\s*<\/manifest>\s*$/, `\n    ${permission}\n</manifest>\n`);
  }
  out = out.replace(/\s*<queries>[\s\S]*?<\/queries>/, '');
  out = out.replace(/\s*<\/manifest>\s*$/, `\n\n${QUERIES}\n</manifest>\n`);
  return out;
}

export const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Every outside service is reached over HTTPS; plain http is refused. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

function setStyleItem(style, name, value, extra = '') {
  const item = `<item name="${name}"${extra}>${value}</item>`;
  const pattern = new RegExp(`\\s*<item name="${name}"[^>]*>[^<]*</item>`);
  const body = style.replace(pattern, '');
  return body.replace(/(\s*)<\/style>$/, `\n        ${item}$1</style>`);
}

export function patchStyles(xml) {
  let out = xml;
  if (!/xmlns:tools=/.test(out))
    out = out.replace('<resources>', '<resources xmlns:tools="http://schemas.android.com/tools">');
  const bar = (style) => {
    let s = setStyleItem(style, 'android:navigationBarColor', NAVIGATION_BAR);
    // Dark navigation-bar icons (Android 8.1 and later).
    s = setStyleItem(s, 'android:windowLightNavigationBar', 'true', ' tools:targetApi="27"');
    return s;
  };
  out = out.replace(/<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/, bar);
  out = out.replace(/<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/, (style) => {
    let s = bar(style);
    s = setStyleItem(s, 'windowSplashScreenBackground', '#FF000000');
    s = setStyleItem(s, 'windowSplashScreenAnimatedIcon', '@mipmap/ic_launcher_foreground');
    s = setStyleItem(s, 'postSplashScreenTheme', '@style/AppTheme.NoActionBar');
    return s;
  });
  return out;
}

export function patchStrings(xml) {
  return xml
    .replace(/(<string name="app_name">)[^<]*(<\/string>)/, '$1Pixora$2')
    .replace(/(<string name="title_activity_main">)[^<]*(<\/string>)/, '$1Pixora$2');
}

export function patchIconBackground(xml) {
  return xml.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, '$1#141414$2');
}

// ---- iOS -----------------------------------------------------------------------------------

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Sets `key` in the top-level dict of a plist to the given value element. */
export function setPlistKey(xml, key, valueXml) {
  const value = String.raw`(?:<string>[^<]*</string>|<string/>|<true/>|<false/>|<array>[\s\S]*?</array>|<array/>)`;
  const pattern = new RegExp(String.raw`\n?\t*<key>${key}</key>\s*${value}`);
  const without = xml.replace(pattern, '');
  return without.replace(
    /\n<\/dict>\n<\/plist>\s*$/,
    `\n\t<key>${key}</key>\n\t${valueXml}\n</dict>\n</plist>\n`,
  );
}

export function removePlistKey(xml, key) {
  return xml.replace(new RegExp(String.raw`\n?\t*<key>${key}</key>\s*<dict>[\s\S]*?</dict>`), '');
}

const array = (items, indent = '\t') =>
  `<array>\n${items.map((i) => `${indent}\t<string>${i}</string>`).join('\n')}\n${indent}</array>`;

export function patchPlist(xml) {
  let out = setPlistKey(xml, 'CFBundleDisplayName', '<string>Pixora</string>');
  const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
  out = setPlistKey(out, 'UISupportedInterfaceOrientations', array(portrait));
  out = setPlistKey(out, 'UISupportedInterfaceOrientations~ipad', array(portrait));
  for (const [key, text] of Object.entries(IOS_USAGE))
    out = setPlistKey(out, key, `<string>${escapeXml(text)}</string>`);
  // The languages the app speaks: iOS shows it, and its prompts, in the first the user reads.
  out = setPlistKey(out, 'CFBundleLocalizations', array(LOCALES));
  // canOpenURL answers only for schemes the app declares.
  out = setPlistKey(out, 'LSApplicationQueriesSchemes', array(['mailto']));
  // App Transport Security stays at its default: HTTPS only.
  out = removePlistKey(out, 'NSAppTransportSecurity');
  // The share extension opens the app by its URL scheme.
  return patchUrlTypes(out);
}

// ---- applying ------------------------------------------------------------------------------

const FILES = [
  { path: `${ANDROID_MAIN}/AndroidManifest.xml`, patch: patchManifest },
  { path: `${ANDROID_MAIN}/res/values/styles.xml`, patch: patchStyles },
  { path: `${ANDROID_MAIN}/res/values/strings.xml`, patch: patchStrings },
  { path: `${ANDROID_MAIN}/res/values/ic_launcher_background.xml`, patch: patchIconBackground },
  { path: `${ANDROID_MAIN}/res/xml/network_security_config.xml`, patch: () => NETWORK_SECURITY_CONFIG },
  { path: `${ANDROID_MAIN}/res/drawable/ic_stat_pixora.xml`, patch: () => NOTIFICATION_ICON },
  { path: IOS_PLIST, patch: patchPlist },
  { path: APP_ENTITLEMENTS, patch: () => ENTITLEMENTS },
  { path: `${EXTENSION_DIR}/${EXTENSION}.entitlements`, patch: () => ENTITLEMENTS },
  { path: `${EXTENSION_DIR}/Info.plist`, patch: () => EXTENSION_INFO_PLIST },
  { path: `${EXTENSION_DIR}/ShareViewController.swift`, patch: () => SHARE_VIEW_CONTROLLER },
  {
    path: 'ios/App/App.xcodeproj/project.pbxproj',
    patch: async (text) => patchLocalizations(await patchPbxproj(text)),
  },
];

/** Applies the native settings; answers the files that changed (or, with `dryRun`, would). */
export async function applyNativeSettings({ dryRun = false } = {}) {
  const changed = [];
  const languageFiles = nativeTextFiles(await readCatalogues(), {
    androidMain: ANDROID_MAIN,
    iosApp: 'ios/App/App',
  });
  for (const { path, patch } of [...FILES, ...languageFiles]) {
    const platform = path.split('/')[0];
    if (!existsSync(join(ROOT, platform))) continue;
    const file = join(ROOT, path);
    const before = existsSync(file) ? await readFile(file, 'utf8') : '';
    const after = await patch(before);
    if (after === before) continue;
    changed.push(path);
    if (!dryRun) {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, after);
    }
  }
  return changed;
}

/**
 * The Capacitor plugins among the app's dependencies that `cap sync` has not yet written into
 * the native projects: Android's Gradle settings and iOS's Swift package list name each one's
 * folder.
 */
export async function unsyncedPlugins(platforms) {
  const pkg = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8'));
  const projects = [
    { platform: 'android', file: 'android/capacitor.settings.gradle' },
    { platform: 'ios', file: 'ios/App/CapApp-SPM/Package.swift' },
  ].filter(({ platform }) => platforms[platform]);
  const missing = [];
  for (const { platform, file } of projects) {
    const listed = existsSync(join(ROOT, file)) ? await readFile(join(ROOT, file), 'utf8') : '';
    for (const name of Object.keys(pkg.dependencies ?? {})) {
      const manifest = join(ROOT, 'node_modules', name, 'package.json');
      if (!existsSync(manifest)) continue;
      const { capacitor } = JSON.parse(await readFile(manifest, 'utf8'));
      if (
        capacitor?.[platform] &&
        !listed.includes(`node_modules/${name}/`) &&
        !listed.includes(`node_modules/${name}"`)
      )
        missing.push(`${file}: ${name}`);
    }
  }
  return missing;
}

/** The Capacitor CLI. It asks for Node 22; on an older Node its own code is run past that gate. */
function runCap(args) {
  const require = createRequire(import.meta.url);
  const major = Number(process.versions.node.split('.')[0]);
  const options = { cwd: ROOT, stdio: 'inherit' };
  let result;
  if (major >= 22) {
    result = spawnSync(process.execPath, [require.resolve('@capacitor/cli/bin/capacitor'), ...args], options);
  } else {
    console.warn(
      `cap-sync: Node ${process.versions.node}; running the Capacitor CLI without its Node 22 check`,
    );
    const entry =
      "process.argv=[process.execPath,'cap',...process.argv.slice(1)];require('@capacitor/cli/dist/index').run()";
    result = spawnSync(process.execPath, ['-e', entry, '--', ...args], options);
  }
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed`);
}

async function main() {
  const check = process.argv.includes('--check');
  const platforms = {
    android: existsSync(join(ROOT, 'android')),
    ios: existsSync(join(ROOT, 'ios')),
    web: true,
  };
  if (check) {
    const missing = ['android', 'ios'].filter((p) => !platforms[p]);
    const stale = [
      ...(await applyNativeSettings({ dryRun: true })),
      ...(await writeIcons({ dryRun: true, ...platforms })),
      ...(await unsyncedPlugins(platforms)),
    ];
    if (missing.length || stale.length) {
      if (missing.length) console.error(`cap-sync: missing native projects: ${missing.join(', ')}`);
      if (stale.length)
        console.error(`cap-sync: out of date (run npm run cap:sync):\n  ${stale.join('\n  ')}`);
      process.exit(1);
    }
    console.log('cap-sync: native projects up to date');
    return;
  }
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    const { build } = await import('vite');
    await build({ root: ROOT, logLevel: 'warn' });
  }
  runCap(['sync']);
  const changed = [...(await applyNativeSettings()), ...(await writeIcons(platforms))];
  console.log(
    changed.length
      ? `cap-sync: updated\n  ${changed.join('\n  ')}`
      : 'cap-sync: native settings already applied',
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
