import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkProjects } from './check-native.mjs';

const ROOT = join(__dirname, '..');

/** A copy of the phone projects and what they are checked against, for one case to break. */
function copyProjects(): string {
  const dir = mkdtempSync(join(tmpdir(), 'phone-projects-'));
  for (const path of ['android', 'ios', 'src/platform', 'capacitor.config.ts', 'package.json'])
    cpSync(join(ROOT, path), join(dir, path), {
      recursive: true,
      filter: (src) => !/\/(?:build|public|capacitor-cordova-(?:android|ios)-plugins)(?:\/|$)/.test(src),
    });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function edit(dir: string, path: string, change: (text: string) => string): void {
  const file = join(dir, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the case changes nothing in ${path}`);
  writeFileSync(file, after);
}

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the phone projects check', () => {
  let intact: string;
  beforeAll(() => {
    intact = copyProjects();
    dirs.push(intact);
  });

  it('passes the committed projects', async () => {
    expect((await checkProjects(intact)).problems).toEqual([]);
  });

  const cases: [string, (dir: string) => void, RegExp][] = [
    [
      'minSdk below a plugin’s own minimum',
      (d) => edit(d, 'android/variables.gradle', (t) => t.replace(/minSdkVersion = \d+/, 'minSdkVersion = 24')),
      /minSdkVersion is 24, but @capacitor\/inappbrowser declares 26/,
    ],
    [
      'a target API level the store refuses',
      (d) => edit(d, 'android/variables.gradle', (t) => t.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35')),
      /targetSdkVersion is 35; Google Play takes no upload below 36/,
    ],
    [
      'a compile SDK below the target',
      (d) => edit(d, 'android/variables.gradle', (t) => t.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 35')),
      /compileSdkVersion is 35/,
    ],
    [
      'an iOS deployment target below the plugins’',
      (d) => edit(d, 'ios/App/App.xcodeproj/project.pbxproj', (t) => t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;')),
      /deployment target is 14\.0, but @capacitor\/ios needs iOS 15\.0/,
    ],
    [
      'no privacy manifest',
      (d) => unlinkSync(join(d, 'ios/App/App/PrivacyInfo.xcprivacy')),
      /no privacy manifest/,
    ],
    [
      'a privacy manifest outside the app target’s resources',
      (d) => edit(d, 'ios/App/App.xcodeproj/project.pbxproj', (t) => t.replace(/\n\t+\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, '')),
      /not in the App target's resources/,
    ],
    [
      'a required-reason API the manifest leaves out',
      (d) => edit(d, 'ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace('NSPrivacyAccessedAPICategoryDiskSpace', 'NSPrivacyAccessedAPICategorySystemBootTime')),
      /capacitor-updater\/ios\/.* uses NSPrivacyAccessedAPICategoryDiskSpace, which the privacy manifest does not declare/,
    ],
    [
      'a required-reason API given a reason that does not fit it',
      (d) => edit(d, 'ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace('<string>CA92.1</string>', '<string>E174.1</string>')),
      /gives NSPrivacyAccessedAPICategoryUserDefaults no reason Apple accepts/,
    ],
    [
      'tracking declared',
      (d) => edit(d, 'ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>')),
      /NSPrivacyTracking false/,
    ],
    [
      'a collected data type left out',
      (d) => edit(d, 'ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace('NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypeName')),
      /collected data type NSPrivacyCollectedDataTypeEmailAddress/,
    ],
    [
      'iPad split view without full screen',
      (d) => {
        edit(d, 'ios/App/App.xcodeproj/project.pbxproj', (t) => t.replaceAll('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'));
        edit(d, 'ios/App/App/Info.plist', (t) => t.replace(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/, ''));
      },
      /runs on iPad in split view/,
    ],
    [
      'cloud backup allowed',
      (d) => edit(d, 'android/app/src/main/AndroidManifest.xml', (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"')),
      /allowBackup is not false/,
    ],
    [
      'no data extraction rules',
      (d) => unlinkSync(join(d, 'android/app/src/main/res/xml/data_extraction_rules.xml')),
      /no data extraction rules/,
    ],
    [
      'the store let into the transfer to a new phone',
      (d) => edit(d, 'android/app/src/main/res/xml/data_extraction_rules.xml', (t) => t.replace(/(<device-transfer>)[\s\S]*?(<\/device-transfer>)/, '$1$2')),
      /lets the store \(shared preferences\) into device-transfer/,
    ],
    [
      'an updater address left to its vendor',
      (d) => edit(d, 'capacitor.config.ts', (t) => t.replace('      channelUrl: updater.channelUrl,\n', '')),
      /channelUrl is not set, so the updater uses its vendor's https:\/\//,
    ],
    [
      'the vendor’s address written in',
      (d) => edit(d, 'capacitor.config.ts', (t) => t.replace('statsUrl: updater.statsUrl', "statsUrl: 'https://plugin.capgo.app/stats'")),
      /statsUrl is the vendor's address/,
    ],
    [
      'a release build that would ship without analytics',
      (d) => edit(d, 'android/app/build.gradle', (t) => t.replace('throw new GradleException', 'logger.warn')),
      /a release build without google-services\.json would not stop/,
    ],
    [
      'an iOS Release build that would ship without analytics',
      (d) => edit(d, 'ios/App/App.xcodeproj/project.pbxproj', (t) => t.replace('exit 1', 'exit 0')),
      /a Release build without GoogleService-Info\.plist would not stop/,
    ],
    [
      'the analytics package without its library',
      (d) => edit(d, 'capacitor.config.ts', (t) => t.replace('[ANALYTICS_PLUGIN]: [ANALYTICS_IOS_TRAIT]', "[ANALYTICS_PLUGIN]: ['.defaults']".replace('.defaults', 'Lite'))),
      /not asked for a trait that brings its analytics library/,
    ],
    [
      'a plugin missing from the Android project',
      (d) => edit(d, 'android/capacitor.settings.gradle', (t) => t.replace(/include ':capacitor-keyboard'\nproject[^\n]*\n/, '')),
      /android: the adapters use @capacitor\/keyboard, which the project does not carry/,
    ],
    [
      'a plugin missing from the iOS project',
      (d) => edit(d, 'ios/App/CapApp-SPM/Package.swift', (t) => t.replace(/\n\s*\.package\(name: "CapacitorPreferences"[^\n]*/, '')),
      /ios: the adapters use @capacitor\/preferences, which the project does not carry/,
    ],
    [
      'an application id that differs from the configuration',
      (d) => edit(d, 'android/app/build.gradle', (t) => t.replace('applicationId "com.veradyne.restwise"', 'applicationId "com.example.other"')),
      /android applicationId is "com\.example\.other"/,
    ],
  ];

  it.each(cases)('fails on %s', async (_name, breakIt, problem) => {
    const dir = copyProjects();
    dirs.push(dir);
    breakIt(dir);
    const { problems } = await checkProjects(dir);
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});
