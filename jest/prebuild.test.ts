/**
 * @jest-environment node
 */
// Generates the Android and iOS projects with `expo prebuild` in a temporary copy of the
// project, with fake Firebase files, and checks what the native builds will be made from.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PROJECT = path.resolve(__dirname, '..');
const FIXTURES = path.join(PROJECT, 'jest/fixtures');
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist']);

jest.setTimeout(240_000);

let copy: string;

function read(relative: string): string {
  return fs.readFileSync(path.join(copy, relative), 'utf8');
}

async function prebuild(platform: 'android' | 'ios', env: Record<string, string> = {}) {
  const settings = {
    GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist'),
    ...env,
  };
  return run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: copy,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
}

beforeAll(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-prebuild-'));
  for (const entry of fs.readdirSync(PROJECT)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(PROJECT, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT, 'node_modules'), path.join(copy, 'node_modules'));
});

afterAll(() => {
  fs.rmSync(copy, { recursive: true, force: true });
});

describe('Android project', () => {
  let manifest: string;

  beforeAll(async () => {
    await prebuild('android');
    manifest = read('android/app/src/main/AndroidManifest.xml');
  });

  function permissions(node: 'kept' | 'removed'): string[] {
    const found = [...manifest.matchAll(/<uses-permission [^>]*android:name="([^"]+)"[^>]*\/>/g)];
    return found
      .filter(([element]) => element.includes('tools:node="remove"') === (node === 'removed'))
      .map(([, name]) => name.replace('android.permission.', ''))
      .sort();
  }

  test('asks for exactly the permissions the features need', () => {
    expect(permissions('kept')).toEqual([
      'ACCESS_NETWORK_STATE',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    expect(manifest).toMatch(
      /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"\/>/,
    );
  });

  test('removes what Expo and the libraries declare for features the app does not use', () => {
    expect(permissions('removed')).toEqual(
      expect.arrayContaining([
        'READ_EXTERNAL_STORAGE',
        'SYSTEM_ALERT_WINDOW',
        'DOWNLOAD_WITHOUT_NOTIFICATION',
        'RECEIVE_BOOT_COMPLETED',
        'SCHEDULE_EXACT_ALARM',
        'FOREGROUND_SERVICE',
      ]),
    );
  });

  test('turns only between the two portrait orientations', () => {
    const activity = /<activity android:name=".MainActivity"[^>]*>/.exec(manifest)?.[0];
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
  });

  test('names the app and its package, and is not debuggable in a release build', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Quillmarsh</string>');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId ['"]org\.quillmarsh\.app['"]/);
    expect(manifest).not.toContain('android:debuggable');
    const release = /release \{[\s\S]*?\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[0];
    expect(release).toBeDefined();
    expect(release).not.toMatch(/debuggable\s+true/);
    expect(manifest).toContain('android:allowBackup="false"');
  });

  test('offers the one locale en-US', () => {
    expect(manifest).toContain('android:localeConfig="@xml/locales_config"');
    expect(read('android/app/src/main/res/xml/locales_config.xml')).toContain('<locale android:name="en-US"/>');
  });

  test('has the app_icon drawable made from the committed picture', () => {
    const icon = fs.readFileSync(path.join(copy, 'android/app/src/main/res/drawable-xxxhdpi/app_icon.png'));
    expect(icon.equals(fs.readFileSync(path.join(PROJECT, 'assets/notification_icon.png')))).toBe(true);
    expect(manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/app_icon"/>',
    );
  });

  test('builds with the Firebase project file through the google-services plugin', () => {
    expect(read('android/build.gradle')).toContain("classpath 'com.google.gms:google-services");
    expect(read('android/app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(read('android/app/google-services.json')).toBe(fs.readFileSync(path.join(FIXTURES, 'google-services.json'), 'utf8'));
  });
});

describe('iOS project', () => {
  let infoPlist: string;

  beforeAll(async () => {
    await prebuild('ios');
    infoPlist = read('ios/Quillmarsh/Info.plist');
  });

  function plistArray(key: string): string[] {
    const body = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(infoPlist)?.[1];
    return [...(body ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value);
  }

  test.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s allows exactly the two portrait orientations',
    (key) => {
      expect(plistArray(key)).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
    },
  );

  test('wakes for remote notifications and names its region en-US', () => {
    expect(plistArray('UIBackgroundModes')).toEqual(['remote-notification']);
    expect(infoPlist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>en-US<\/string>/);
    expect(infoPlist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Quillmarsh<\/string>/);
  });

  test('bundles the Firebase project file and starts Firebase', () => {
    expect(read('ios/Quillmarsh/GoogleService-Info.plist')).toBe(
      fs.readFileSync(path.join(FIXTURES, 'GoogleService-Info.plist'), 'utf8'),
    );
    expect(read('ios/Quillmarsh.xcodeproj/project.pbxproj')).toContain('GoogleService-Info.plist in Resources');
    expect(read('ios/Quillmarsh/AppDelegate.swift')).toContain('FirebaseApp.configure()');
    expect(read('ios/Quillmarsh.xcodeproj/project.pbxproj')).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?org\.quillmarsh\.app"?;/);
  });
});

describe('build settings', () => {
  test.each([
    ['android', 'GOOGLE_SERVICES_JSON', 'google-services.json'],
    ['ios', 'GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist'],
  ] as const)('a %s build without %s fails saying which setting to give', async (platform, setting, file) => {
    await expect(prebuild(platform, { [setting]: '' })).rejects.toMatchObject({
      stderr: expect.stringContaining(`Set ${setting} to the path of the Firebase project's ${file}`),
    });
  });

  test('QUILLMARSH_APP_ID sets the package', async () => {
    await prebuild('android', { QUILLMARSH_APP_ID: 'org.example.custom' });
    expect(read('android/app/build.gradle')).toMatch(/applicationId ['"]org\.example\.custom['"]/);
  });
});

test('the web view patch is applied in node_modules', () => {
  const library = path.join(PROJECT, 'node_modules/react-native-webview');
  const listener = fs.readFileSync(
    path.join(library, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
    'utf8',
  );
  // The report comes first and returns before the library's own DownloadManager request.
  const report = listener.indexOf('if (webView.hasOnFileDownload)');
  expect(report).toBeGreaterThan(0);
  expect(listener.indexOf('return@DownloadListener', report)).toBeLessThan(listener.indexOf('DownloadManager.Request(Uri.parse(url))'));
  expect(fs.readFileSync(path.join(library, 'src/WebView.android.tsx'), 'utf8')).toContain('hasOnFileDownload={');
  expect(
    fs.readFileSync(path.join(library, 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'), 'utf8'),
  ).toContain('@ReactProp(name = "hasOnFileDownload")');
});
