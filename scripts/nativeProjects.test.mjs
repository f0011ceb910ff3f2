// What `expo prebuild` writes for the phones, read back. No phone or build machine is needed:
// a copy of the project (the work tree stays as it is) gets its android/ and ios/ projects
// offline, once without the Firebase files and once, for iOS, with a stand-in
// GoogleService-Info.plist, and the tests read the permissions, texts, icons and entitlements
// that a store build would carry.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LANGUAGES = ['en', 'de', 'hr', 'sl', 'sr'];
const APP_ID = 'example.promohunt.app';
const PROJECT = 'Promohunt';

/** What the app never asks for: background location, files, drawing over other apps, media. */
const NEVER_ASKED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_CONTACTS',
];
/** What it needs: the position while in use, the backend, and notifications. */
const NEEDED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];

/** Folders and files of the work tree that the copy leaves out where git cannot list it. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'coverage',
  'data',
  'google-services.json',
  'GoogleService-Info.plist',
]);

/** The project's files, as git has them or would add them (ignored ones left out). */
function copyProject(into) {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) {
    fs.cpSync(root, into, {
      recursive: true,
      filter: (source) => !LEFT_OUT.has(path.basename(source)),
    });
    return;
  }
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const source = path.join(root, file);
    // A file deleted in the work tree but not yet in git's index.
    if (!fs.existsSync(source)) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(source, path.join(into, file));
  }
}

let work;
const read = (...parts) => fs.readFileSync(path.join(work, ...parts), 'utf8');
const exists = (...parts) => fs.existsSync(path.join(work, ...parts));

function prebuild(platform) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The check is of the project as committed, whatever this machine's settings.
  for (const name of ['APP_ID', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']) {
    delete env[name];
  }
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: work,
    env,
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `expo prebuild --platform ${platform} failed:\n${result.stderr}`);
}

/** The permissions Android's manifest merger would give the app (app manifest and libraries). */
function mergedPermissions() {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const removed = new Set();
  const merged = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else merged.add(name);
  }
  // Every library in node_modules with an Android manifest, except those that autolinking
  // leaves out of Android (react-native.config.js): more than are linked, never fewer.
  const rnConfig = createRequire(import.meta.url)(path.join(work, 'react-native.config.js'));
  const unlinked = new Set(
    Object.entries(rnConfig.dependencies ?? {})
      .filter(([, entry]) => entry?.platforms?.android === null)
      .map(([name]) => name),
  );
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  for (const name of packages) {
    if (unlinked.has(name)) continue;
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const [, permission] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      merged.add(permission);
    }
  }
  for (const name of removed) merged.delete(name);
  return merged;
}

