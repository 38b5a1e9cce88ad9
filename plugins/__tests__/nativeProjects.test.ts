/** @jest-environment node */
import plist from '@expo/plist';
import { execFileSync } from 'child_process';
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { nativeBuildOf } from '../../app.config';
import packageJson from '../../package.json';
import { primaryColor } from '../../src/common/colors';
import { weChatAppId, weChatUniversalLink } from '../../src/common/config';

// Two prebuilds of a few seconds each, and two more of iOS with other settings.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '../..');
/** What prebuild reads from the project; node_modules is linked, never copied. */
const PROJECT_FILES = ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins'];

/**
 * A folder is noted here before anything is copied or run in it, so afterAll also removes the one
 * left by a prebuild that failed.
 */
const copies: string[] = [];

/** Generates the native projects from a copy of the project in a temporary folder. */
function prebuild(platforms: ('android' | 'ios')[], env: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  copies.push(dir);
  for (const name of PROJECT_FILES)
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const platform of platforms) {
    // Blocks until expo is done and throws on a non-zero exit, so a failed prebuild fails the hook
    // or test that asked for it. With `pipe` the output stays out of the test log. The caller's
    // env is spread last and therefore wins: a build is a release unless APP_BUILD is given, as
    // the development tests do.
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', '--platform', platform],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_BUILD: 'release', ...env },
        stdio: 'pipe',
      },
    );
  }
  return dir;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
type Plist = Record<string, PlistValue>;

function readPlist(file: string): Plist {
  // The cast is not checked at run time; a key that may be absent has to be handled where it is
  // read.
  return plist.parse(fs.readFileSync(file, 'utf8')) as Plist;
}

/** The iOS target folder: the one beside the Xcode project that holds the Info.plist. */
function iosTarget(dir: string): string {
  const ios = path.join(dir, 'ios');
  // The folder is recognised by its content rather than by a fixed name, so renaming the app does
  // not break the lookup.
  const name = fs
    .readdirSync(ios)
    .find((entry) => entry !== 'Pods' && fs.existsSync(path.join(ios, entry, 'Info.plist')));
  if (!name) throw new Error('no iOS target with an Info.plist');
  return path.join(ios, name);
}

interface IosProject {
  info: Plist;
  entitlements: Plist;
  privacy: Plist;
  /** The Xcode project file's text. */
  pbxproj: string;
  target: string;
}

/**
 * The entitlements file and the Xcode project carry the target folder's name. For a target
 * "ios/Demo" this reads "ios/Demo/Demo.entitlements" and "ios/Demo.xcodeproj/project.pbxproj". A
 * file that is not there throws.
 */
function readIos(dir: string): IosProject {
  const target = iosTarget(dir);
  const name = path.basename(target);
  return {
    target,
    info: readPlist(path.join(target, 'Info.plist')),
    entitlements: readPlist(path.join(target, `${name}.entitlements`)),
    privacy: readPlist(path.join(target, 'PrivacyInfo.xcprivacy')),
    pbxproj: fs.readFileSync(path.join(dir, 'ios', `${name}.xcodeproj`, 'project.pbxproj'), 'utf8'),
  };
}

interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

/** Each required-reason API category of a privacy manifest with its reasons. */
function accessedApis(manifest: Plist): Record<string, string[]> {
  const types = (manifest.NSPrivacyAccessedAPITypes ?? []) as unknown as AccessedApi[];
  // Reasons are copied before sorting, which leaves the parsed manifest unchanged and makes
  // comparisons independent of the order in the file. If a category occurs twice, the later
  // entry's reasons replace the earlier ones.
  return Object.fromEntries(
    types.map((t) => [t.NSPrivacyAccessedAPIType, [...t.NSPrivacyAccessedAPITypeReasons].sort()]),
  );
}

/** The privacy manifests that the app's iOS libraries bring (React Native's own among them). */
function libraryManifests(): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      // Nested node_modules are not entered, so packages installed inside a library do not count
      // as the library's own.
      if (entry.isDirectory() && entry.name !== 'node_modules') walk(full);
      else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(full);
    }
  };
  // Only direct dependencies with an `ios` folder at their top level are searched; the others add
  // nothing.
  for (const name of Object.keys(packageJson.dependencies)) {
    const ios = path.join(ROOT, 'node_modules', name, 'ios');
    if (fs.existsSync(ios)) walk(ios);
  }
  const reactNative = path.join(ROOT, 'node_modules', 'react-native');
  // React Native's iOS sources are spread over these folders. They are walked without an existence
  // check, so a folder that disappears throws instead of quietly shortening the list.
  for (const folder of ['React', 'ReactCommon', 'third-party-podspecs']) walk(path.join(reactNative, folder));
  return found;
}

