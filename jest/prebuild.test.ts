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

import { buildMaxSdkOverride, libraryManifests, type ManifestSource, mergePermissions, runMaxSdkOverride } from '../jvm/max_sdk_override';
import { PRIVACY_MANIFEST } from '../plugins/privacy_manifest';
import { KOTLIN_VERSION } from '../plugins/with_kotlin_version';

const run = promisify(execFile);
const PROJECT = path.resolve(__dirname, '..');
const FIXTURES = path.join(PROJECT, 'jest/fixtures');
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist']);
const LAUNCH_SCREEN = JSON.parse(fs.readFileSync(path.join(PROJECT, 'assets/launch_screen.json'), 'utf8'));

jest.setTimeout(240_000);

let copy: string;

function read(relative: string): string {
  return fs.readFileSync(path.join(copy, relative), 'utf8');
}

async function prebuild(platform: 'android' | 'ios' | 'all', env: Record<string, string> = {}, clean = false) {
  const settings = {
    GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(FIXTURES, 'GoogleService-Info.plist'),
    ...env,
  };
  const args = ['expo', 'prebuild', '--no-install', '--platform', platform, ...(clean ? ['--clean'] : [])];
  return run('npx', args, {
    cwd: copy,
    env: { ...process.env, APP_VARIANT: '', ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** The fixtures' two Firebase files, made for the app `appId`, in the copy: its build settings. */
function firebaseFilesFor(appId: string) {
  const made = (fixture: string) => {
    const file = path.join(copy, `${appId}.${fixture}`);
    fs.writeFileSync(file, fs.readFileSync(path.join(FIXTURES, fixture), 'utf8').replace('org.quillmarsh.app', appId));
    return file;
  };
  return { GOOGLE_SERVICES_JSON: made('google-services.json'), GOOGLE_SERVICE_INFO_PLIST: made('GoogleService-Info.plist') };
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
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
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
        'ACCESS_BACKGROUND_LOCATION',
        // The web view offers the camera app for a file input only while CAMERA is not declared.
        'CAMERA',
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

  test.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('has the app_icon drawable for %s from the committed picture', (density) => {
    const icon = fs.readFileSync(path.join(copy, `android/app/src/main/res/drawable-${density}/app_icon.png`));
    expect(icon.equals(fs.readFileSync(path.join(PROJECT, `assets/notification_icon/${density}.png`)))).toBe(true);
  });

  test('gives the push SDK the app_icon and the quillmarsh channel for the notifications it shows itself', () => {
    expect(manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/app_icon"/>',
    );
    const channel = 'com.google.firebase.messaging.default_notification_channel_id';
    expect(manifest).toContain(`<meta-data android:name="${channel}" android:value="quillmarsh" tools:replace="android:value"/>`);
    // The library declares the same entry from firebase.json, empty without it; the app's value
    // replaces it in the merged manifest.
    const library = fs.readFileSync(path.join(PROJECT, 'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'), 'utf8');
    expect(library).toMatch(
      new RegExp(`android:name="${channel.replace(/\./g, '\\.')}"\\s+android:value="\\$\\{firebaseJsonNotificationChannelId\\}"`),
    );
    expect(fs.existsSync(path.join(copy, 'firebase.json'))).toBe(false);
  });

  test('keeps every piece of app data from cloud backup and device-to-device transfer', () => {
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).toContain('<exclude domain="root" path="."/>');
      expect(body).toContain('<exclude domain="device_root" path="."/>');
      expect(body).not.toContain('<include');
    }
  });

  test('is light in dark mode too', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    const theme = /<style name="AppTheme"[^>]*>[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(theme).toContain('parent="Theme.AppCompat.Light.NoActionBar"');
    expect(theme).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(theme).toContain('<item name="android:forceDarkAllowed" tools:targetApi="29">false</item>');
    expect(theme).toContain('<item name="android:isLightTheme" tools:targetApi="29">true</item>');
    // expo-system-ui turns AppCompat's night mode off from this string at start-up.
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    const night = path.join(copy, 'android/app/src/main/res/values-night');
    for (const file of fs.existsSync(night) ? fs.readdirSync(night) : []) {
      expect(fs.readFileSync(path.join(night, file), 'utf8')).not.toContain('AppTheme');
    }
  });

  test("has the app's adaptive icon with its three layers", () => {
    const icon = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(fs.existsSync(path.join(copy, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'))).toBe(true);
  });

  test("shows the launch logo on the splash picture's colour, also behind the first frame", () => {
    const colors = read('android/app/src/main/res/values/colors.xml');
    expect(colors).toContain(`<color name="splashscreen_background">${LAUNCH_SCREEN.backgroundColor}</color>`);
    expect(colors).toContain(`<color name="activityBackground">${LAUNCH_SCREEN.backgroundColor}</color>`);
    expect(fs.existsSync(path.join(copy, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
  });

  test('opens on no link of its own', () => {
    expect(manifest).not.toMatch(/<data android:scheme="(?!https")/);
    // Links that open the app are an option, off here.
    expect(manifest).not.toContain('android:autoVerify');
  });

  test('builds with one Kotlin throughout: the root classpath and the version Expo derives the rest from', () => {
    const root = read('android/build.gradle');
    expect(root).toContain(`classpath('org.jetbrains.kotlin:kotlin-gradle-plugin:${KOTLIN_VERSION}')`);
    expect(read('android/gradle.properties')).toMatch(new RegExp(`^android\\.kotlinVersion=${KOTLIN_VERSION.replace(/\./g, '\\.')}$`, 'm'));
    const files = ['android/build.gradle', 'android/settings.gradle', 'android/app/build.gradle', 'android/gradle.properties'];
    const versions = files.flatMap((file) =>
      read(file)
        .split('\n')
        .filter((line) => /kotlin/i.test(line))
        .flatMap((line) => line.match(/\b\d+\.\d+\.\d+\b/g) ?? []),
    );
    expect(new Set(versions)).toEqual(new Set([KOTLIN_VERSION]));
  });

  test("leaves notifee's foreground service and its boot and alarm receivers out of the merged manifest", () => {
    for (const [kind, name] of [
      ['service', 'ForegroundService'],
      ['receiver', 'RebootBroadcastReceiver'],
      ['receiver', 'AlarmPermissionBroadcastReceiver'],
      ['receiver', 'NotificationAlarmReceiver'],
    ]) {
      expect(manifest).toContain(`<${kind} android:name="app.notifee.core.${name}" tools:node="remove"/>`);
    }
    expect(manifest).not.toMatch(/<(service|receiver) android:name="app\.notifee\.core\.[A-Za-z]+"(?! tools:node="remove")/);
  });

  test("takes notifee's core only from the folder in its npm package, which holds it", async () => {
    const root = read('android/build.gradle');
    const exclusive = /exclusiveContent \{[\s\S]*?\n {4}\}/.exec(root)?.[0] ?? '';
    expect(exclusive).toContain('includeGroup("app.notifee")');
    expect(exclusive).toContain('maven { url = notifeeLibs }');
    // The command the build runs to find the folder, run as Gradle runs it: from android/.
    const command = /commandLine\("node", "--print", "([^"]+)"\)/.exec(root.slice(root.indexOf('def notifeeLibs')))?.[1];
    expect(command).toBeDefined();
    const { stdout } = await run('node', ['--print', command!], { cwd: path.join(copy, 'android') });
    const libs = path.join(path.dirname(stdout.trim()), 'android/libs/app/notifee/core');
    expect(fs.readdirSync(libs).some((version) => fs.existsSync(path.join(libs, version, `core-${version}.aar`)))).toBe(true);
  });

  test('keeps its portrait lock on large screens where Android 16 allows it', () => {
    const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('<property android:name="android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="true"/>');
  });

  describe("the final manifest, after Expo's max-sdk override has read the merge report", () => {
    const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const BLOB_UTIL_MANIFEST = path.join(PROJECT, 'node_modules/react-native-blob-util/android/src/main/AndroidManifest.xml');

    let classpath: string[];
    let libraries: ManifestSource[];

    // Compiling Expo's Kotlin with a cold cache, and autolinking, take long on a loaded machine.
    beforeAll(async () => {
      [classpath, libraries] = await Promise.all([buildMaxSdkOverride(), libraryManifests(copy, fs.mkdtempSync(path.join(copy, 'aars-')))]);
    }, 900_000);

    /** The merge of the generated app manifest with every library's, through Expo's task; `edit` changes a copy of the libraries first. */
    async function finalManifest(edit: (libraries: ManifestSource[], dir: string) => void = () => {}) {
      const dir = fs.mkdtempSync(path.join(copy, 'max-sdk-'));
      const merged = libraries.map((library) => ({ ...library }));
      edit(merged, dir);
      const app = { file: path.join(copy, 'android/app/src/main/AndroidManifest.xml') };
      return runMaxSdkOverride(classpath, mergePermissions(app, merged), dir);
    }

    test('keeps WRITE_EXTERNAL_STORAGE to API 28, as the app declares it, and every other permission unlimited', async () => {
      const final = await finalManifest();
      expect(final.overridden).toEqual({});
      // The report names the app's limit and each library that declares the permission.
      expect(final.suspects[STORAGE]?.manifestPaths).toEqual(expect.arrayContaining([BLOB_UTIL_MANIFEST]));
      expect(final.permissions[STORAGE]).toBe('28');
      expect(Object.entries(final.permissions).filter(([name, limit]) => name !== STORAGE && limit !== null)).toEqual([]);
      // Nothing the app removes comes back from a library.
      expect(Object.keys(final.permissions)).not.toContain('android.permission.READ_EXTERNAL_STORAGE');
      expect(Object.keys(final.permissions)).not.toContain('android.permission.CAMERA');
    });

    test("removes the limit when a library declares the permission without one, as blob-util's published manifest does", async () => {
      const final = await finalManifest((libraries, dir) => {
        const published = path.join(dir, 'react-native-blob-util/AndroidManifest.xml');
        fs.mkdirSync(path.dirname(published), { recursive: true });
        const patched = fs.readFileSync(BLOB_UTIL_MANIFEST, 'utf8');
        const unlimited = patched.replace(
          /(<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE")\s+android:maxSdkVersion="28"/,
          '$1',
        );
        expect(unlimited).not.toBe(patched);
        fs.writeFileSync(published, unlimited);
        const blobUtil = libraries.find((library) => library.file === BLOB_UTIL_MANIFEST);
        expect(blobUtil).toBeDefined();
        blobUtil!.file = published;
      });
      expect(Object.keys(final.overridden)).toEqual([STORAGE]);
      expect(final.permissions[STORAGE]).toBeNull();
      expect(final.log).toContain("Removing 'android:maxSdkVersion' from these permissions");
    });
  });

  test("leaves package.json's dependencies as they are, whatever SDK the template that expo carries names", () => {
    // expo@56 ships the bare template of SDK 57, whose package.json only recommends versions;
    // prebuild warns of them and keeps the project's.
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(dependencies).toEqual(JSON.parse(fs.readFileSync(path.join(PROJECT, 'package.json'), 'utf8')).dependencies);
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

  test('links its pods as dynamic frameworks, which the push library requires', () => {
    // @react-native-firebase/app/firebase_spm.rb (rnfirebase_fail_if_spm_static_linkage!) stops
    // pod install for static linkage; its plugin/build/ios/podfile.js names this setting.
    expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('dynamic');
    expect(read('ios/Podfile')).toContain("use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym");
  });

  test('lets the web view save an image to Photos, and declares no encryption of its own', () => {
    expect(infoPlist).toMatch(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]+\.<\/string>/);
    expect(infoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  test('has its privacy manifest, with every required-reason API of its libraries, in its resources', () => {
    const privacy = read('ios/Quillmarsh/PrivacyInfo.xcprivacy');
    for (const { NSPrivacyAccessedAPIType, NSPrivacyAccessedAPITypeReasons } of PRIVACY_MANIFEST.NSPrivacyAccessedAPITypes ?? []) {
      const entry =
        new RegExp(`<string>${NSPrivacyAccessedAPIType}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
          privacy,
        )?.[1] ?? '';
      expect([...entry.matchAll(/<string>([^<]+)<\/string>/g)].map(([, reason]) => reason)).toEqual(NSPrivacyAccessedAPITypeReasons);
    }
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(read('ios/Quillmarsh.xcodeproj/project.pbxproj')).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  test.each(['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'says why it may ask, in %s',
    (key) => {
      expect(infoPlist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>The site can [^<]+\\.</string>`));
    },
  );

  test("lets React Native's StatusBar set the status bar's icons, as the inset system bars do", () => {
    expect(infoPlist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/);
  });

  test('asks for location only while in use', () => {
    expect(infoPlist).not.toMatch(/NSLocationAlways/);
  });

  test('a release build has the production push environment, no local networking and no URL scheme', () => {
    expect(read('ios/Quillmarsh/Quillmarsh.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>production<\/string>/);
    expect(infoPlist).not.toContain('NSAllowsLocalNetworking');
    // Nor the dev launcher's local-network prompt and Bonjour service.
    expect(infoPlist).not.toContain('NSLocalNetworkUsageDescription');
    expect(infoPlist).not.toContain('NSBonjourServices');
    expect(infoPlist).not.toContain('_expo._tcp');
    expect(infoPlist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(infoPlist).not.toContain('CFBundleURLTypes');
    // Links that open the app are an option, off here.
    expect(read('ios/Quillmarsh/Quillmarsh.entitlements')).not.toContain('com.apple.developer.associated-domains');
  });

  test('shows the launch logo, at its size, on the colour of the splash picture', () => {
    const storyboard = read('ios/Quillmarsh/SplashScreen.storyboard');
    const size = LAUNCH_SCREEN.iosImageWidth;
    expect(storyboard).toContain(`<image name="SplashScreenLogo" width="${size}" height="${size}"/>`);
    const colour = JSON.parse(read('ios/Quillmarsh/Images.xcassets/SplashScreenBackground.colorset/Contents.json')).colors[0].color.components;
    const hex =
      '#' +
      ['red', 'green', 'blue']
        .map((c) =>
          Math.round(Number(colour[c]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('');
    expect(hex).toBe(LAUNCH_SCREEN.backgroundColor);
    expect(fs.existsSync(path.join(copy, 'ios/Quillmarsh/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'))).toBe(true);
    // The root view shows the same colour until the splash picture is drawn: opaque, as ARGB.
    const argb = (0xff000000 | parseInt(LAUNCH_SCREEN.backgroundColor.slice(1), 16)) >>> 0;
    expect(infoPlist).toMatch(new RegExp(`<key>RCTRootViewBackgroundColor</key>\\s*<integer>${argb}</integer>`));
  });

  test('bundles the Firebase project file and starts Firebase', () => {
    expect(read('ios/Quillmarsh/GoogleService-Info.plist')).toBe(fs.readFileSync(path.join(FIXTURES, 'GoogleService-Info.plist'), 'utf8'));
    expect(read('ios/Quillmarsh.xcodeproj/project.pbxproj')).toContain('GoogleService-Info.plist in Resources');
    expect(read('ios/Quillmarsh/AppDelegate.swift')).toContain('FirebaseApp.configure()');
    expect(read('ios/Quillmarsh.xcodeproj/project.pbxproj')).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?org\.quillmarsh\.app"?;/);
  });
});

describe('a development build', () => {
  beforeAll(async () => {
    await prebuild('all', { APP_VARIANT: 'development' }, true);
  });

  test('has the development push environment and reaches the development server', () => {
    expect(read('ios/Quillmarsh/Quillmarsh.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    expect(read('ios/Quillmarsh/Info.plist')).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    // The dev launcher finds the server over Bonjour, after the local-network prompt.
    expect(read('ios/Quillmarsh/Info.plist')).toMatch(/<key>NSBonjourServices<\/key>\s*<array>\s*<string>_expo\._tcp<\/string>\s*<\/array>/);
    expect(read('ios/Quillmarsh/Info.plist')).toMatch(/<key>NSLocalNetworkUsageDescription<\/key>\s*<string>Expo Dev Launcher [^<]+<\/string>/);
  });

  test("opens on the development client's link, and only on that", () => {
    const infoPlist = read('ios/Quillmarsh/Info.plist');
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
    expect([...schemes.matchAll(/<string>([^<]*)<\/string>/g)].map(([, scheme]) => scheme)).toEqual(['exp+quillmarsh']);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('<data android:scheme="exp+quillmarsh"/>');
  });
});

describe('a production build for the store', () => {
  beforeAll(async () => {
    const settings = { APP_VARIANT: 'production', EXPO_PUBLIC_HOME_URL: 'https://www.example.org/', QUILLMARSH_APP_ID: 'org.example.app' };
    await prebuild('ios', { ...settings, ...firebaseFilesFor(settings.QUILLMARSH_APP_ID) });
  });

  test("carries none of the dev launcher's keys: no local-network prompt, no Bonjour service, no local networking", () => {
    const infoPlist = read('ios/Quillmarsh/Info.plist');
    expect(infoPlist).toMatch(/<key>CFBundleIdentifier<\/key>\s*<string>\$\(PRODUCT_BUNDLE_IDENTIFIER\)<\/string>/);
    expect(read('ios/Quillmarsh.xcodeproj/project.pbxproj')).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?org\.example\.app"?;/);
    for (const key of ['NSLocalNetworkUsageDescription', 'NSBonjourServices', '_expo._tcp', 'NSAllowsLocalNetworking', 'CFBundleURLTypes']) {
      expect(infoPlist).not.toContain(key);
    }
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
    await prebuild('android', { QUILLMARSH_APP_ID: 'org.example.custom', ...firebaseFilesFor('org.example.custom') });
    expect(read('android/app/build.gradle')).toMatch(/applicationId ['"]org\.example\.custom['"]/);
  });

  test.each([
    [
      'android',
      { QUILLMARSH_APP_ID: 'org.example.custom', GOOGLE_SERVICE_INFO_PLIST: '' },
      'GOOGLE_SERVICES_JSON names a google-services.json that is for org.quillmarsh.app, not for the app id org.example.custom',
    ],
    [
      'ios',
      { QUILLMARSH_APP_ID: 'org.example.custom', GOOGLE_SERVICES_JSON: '' },
      'GOOGLE_SERVICE_INFO_PLIST names a GoogleService-Info.plist that is for org.quillmarsh.app, not for the app id org.example.custom',
    ],
    [
      'android',
      { GOOGLE_SERVICES_JSON: '/dev/zero' },
      'GOOGLE_SERVICES_JSON names /dev/zero, which is not a regular file (expected google-services.json).',
    ],
    ['android', { QUILLMARSH_APP_ID: 'org.x";rm -rf' }, 'QUILLMARSH_APP_ID must be an id like org.example.app'],
  ] as const)('a %s prebuild with %j stops, saying why', async (platform, env, message) => {
    await expect(prebuild(platform, env)).rejects.toMatchObject({ stderr: expect.stringContaining(message) });
  });

  test.each([
    [
      {},
      "Set EXPO_PUBLIC_HOME_URL to the site's https address for a build with APP_VARIANT=production; https://quillmarsh.example/ is the placeholder.",
    ],
    [
      { EXPO_PUBLIC_HOME_URL: 'http://localhost:8081/' },
      "Set EXPO_PUBLIC_HOME_URL to the site's public https address for a build with APP_VARIANT=production; the host of http://localhost:8081/ is a loopback name, which a phone does not reach as the site.",
    ],
    [
      { EXPO_PUBLIC_HOME_URL: 'https://www.example.org/' },
      "Set QUILLMARSH_APP_ID to the organisation's own app id (like org.example.app) for a build with APP_VARIANT=production; org.quillmarsh.app is the placeholder.",
    ],
  ])('`APP_VARIANT=production npx expo config` with %j stops with one line naming the setting to give', async (env, line) => {
    const unset = new Set(['EXPO_PUBLIC_HOME_URL', 'QUILLMARSH_APP_ID', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']);
    const outer = Object.fromEntries(Object.entries(process.env).filter(([name]) => !unset.has(name))) as NodeJS.ProcessEnv;
    const failed = await run('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: copy,
      env: { ...outer, APP_VARIANT: 'production', EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    }).then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failed).toMatchObject({ code: 1, stdout: '' });
    expect(failed!.stderr.split('\n')).toContain(line);
  });
});

test('the web view patch is applied in node_modules', () => {
  const library = path.join(PROJECT, 'node_modules/react-native-webview');
  const listener = fs.readFileSync(path.join(library, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'), 'utf8');
  // The report comes first and returns before the library's own DownloadManager request.
  const report = listener.indexOf('if (webView.hasOnFileDownload)');
  expect(report).toBeGreaterThan(0);
  expect(listener.indexOf('return@DownloadListener', report)).toBeLessThan(listener.indexOf('DownloadManager.Request(Uri.parse(url))'));
  expect(fs.readFileSync(path.join(library, 'src/WebView.android.tsx'), 'utf8')).toContain('hasOnFileDownload={');
  expect(fs.readFileSync(path.join(library, 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'), 'utf8')).toContain(
    '@ReactProp(name = "hasOnFileDownload")',
  );
});

test('the main activity takes font size and display size changes without being created again', async () => {
  if (!fs.existsSync(path.join(copy, 'android'))) await prebuild('android');
  const activity = /<activity android:name=".MainActivity"[^>]*>/.exec(read('android/app/src/main/AndroidManifest.xml'))?.[0] ?? '';
  const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1].split('|') ?? [];
  expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'fontScale', 'density']));
  expect(new Set(changes).size).toBe(changes.length);
});

describe('links that open the app, with the option on', () => {
  beforeAll(async () => {
    await prebuild('all', { QUILLMARSH_OPTIONS: 'jest/fixtures/options/app_links.ts' }, true);
  });

  afterAll(async () => {
    // The copy as the other tests made it: every option off.
    await prebuild('all', {}, true);
  });

  test('the main activity takes https links to the hosts, verified by Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    const filter = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(activity)?.[1] ?? '';
    expect(filter).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(filter).toContain('<category android:name="android.intent.category.DEFAULT"/>');
    expect(filter).toContain('<data android:scheme="https" android:host="www.example.org"/>');
    expect(filter).toContain('<data android:scheme="https" android:host="example.org"/>');
  });

  test('the iOS app has the Associated Domains entitlement for the hosts', () => {
    const entitlements = read('ios/Quillmarsh/Quillmarsh.entitlements');
    const domains = /<key>com.apple.developer.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(entitlements)?.[1] ?? '';
    expect([...domains.matchAll(/<string>([^<]*)<\/string>/g)].map(([, entry]) => entry)).toEqual([
      'applinks:www.example.org',
      'applinks:example.org',
    ]);
  });
});

describe('an identity of its own in the settings file', () => {
  const IDENTITY = { QUILLMARSH_OPTIONS: 'jest/fixtures/options/identity.ts' };

  beforeAll(async () => {
    await prebuild('all', { ...IDENTITY, ...firebaseFilesFor('org.marshfen.app') }, true);
  });

  afterAll(async () => {
    // The copy as the other tests made it: the committed settings file.
    await prebuild('all', {}, true);
  });

  test('Android takes its name, id and colours', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Marsh &amp; Fen Trust</string>');
    expect(read('android/app/build.gradle')).toMatch(/applicationId ['"]org\.marshfen\.app['"]/);
    const colors = read('android/app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#102030</color>');
    expect(colors).toContain('<color name="activityBackground">#102030</color>');
    expect(colors).toContain('<color name="colorPrimary">#aa3300</color>');
  });

  test('iOS takes its name, bundle id and launch colour', () => {
    const project = fs.readdirSync(path.join(copy, 'ios')).find((entry) => entry.endsWith('.xcodeproj'))!;
    const folder = project.replace(/\.xcodeproj$/, '');
    expect(read(`ios/${project}/project.pbxproj`)).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?org\.marshfen\.app"?;/);
    expect(read(`ios/${folder}/Info.plist`)).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Marsh &amp; Fen Trust<\/string>/);
    const colour = JSON.parse(read(`ios/${folder}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`)).colors[0].color.components;
    expect(['red', 'green', 'blue'].map((c) => Math.round(Number(colour[c]) * 255))).toEqual([0x10, 0x20, 0x30]);
  });
});