/** An RGBA sample of a PNG, scaled to `size` × `size`. */
function sample(file, size = 8) {
  const data = fs.readFileSync(file).toString('base64');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<image width="${size}" height="${size}" href="data:image/png;base64,${data}"/></svg>`;
  const { pixels } = new Resvg(svg).render();
  return (x, y) => [...pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
}

const infoPlist = () => read('ios', PROJECT, 'Info.plist');
const entitlements = () => read('ios', PROJECT, `${PROJECT}.entitlements`);
const localeTexts = (language) =>
  JSON.parse(fs.readFileSync(path.join(root, 'assets', 'locales', `${language}.json`), 'utf8'));
/** A text as Info.plist and InfoPlist.strings write it. */
const plistText = (text) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

let seconds;
before(() => {
  const started = Date.now();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-prebuild-'));
  copyProject(work);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  prebuild('all');
  seconds = (Date.now() - started) / 1000;
});

after(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
  if (seconds !== undefined) console.log(`prebuild for android and ios: ${seconds.toFixed(1)} s`);
});

describe('the artwork', () => {
  it('is what its sources make', () => {
    const result = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'artwork.mjs'), '--check'],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(result.status, 0, result.stderr);
  });

  it("is the app's own in both projects: icon, adaptive and themed icon, splash, notification", () => {
    const icon = path.join(
      work,
      'ios',
      PROJECT,
      'Images.xcassets',
      'AppIcon.appiconset',
      'App-Icon-1024x1024@1x.png',
    );
    // Expo's placeholder is white all over; this icon's corners are the brand blue.
    const [r, g, b] = sample(icon)(0, 0);
    assert.ok(b > 150 && r < 120 && g > 120, `the iOS icon's corner is rgb(${r}, ${g}, ${b})`);
    assert.ok(exists('ios', PROJECT, 'Images.xcassets', 'SplashScreenLogo.imageset', 'image.png'));

    const adaptive = read(
      'android',
      'app',
      'src',
      'main',
      'res',
      'mipmap-anydpi-v26',
      'ic_launcher.xml',
    );
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(
        adaptive,
        new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`),
      );
      assert.ok(
        exists(
          'android',
          'app',
          'src',
          'main',
          'res',
          'mipmap-xxxhdpi',
          `ic_launcher_${layer}.webp`,
        ),
      );
    }
    for (const drawable of ['notification_icon.png', 'splashscreen_logo.png']) {
      assert.ok(
        exists('android', 'app', 'src', 'main', 'res', 'drawable-xxxhdpi', drawable),
        drawable,
      );
    }
    assert.match(
      read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      /default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
  });
});

describe('permissions', () => {
  it('Android: the position, the backend and notifications, and nothing the app never uses', () => {
    const merged = mergedPermissions();
    for (const permission of NEEDED) assert.ok(merged.has(permission), `${permission} is missing`);
    for (const permission of NEVER_ASKED) {
      assert.ok(!merged.has(permission), `${permission} is in the merged manifest`);
    }
  });

  it('iOS: the position while in use only, and no Face ID or motion', () => {
    const plist = infoPlist();
    for (const key of [
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSFaceIDUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      assert.ok(!plist.includes(`<key>${key}</key>`), `${key} is in Info.plist`);
    }
    assert.doesNotMatch(plist, /<string>location<\/string>/, 'background location');
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('texts in every language: the position on iOS, the notifications on Android', () => {
    const english = localeTexts('en');
    assert.ok(
      infoPlist().includes(
        `<string>${plistText(english.ios.NSLocationWhenInUseUsageDescription)}</string>`,
      ),
      "Info.plist's own text is not the English one",
    );
    const res = ['android', 'app', 'src', 'main', 'res'];
    // The notifications' channel, named by expo-notifications when the app shows one and by
    // Firebase when it shows one for the app in the background.
    const CHANNEL_NAMES = [
      'expo_notifications_fallback_channel_name',
      'fcm_fallback_notification_channel_label',
    ];
    const defaults = read(...res, 'values', 'strings.xml');
    for (const name of CHANNEL_NAMES) {
      assert.ok(
        defaults.includes(`<string name="${name}">${english.android[name]}</string>`),
        `values/strings.xml: ${name}`,
      );
    }
    for (const language of LANGUAGES) {
      const texts = localeTexts(language);
      const text = texts.ios.NSLocationWhenInUseUsageDescription;
      assert.ok(text && !/\$\(PRODUCT_NAME\)/.test(text), `${language}: no own location text`);
      const plistStrings = read(
        'ios',
        PROJECT,
        'Supporting',
        `${language}.lproj`,
        'InfoPlist.strings',
      );
      assert.ok(
        plistStrings.includes(`NSLocationWhenInUseUsageDescription = ${JSON.stringify(text)};`),
        `${language}: InfoPlist.strings lacks the location text`,
      );
      const androidStrings = read(...res, `values-b+${language}`, 'strings.xml');
      for (const name of CHANNEL_NAMES) {
        assert.ok(
          texts.android[name] &&
            androidStrings.includes(`<string name="${name}">"${texts.android[name]}"</string>`),
          `${language}: strings.xml lacks ${name}`,
        );
      }
    }
  });
});

describe('the map', () => {
  it('needs no Google Maps: no key, no library, no pod', () => {
    assert.doesNotMatch(
      read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      /geo\.API_KEY/,
    );
    assert.doesNotMatch(read('android', 'app', 'build.gradle'), /play-services-maps/);
    assert.doesNotMatch(read('ios', 'Podfile'), /GoogleMaps|react-native-maps/);
    const { dependencies } = JSON.parse(read('package.json'));
    assert.equal(dependencies['react-native-maps'], undefined);
    assert.match(read('ios', 'Podfile'), /\$MLRN\.post_install\(installer\)/);
  });
});

describe('identity and version', () => {
  it("both projects carry the one identifier and package.json's version", () => {
    const { version } = JSON.parse(read('package.json'));
    const gradle = read('android', 'app', 'build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${APP_ID.replaceAll('.', '\\.')}'`));
    assert.match(gradle, new RegExp(`versionName "${version.replaceAll('.', '\\.')}"`));
    assert.match(
      read('ios', `${PROJECT}.xcodeproj`, 'project.pbxproj'),
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID.replaceAll('.', '\\.')}"`),
    );
    assert.match(
      infoPlist(),
      new RegExp(
        `<key>CFBundleShortVersionString</key>\\s*<string>${version.replaceAll('.', '\\.')}</string>`,
      ),
    );
  });
});

describe('push on iOS', () => {
  it('without the Firebase file: no push entitlement and no remote notifications', () => {
    assert.doesNotMatch(entitlements(), /aps-environment/);
    assert.doesNotMatch(infoPlist(), /remote-notification/);
  });

  it('with the Firebase file: both, and Firebase set up at launch', () => {
    fs.copyFileSync(
      path.join(root, 'scripts', 'fixtures', 'GoogleService-Info.plist'),
      path.join(work, 'GoogleService-Info.plist'),
    );
    fs.rmSync(path.join(work, 'ios'), { recursive: true, force: true });
    prebuild('ios');
    assert.match(entitlements(), /<key>aps-environment<\/key>/);
    assert.match(infoPlist(), /<string>remote-notification<\/string>/);
    assert.match(read('ios', PROJECT, 'AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
  });
});