/** What App Transport Security allows beyond https. */
function transportSecurity(info: Plist): Record<string, PlistValue> {
  return (info.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
}

function urlSchemes(info: Plist): string[] {
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

/** A resource file's `name` → text entries (strings.xml, colors.xml). */
async function resourceValues(file: string, tag: 'string' | 'color'): Promise<Record<string, string>> {
  // The parser puts attributes under `$` and text under `_`, so <color
  // name="iconBackground">#AABBCC</color> becomes { iconBackground: '#AABBCC' }. An element
  // without text gives '', and a file without the tag gives an empty record.
  const xml = (await XML.readXMLAsync({ path: file })) as {
    resources: Record<string, { $: { name: string }; _?: string }[] | undefined>;
  };
  return Object.fromEntries((xml.resources[tag] ?? []).map((item) => [item.$.name, item._ ?? '']));
}

/** A style's `item name` → value. */
async function styleItems(file: string, style: string): Promise<Record<string, string>> {
  const xml = (await XML.readXMLAsync({ path: file })) as {
    resources: { style: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] };
  };
  // An unknown style gives an empty record, so the failure shows in the caller's expectations as
  // an undefined value.
  const found = xml.resources.style.find((s) => s.$.name === style);
  return Object.fromEntries((found?.item ?? []).map((item) => [item.$.name, item._]));
}

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff00a1b2 becomes 0xa1b2,
 * then "A1B2", then "#00A1B2".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** A file of the project template prebuild starts from: what a resource is when nothing replaced it. */
function templateFile(relative: string): Buffer {
  const template = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
  // With -O the file goes to standard output, so nothing is unpacked on disk. When the archive
  // lacks the file, tar exits with an error and this throws, which expectOwnResource relies on.
  return execFileSync('tar', ['-xzOf', template, `package/${relative}`], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

/** A generated Android resource, present and not the template's own. */
function expectOwnResource(folder: string, file: string): void {
  // Reads `res`, which beforeAll sets, so this can be called only from inside a test. A resource
  // that was not generated throws here.
  const generated = fs.readFileSync(path.join(res, folder, file));
  expect(generated.length).toBeGreaterThan(0);
  const relative = `android/app/src/main/res/${folder}/${file}`;
  let original: Buffer | undefined;
  try {
    original = templateFile(relative);
  } catch {
    original = undefined; // the template has no such file
  }
  // Without a template counterpart the chain gives undefined and then false, so the check passes.
  // It fails only when the generated bytes equal the template's.
  expect(original?.equals(generated) ?? false).toBe(false);
}

/**
 * Filled once by beforeAll and shared by the tests below. The Jest settings randomize the test
 * order, so a test must only read these.
 */
let dir: string;
let res: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let ios: IosProject;

beforeAll(async () => {
  dir = prebuild(['android', 'ios']);
  res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  ios = readIos(dir);
});

afterAll(() => {
  // Removal takes away the node_modules link itself and does not follow it into the real folder.
  for (const copy of copies) fs.rmSync(copy, { recursive: true, force: true });
});

describe('Android manifest', () => {
  // A function rather than a value, because describe bodies run while tests are collected, before
  // beforeAll has read the manifest.
  const permissions = () => manifest.manifest['uses-permission'] ?? [];
  // An entry marked tools:node="remove" still sits among the uses-permission elements, but tells
  // the manifest merger to drop that permission. It is therefore the opposite of a request and has
  // to be filtered out.
  const granted = () =>
    permissions()
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
  const removed = () =>
    permissions()
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);

  it('asks for exactly what the app uses: network, microphone, camera, notifications, audio mode', () => {
    // The whole list is compared, so a permission that a config plugin adds fails here until it is
    // listed.
    expect(granted().sort()).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECORD_AUDIO',
      ].sort(),
    );
  });

  it.each([
    ['external storage read', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['external storage write', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['drawing over other apps', 'android.permission.SYSTEM_ALERT_WINDOW'],
    ['vibration', 'android.permission.VIBRATE'],
    ['a background playback service', 'android.permission.FOREGROUND_SERVICE'],
    ['background media playback', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
    ['background recording', 'android.permission.FOREGROUND_SERVICE_MICROPHONE'],
  ])('removes %s that the libraries add (%s)', (_what, permission) => {
    // Being absent from the granted list is not enough: a library's own manifest could still bring
    // the permission in when the manifests are merged. The removal marker prevents that.
    expect(removed()).toContain(permission);
    expect(granted()).not.toContain(permission);
  });

  it('declares no background audio service', () => {
    // Under `not`, arrayContaining fails as soon as one service name matches the pattern; a
    // manifest without services passes.
    const services = manifest.manifest.application?.[0].service ?? [];
    expect(services.map((s) => s.$['android:name'])).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^expo\.modules\.audio\./)]),
    );
  });

  it('may see whether WeChat is installed', () => {
    // From Android 11 on, an app sees another package only if its manifest declares it under
    // `queries`.
    const packages = (manifest.manifest.queries ?? []).flatMap((q) => q.package ?? []);
    expect(packages.map((p) => p.$['android:name'])).toContain('com.tencent.mm');
  });

  it('takes the launcher icon from the app art, on the primary colour when adaptive', async () => {
    expect(manifest.manifest.application?.[0].$['android:icon']).toBe('@mipmap/ic_launcher');
    const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@color/iconBackground');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    const colors = await resourceValues(path.join(res, 'values', 'colors.xml'), 'color');
    // The case of the hex digits in the XML carries no meaning, so it is raised to match what
    // `hex` returns.
    expect(colors.iconBackground?.toUpperCase()).toBe(hex(primaryColor));
    // Five densities with three files each make fifteen comparisons, so a single size left at the
    // template's icon is caught.
    for (const density of DENSITIES) {
      for (const file of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp']) {
        expectOwnResource(`mipmap-${density}`, file);
      }
    }
  });

  it('shows the splash art on white at launch', async () => {
    const activity = manifest.manifest.application?.[0].activity?.find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    expect(activity?.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const splash = await styleItems(path.join(res, 'values', 'styles.xml'), 'Theme.App.SplashScreen');
    expect(splash.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
    expect(splash.windowSplashScreenBackground).toBe('@color/splashscreen_background');
    const colors = await resourceValues(path.join(res, 'values', 'colors.xml'), 'color');
    expect(colors.splashscreen_background?.toUpperCase()).toBe('#FFFFFF');
    for (const density of DENSITIES) expectOwnResource(`drawable-${density}`, 'splashscreen_logo.png');
  });

  it('keeps the light interface style through expo-system-ui', async () => {
    const strings = await resourceValues(path.join(res, 'values', 'strings.xml'), 'string');
    expect(strings.expo_system_ui_user_interface_style).toBe('light');
  });
});

describe('iOS Info.plist and entitlements', () => {
  it.each([
    ['NSMicrophoneUsageDescription', ['麦克风', '语音', '倾诉']],
    ['NSCameraUsageDescription', ['相机', '拍摄', '头像']],
    ['NSPhotoLibraryUsageDescription', ['相册', '选择', '头像']],
  ])('%s says in Chinese why the app asks', (key, words) => {
    const text = ios.info[key];
    // A missing key fails here with a clear message. The ban on Latin letters then catches an
    // English default text, and the listed words tie the text to this app's purpose.
    expect(typeof text).toBe('string');
    expect(text).not.toMatch(/[A-Za-z]/);
    for (const word of words) expect(text).toContain(word);
  });

  it.each([
    ['Face ID: the token store asks for no biometrics', 'NSFaceIDUsageDescription'],
    ['saving to the photo library: nothing saves photos', 'NSPhotoLibraryAddUsageDescription'],
    ['background modes: audio plays only in the foreground', 'UIBackgroundModes'],
  ])('has no entry for %s', (_why, key) => {
    expect(ios.info).not.toHaveProperty(key);
  });

  it('answers the WeChat URL scheme and may query WeChat', () => {
    expect(urlSchemes(ios.info)).toContain(weChatAppId);
    // Other schemes may stand beside these three; for opening and querying WeChat it is enough
    // that they are in the list.
    expect(ios.info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']),
    );
  });

  it('claims the universal link domain and receives pushes from the production environment', () => {
    expect(ios.entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${new URL(weChatUniversalLink).host}`,
    ]);
    expect(ios.entitlements['aps-environment']).toBe('production');
  });

  it('allows no plain HTTP, not even to the local network', () => {
    // Compared as a whole, so any added exception fails, including the local network one that a
    // development build has.
    expect(transportSecurity(ios.info)).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('draws in the light style', () => {
    expect(ios.info.UIUserInterfaceStyle).toBe('Light');
  });

  it('takes the app icon and the splash from the app art', () => {
    const assets = path.join(ios.target, 'Images.xcassets');
    // The template brings no icon and no splash images of its own: these come from the app's art.
    const icons = fs.readdirSync(path.join(assets, 'AppIcon.appiconset')).filter((f) => f.endsWith('.png'));
    expect(icons.length).toBeGreaterThan(0);
    expect(ios.info.UILaunchStoryboardName).toBe('SplashScreen');
    const logos = fs
      .readdirSync(path.join(assets, 'SplashScreenLogo.imageset'))
      .filter((f) => f.endsWith('.png'));
    expect(logos.length).toBeGreaterThan(0);
    const background = fs.readFileSync(
      path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'),
      'utf8',
    );
    const { colors } = JSON.parse(background) as {
      colors: { color: { components: Record<string, string> } }[];
    };
    const { red, green, blue } = colors[0].color.components;
    // The components are strings in the JSON; converting them makes "1" and "1.000" equal.
    expect([red, green, blue].map(Number)).toEqual([1, 1, 1]);
  });
});

describe('iOS privacy manifest', () => {
  it('declares no tracking', () => {
    expect(ios.privacy.NSPrivacyTracking).toBe(false);
    // The list of domains may be left out or empty; both mean that there are none.
    expect(ios.privacy.NSPrivacyTrackingDomains ?? []).toEqual([]);
  });

  it('gives the reasons for the required-reason APIs of the app and its libraries', () => {
    // accessedApis returns the reasons sorted, so they have to be written here in sorted order,
    // "3B52.1" before "C617.1".
    expect(accessedApis(ios.privacy)).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['3B52.1', 'C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
  });

  it('covers every category that a library declares in its own manifest', () => {
    const manifests = libraryManifests();
    // If the search found no manifest, the check below would pass without having compared
    // anything.
    expect(manifests.length).toBeGreaterThan(0);
    const used = new Set(manifests.flatMap((file) => Object.keys(accessedApis(readPlist(file)))));
    // Only categories are compared, and the leftovers are listed so that a failure names the
    // missing ones. The app's reasons are fixed by the test above.
    expect([...used].filter((category) => !(category in accessedApis(ios.privacy)))).toEqual([]);
  });

  it('is copied into the app as a resource', () => {
    // A file that merely lies in the target folder is not bundled. It has to belong to the
    // resources build phase, which the project file notes in these words.
    expect(ios.pbxproj).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });
});

describe('a development build', () => {
  let dev: IosProject;

  beforeAll(() => {
    // A separate iOS prebuild in a folder of its own, so the release project that the other tests
    // read stays as it was.
    dev = readIos(prebuild(['ios'], { APP_BUILD: 'development' }));
  });

  it('receives pushes from the development environment', () => {
    expect(dev.entitlements['aps-environment']).toBe('development');
  });

  it('may use plain HTTP to the local network only', () => {
    // NSAllowsArbitraryLoads stays false here too; the local network entry is the only difference
    // from a release build.
    expect(transportSecurity(dev.info)).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('declares the same privacy manifest', () => {
    expect(dev.privacy).toEqual(ios.privacy);
  });
});

describe('the build kind setting', () => {
  // Unset and empty both mean a release, and surrounding spaces are ignored: " development " gives
  // "development".
  it.each<[string | undefined, string]>([
    [undefined, 'release'],
    ['', 'release'],
    ['release', 'release'],
    [' development ', 'development'],
  ])('%p gives a %s build', (value, kind) => {
    expect(nativeBuildOf(value)).toBe(kind);
  });

  // Matching is case-sensitive and other words throw instead of falling back to a release, so a
  // mistyped setting stops the build. The message has to name the variable.
  it.each(['dev', 'Development', 'debug', 'production'])('refuses %p', (value) => {
    expect(() => nativeBuildOf(value)).toThrow(/APP_BUILD/);
  });
});

describe('WeChat settings given at build time', () => {
  it('reach the URL scheme and the associated domain', () => {
    // The settings are given to the child process only. In this process weChatAppId keeps its own
    // value, which is what lets the test tell the two ids apart.
    const other = readIos(
      prebuild(['ios'], {
        EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.example.org/zp/',
      }),
    );
    expect(urlSchemes(other.info)).toContain('wx0123456789abcdef');
    // The given id has to replace the configured one, not be registered beside it.
    expect(urlSchemes(other.info)).not.toContain(weChatAppId);
    expect(other.entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:links.example.org',
    ]);
  });
});
