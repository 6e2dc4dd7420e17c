import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkProjects, parsePbxproj, parsePlist, parseYaml } from './check-native.mjs';

const ROOT = join(__dirname, '..');

/**
 * A copy of the phone projects and what they are checked against, for one case to break. The
 * packages are linked from the checkout, except those named in `own`, which are copied so that a
 * case may change them.
 */
function copyProjects(own: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), 'phone-projects-'));
  for (const path of [
    'android',
    'ios',
    'src/platform',
    '.github',
    'capacitor.config.ts',
    'package.json',
  ])
    cpSync(join(ROOT, path), join(dir, path), {
      recursive: true,
      filter: (src) =>
        !/\/(?:build|public|SourcePackages|capacitor-cordova-(?:android|ios)-plugins)(?:\/|$)/.test(
          src,
        ),
    });
  if (!own.length) {
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    return dir;
  }
  const modules = join(ROOT, 'node_modules');
  mkdirSync(join(dir, 'node_modules'));
  for (const entry of readdirSync(modules)) {
    const names = entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((n) => `${entry}/${n}`)
      : [entry];
    if (entry.startsWith('@')) mkdirSync(join(dir, 'node_modules', entry));
    for (const name of names) {
      if (own.includes(name))
        cpSync(join(modules, name), join(dir, 'node_modules', name), { recursive: true });
      else symlinkSync(join(modules, name), join(dir, 'node_modules', name));
    }
  }
  return dir;
}

function edit(dir: string, path: string, change: (text: string) => string): void {
  const file = join(dir, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the case changes nothing in ${path}`);
  writeFileSync(file, after);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const WORKFLOW = '.github/workflows/phone.yml';
const permission = (name: string) =>
  new RegExp(
    `\\n\\s*<uses-permission android:name="${name.replace(/\./g, '\\.')}" tools:node="remove" />`,
  );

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

  type Case = [string, (dir: string) => void, RegExp[], string[]?];
  const cases: Case[] = [
    // --- what Gradle refuses ---
    [
      'minSdk below a plugin’s own minimum',
      (d) =>
        edit(d, 'android/variables.gradle', (t) =>
          t.replace(/minSdkVersion = \d+/, 'minSdkVersion = 24'),
        ),
      [/minSdkVersion is 24, but @capacitor\/inappbrowser declares 26/],
    ],
    [
      'the Android Gradle Plugin 7.0 with Gradle 7.0',
      (d) => {
        edit(d, 'android/build.gradle', (t) =>
          t.replace(
            /com\.android\.tools\.build:gradle:[\d.]+/,
            'com.android.tools.build:gradle:7.0.0',
          ),
        );
        edit(d, 'android/gradle/wrapper/gradle-wrapper.properties', (t) =>
          t.replace(/gradle-[\d.]+-all\.zip/, 'gradle-7.0-all.zip'),
        );
      },
      [
        /the Android Gradle Plugin is 7\.0\.0, older than the 8\.13\.0 that @capacitor\/android is built with/,
        /the Gradle wrapper is 7\.0, but the Android Gradle Plugin 8\.13\.0 needs Gradle 8\.13/,
      ],
    ],
    [
      'Java 11',
      (d) =>
        edit(d, 'android/app/capacitor.build.gradle', (t) =>
          t.replaceAll('VERSION_21', 'VERSION_11'),
        ),
      [/the app compiles for Java 11, but the plugins are built for Java 21/],
    ],
    [
      'two Kotlin versions among the plugins with no kotlin_version',
      (d) =>
        edit(d, 'android/variables.gradle', (t) => t.replace(/\n\s*kotlin_version = '[\d.]+'/, '')),
      [
        /no kotlin_version in variables\.gradle, so the plugins build with Kotlin 2\.0\.21 and 2\.2\.20/,
      ],
    ],
    // --- what Play refuses ---
    [
      'a target API level the store refuses',
      (d) =>
        edit(d, 'android/variables.gradle', (t) =>
          t.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
        ),
      [/targetSdkVersion is 35; Google Play takes no upload below 36/],
    ],
    [
      'a compile SDK below the target',
      (d) =>
        edit(d, 'android/variables.gradle', (t) =>
          t.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 35'),
        ),
      [/compileSdkVersion is 35/],
    ],
    [
      'the exact-alarm removal dropped',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(permission('android.permission.SCHEDULE_EXACT_ALARM'), ''),
        ),
      [
        /@capacitor\/local-notifications brings SCHEDULE_EXACT_ALARM and the manifest no longer removes it/,
      ],
    ],
    [
      'USE_EXACT_ALARM added',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(
            '</manifest>',
            '    <uses-permission android:name="android.permission.USE_EXACT_ALARM" />\n</manifest>',
          ),
        ),
      [/the manifest asks for USE_EXACT_ALARM/],
    ],
    [
      'AD_ID added',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(
            permission('com.google.android.gms.permission.AD_ID'),
            '\n    <uses-permission android:name="com.google.android.gms.permission.AD_ID" />',
          ),
        ),
      [/the manifest asks for AD_ID, an advertising identifier/],
    ],
    [
      'AD_ID left for the analytics library to add',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(permission('com.google.android.gms.permission.AD_ID'), ''),
        ),
      [/the manifest does not remove AD_ID \(tools:node="remove"\)/],
    ],
    [
      'INTERNET removed',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace(/\n\s*<uses-permission android:name="android\.permission\.INTERNET" \/>/, ''),
        ),
      [/does not ask for INTERNET/],
    ],
    [
      'a release without signing',
      (d) =>
        edit(d, APP_GRADLE, (t) =>
          t
            .replace(/\n    signingConfigs \{[\s\S]*?\n    \}\n/, '\n')
            .replace(
              /\n\s*if \(uploadKeyComplete\) \{\n\s*signingConfig signingConfigs\.release\n\s*\}/,
              '',
            ),
        ),
      [/the release build is not signed with the maker's upload key/],
    ],
    [
      'a password written into the build script',
      (d) =>
        edit(d, APP_GRADLE, (t) =>
          t.replace(
            'storePassword uploadKey.RESTWISE_UPLOAD_STORE_PASSWORD',
            "storePassword 'hunter2'",
          ),
        ),
      [/a password of the upload key is written into app\/build\.gradle/],
    ],
    [
      'the release guard made dead, its words left in a comment',
      (d) =>
        edit(d, APP_GRADLE, (t) =>
          t.replace(
            /\n(\s*)throw new GradleException\(/,
            '\n$1// no google-services.json, release: throw new GradleException(upload key RESTWISE_UPLOAD_STORE_FILE)\n$1logger.warn(',
          ),
        ),
      [
        /a release build without google-services\.json would not stop/,
        /a release build without the maker's upload key would not stop/,
      ],
    ],
    [
      'a release guard that no longer names the analytics file',
      (d) =>
        edit(d, APP_GRADLE, (t) =>
          t.replace(/\n\s*missing << "android\/app\/google-services\.json[^\n]*/, ''),
        ),
      [/a release build without google-services\.json would not stop/],
    ],
    [
      'a release guard that no longer looks at the upload key',
      (d) =>
        edit(d, APP_GRADLE, (t) =>
          t.replace(/\n\s*if \(!studioSigning\) \{[\s\S]*?\n {4}\}\n/, '\n'),
        ),
      [/a release build without the maker's upload key would not stop/],
    ],
    [
      'the release guard on every task with “release” in its name',
      (d) =>
        edit(d, APP_GRADLE, (t) =>
          t
            .replace(
              'if (storeBuildRequested) {',
              "if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {",
            )
            .replace(/\ndef STORE_TASKS[\s\S]*?\n}\n/, '\n'),
        ),
      [/the release guard is not limited to the store builds/],
    ],
    [
      'cloud backup allowed',
      (d) =>
        edit(d, MANIFEST, (t) =>
          t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
        ),
      [/allowBackup is not false/],
    ],
    [
      'no data extraction rules',
      (d) => unlinkSync(join(d, 'android/app/src/main/res/xml/data_extraction_rules.xml')),
      [/no data extraction rules/],
    ],
    [
      'the store let into the transfer to a new phone',
      (d) =>
        edit(d, 'android/app/src/main/res/xml/data_extraction_rules.xml', (t) =>
          t.replace(
            /(<device-transfer>)[\s\S]*?(<\/device-transfer>)/,
            '$1<!-- <exclude domain="sharedpref" /> -->$2',
          ),
        ),
      [/lets the store \(shared preferences\) into device-transfer/],
    ],
    // --- what Xcode and App Store Connect refuse ---
    [
      'an iOS deployment target below the plugins’',
      (d) =>
        edit(d, PBXPROJ, (t) =>
          t.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
        ),
      [/deployment target is 14\.0, but @capacitor\/ios needs iOS 15\.0/],
    ],
    [
      'swift-tools-version 5.9 while the configuration asks for a trait',
      (d) => {
        edit(d, 'ios/App/CapApp-SPM/Package.swift', (t) =>
          t.replace('// swift-tools-version: 6.1', '// swift-tools-version: 5.9'),
        );
        edit(d, 'capacitor.config.ts', (t) =>
          t.replace("swiftToolsVersion: '6.1'", "swiftToolsVersion: '5.9'"),
        );
      },
      [
        /Package\.swift declares swift-tools-version 5\.9, but the package traits capacitor\.config\.ts asks for need 6\.1/,
        /swiftToolsVersion 5\.9/,
      ],
    ],
    [
      'iPad',
      (d) =>
        edit(d, PBXPROJ, (t) =>
          t.replaceAll('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
        ),
      [/also runs on iPad/],
    ],
    [
      'no export-compliance answer',
      (d) =>
        edit(d, 'ios/App/App/Info.plist', (t) =>
          t.replace(/\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
        ),
      [/ITSAppUsesNonExemptEncryption false/],
    ],
    [
      'the analytics copy phase without its declared paths',
      (d) =>
        edit(d, PBXPROJ, (t) =>
          t
            .replace(/(inputPaths = \()[\s\S]*?(\n\t+\);)/, '$1$2')
            .replace(/(outputPaths = \()[\s\S]*?(\n\t+\);)/, '$1$2'),
        ),
      [
        /reads \$\(SRCROOT\)\/App\/GoogleService-Info\.plist without declaring it \(inputPaths\)/,
        /without declaring it \(outputPaths\)/,
      ],
    ],
    [
      'an iOS Release build that would ship without analytics',
      (d) => edit(d, PBXPROJ, (t) => t.replace('exit 1', 'exit 0')),
      [/a Release build without GoogleService-Info\.plist would not stop/],
    ],
    ['no privacy manifest', (d) => unlinkSync(join(d, PRIVACY)), [/no privacy manifest/]],
    [
      'a privacy manifest outside the app target’s resources',
      (d) =>
        edit(d, PBXPROJ, (t) =>
          t.replace(/\n\t+\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
        ),
      [/not in the App target's resources/],
    ],
    [
      'privacy-manifest entries unlinked and without purposes',
      (d) =>
        edit(d, PRIVACY, (t) =>
          t
            .replace(
              /(EmailAddress<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*)<true\/>/,
              '$1<false/>',
            )
            .replace(
              /(Health<\/string>[\s\S]*?<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*)<array>[\s\S]*?<\/array>/,
              '$1<array/>',
            ),
        ),
      [
        /NSPrivacyCollectedDataTypeEmailAddress is linked to the person/,
        /gives NSPrivacyCollectedDataTypeHealth no purpose/,
      ],
    ],
    [
      'a required-reason API the manifest leaves out',
      (d) =>
        edit(d, PRIVACY, (t) =>
          t.replace(
            'NSPrivacyAccessedAPICategoryDiskSpace',
            'NSPrivacyAccessedAPICategorySystemBootTime',
          ),
        ),
      [
        /capacitor-updater\/ios\/.* uses NSPrivacyAccessedAPICategoryDiskSpace, which the privacy manifest does not declare/,
      ],
    ],
    [
      'a required-reason API given a reason that does not fit it',
      (d) =>
        edit(d, PRIVACY, (t) => t.replace('<string>CA92.1</string>', '<string>E174.1</string>')),
      [/gives NSPrivacyAccessedAPICategoryUserDefaults no reason Apple accepts/],
    ],
    [
      'tracking declared',
      (d) =>
        edit(d, PRIVACY, (t) =>
          t.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
        ),
      [/NSPrivacyTracking false/],
    ],
    [
      'a collected data type left out',
      (d) =>
        edit(d, PRIVACY, (t) =>
          t.replace('NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypeName'),
        ),
      [/collected data type NSPrivacyCollectedDataTypeEmailAddress/],
    ],
    [
      'the analytics SDK’s device id left out of the manifest',
      (d) =>
        edit(d, PRIVACY, (t) =>
          t.replace(
            'NSPrivacyCollectedDataTypeDeviceID',
            'NSPrivacyCollectedDataTypeCoarseLocation',
          ),
        ),
      [
        /collected data type NSPrivacyCollectedDataTypeDeviceID \(sent by https:\/\/github\.com\/firebase\/firebase-ios-sdk\.git\)/,
      ],
    ],
    [
      'a Swift package fetched by address at a version nobody reviewed',
      (d) =>
        edit(d, 'node_modules/@capacitor/inappbrowser/Package.swift', (t) =>
          t.replace(
            'OSInAppBrowserLib-iOS.git", exact: "3.0.0"',
            'OSInAppBrowserLib-iOS.git", exact: "3.1.0"',
          ),
        ),
      [
        /@capacitor\/inappbrowser fetches https:\/\/github\.com\/OutSystems\/OSInAppBrowserLib-iOS\.git \(exact: "3\.1\.0"\), which the required-reason table does not cover/,
      ],
      ['@capacitor/inappbrowser'],
    ],
    [
      'a plugin that encrypts without review',
      (d) =>
        edit(
          d,
          'node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift',
          (t) => `${t}\nlet sealed = try AES.GCM.seal(data, using: key)\n`,
        ),
      [
        /Preferences\.swift encrypts \(AES\.GCM\) and @capacitor\/preferences is not in the reviewed table/,
      ],
      ['@capacitor/preferences'],
    ],
    // --- the configuration ---
    [
      'an updater address left to its vendor',
      (d) =>
        edit(d, 'capacitor.config.ts', (t) =>
          t.replace('      channelUrl: updater.channelUrl,\n', ''),
        ),
      [/channelUrl is not set, so the updater uses its vendor's https:\/\//],
    ],
    [
      'the vendor’s address written in',
      (d) =>
        edit(d, 'capacitor.config.ts', (t) =>
          t.replace('statsUrl: updater.statsUrl', "statsUrl: 'https://plugin.capgo.app/stats'"),
        ),
      [/statsUrl is the vendor's address/],
    ],
    [
      'an update address without the bundles’ public key',
      (d) =>
        edit(d, 'capacitor.config.ts', (t) =>
          t.replace(
            'updateUrl: updater.updateUrl',
            "updateUrl: 'https://updates.example.org/restwise'",
          ),
        ),
      [/updateUrl is set but publicKey is not/],
    ],
    [
      'the analytics package without its library',
      (d) =>
        edit(d, 'capacitor.config.ts', (t) =>
          t.replace('[ANALYTICS_PLUGIN]: [ANALYTICS_IOS_TRAIT]', "[ANALYTICS_PLUGIN]: ['Lite']"),
        ),
      [/not asked for a trait that brings its analytics library/],
    ],
    [
      'a plugin missing from the Android project',
      (d) =>
        edit(d, 'android/capacitor.settings.gradle', (t) =>
          t.replace(/include ':capacitor-keyboard'\nproject[^\n]*\n/, ''),
        ),
      [/android: the adapters use @capacitor\/keyboard, which the project does not carry/],
    ],
    [
      'a plugin missing from the iOS project',
      (d) =>
        edit(d, 'ios/App/CapApp-SPM/Package.swift', (t) =>
          t.replace(/\n\s*\.package\(name: "CapacitorPreferences"[^\n]*/, ''),
        ),
      [/ios: the adapters use @capacitor\/preferences, which the project does not carry/],
    ],
    [
      'an application id that differs from the configuration',
      (d) =>
        edit(d, APP_GRADLE, (t) =>
          t.replace('applicationId "com.veradyne.restwise"', 'applicationId "com.example.other"'),
        ),
      [/android applicationId is "com\.example\.other"/],
    ],
    // --- what the hosted runners refuse ---
    [
      'the Android set-up a major behind, installing the removed tools package',
      (d) =>
        edit(d, WORKFLOW, (t) =>
          t.replace(
            /android-actions\/setup-android@v4\n\s*with:\n\s*packages: platform-tools/,
            'android-actions/setup-android@v3',
          ),
        ),
      [
        /android uses android-actions\/setup-android@v3, a major behind the current v4/,
        /android has the Android set-up install the SDK's removed tools package/,
      ],
    ],
    [
      'the removed tools package asked for by name',
      (d) =>
        edit(d, WORKFLOW, (t) =>
          t.replace('packages: platform-tools', "packages: 'tools platform-tools'"),
        ),
      [/removed tools package/],
    ],
    [
      'actions a major behind',
      (d) =>
        edit(d, WORKFLOW, (t) =>
          t
            .replaceAll('actions/checkout@v7', 'actions/checkout@v4')
            .replace('actions/setup-node@v7', 'actions/setup-node@v4'),
        ),
      [
        /uses actions\/checkout@v4, a major behind the current v7/,
        /uses actions\/setup-node@v4, a major behind the current v7/,
      ],
    ],
    [
      'Java 11 on the runner',
      (d) => edit(d, WORKFLOW, (t) => t.replace('java-version: 21', 'java-version: 11')),
      [/android sets up Java 11, but the Android build needs Java 21/],
    ],
    [
      'Gradle without its cache',
      (d) =>
        edit(d, WORKFLOW, (t) =>
          t.replace(
            /\n\s*- uses: gradle\/actions\/setup-gradle@v6\n\s*with:\n\s*cache-provider: basic/,
            '',
          ),
        ),
      [/workflow: android runs Gradle without its cache/],
    ],
    [
      'Swift packages without their cache',
      (d) =>
        edit(d, WORKFLOW, (t) =>
          t.replace(
            /\n\s*- uses: actions\/cache@v6\n\s*with:\n\s*path: \|\n[^\n]*\n[^\n]*\n[^\n]*\n[^\n]*\n/,
            '\n',
          ),
        ),
      [/workflow: ios resolves the Swift packages without a cache/],
    ],
    [
      'a store build without the gate on the maker’s secrets',
      (d) =>
        edit(d, WORKFLOW, (t) =>
          t.replace("\n    if: needs.release-gate.outputs.android == 'true'", ''),
        ),
      [/workflow: android-release makes a store build without a gate/],
    ],
    [
      'a gate that does not say what it skipped',
      (d) => edit(d, WORKFLOW, (t) => t.replaceAll('>> "$GITHUB_STEP_SUMMARY"', '>/dev/null')),
      [
        /workflow: release-gate does not look at the maker's secrets and say in the run's summary what it skipped/,
      ],
    ],
  ];

  it('passes with one more plugin, properly synced', async () => {
    // an official plugin as the CLI adds it: a dependency, a Gradle project, a Swift package
    const dir = copyProjects(['@capacitor/status-bar']);
    dirs.push(dir);
    cpSync(
      join(dir, 'node_modules/@capacitor/status-bar'),
      join(dir, 'node_modules/@capacitor/haptics'),
      { recursive: true },
    );
    edit(dir, 'node_modules/@capacitor/haptics/package.json', (t) =>
      t.replace('"name": "@capacitor/status-bar"', '"name": "@capacitor/haptics"'),
    );
    edit(dir, 'package.json', (t) =>
      t.replace(
        '"@capacitor/status-bar":',
        '"@capacitor/haptics": "^8.0.0",\n    "@capacitor/status-bar":',
      ),
    );
    edit(dir, 'android/capacitor.settings.gradle', (t) =>
      t.replace(
        "include ':capgo-capacitor-updater'",
        "include ':capacitor-haptics'\nproject(':capacitor-haptics').projectDir = new File('../node_modules/@capacitor/haptics/android')\n\ninclude ':capgo-capacitor-updater'",
      ),
    );
    edit(dir, 'android/app/capacitor.build.gradle', (t) =>
      t.replace(
        "    implementation project(':capgo-capacitor-updater')",
        "    implementation project(':capacitor-haptics')\n    implementation project(':capgo-capacitor-updater')",
      ),
    );
    edit(dir, 'ios/App/CapApp-SPM/Package.swift', (t) =>
      t
        .replace(
          '        .package(name: "CapgoCapacitorUpdater"',
          '        .package(name: "CapacitorHaptics", path: "../../../node_modules/@capacitor/haptics"),\n        .package(name: "CapgoCapacitorUpdater"',
        )
        .replace(
          '                .product(name: "CapgoCapacitorUpdater"',
          '                .product(name: "CapacitorHaptics", package: "CapacitorHaptics"),\n                .product(name: "CapgoCapacitorUpdater"',
        ),
    );
    expect((await checkProjects(dir)).problems).toEqual([]);
  });

  it.each(cases)('fails on %s', async (_name, breakIt, expected, own) => {
    const dir = copyProjects(own);
    dirs.push(dir);
    breakIt(dir);
    const { problems } = await checkProjects(dir);
    for (const problem of expected)
      expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});

describe('the parsers the check reads the projects with', () => {
  it('reads a property list, comments and entities included', () => {
    const plist = parsePlist(`<?xml version="1.0"?><!DOCTYPE plist><plist version="1.0"><dict>
      <!-- <key>Hidden</key><true/> -->
      <key>A</key><string>x &amp; y</string><key>B</key><false/><key>C</key><array><integer>3</integer><dict/></array>
    </dict></plist>`);
    expect(plist).toEqual({ A: 'x & y', B: false, C: [3, {}] });
  });

  it('reads an Xcode project’s quoted strings, lists and comments', () => {
    const project = parsePbxproj(`// !$*UTF8*$!
      { objects = { AB /* App */ = { isa = PBXShellScriptBuildPhase; inputPaths = ( "$(SRCROOT)/App", ); shellScript = "a=\\"1\\"\\nexit 1\\n"; }; }; }`);
    expect(project.objects.AB).toEqual({
      isa: 'PBXShellScriptBuildPhase',
      inputPaths: ['$(SRCROOT)/App'],
      shellScript: 'a="1"\nexit 1\n',
    });
  });

  it('reads a workflow’s steps, block scalars and comments', () => {
    const workflow = parseYaml(`on:
  push:
    branches: [main] # only main
jobs:
  build:
    if: github.ref == 'refs/heads/main'
    steps:
      # a comment between steps
      - uses: actions/cache@v6
        with:
          path: |
            one
            two # not a comment in a block
      - run: >
          echo a
          b
`);
    expect(workflow).toEqual({
      on: { push: { branches: ['main'] } },
      jobs: {
        build: {
          if: "github.ref == 'refs/heads/main'",
          steps: [
            { uses: 'actions/cache@v6', with: { path: 'one\ntwo # not a comment in a block\n' } },
            { run: 'echo a b' },
          ],
        },
      },
    });
  });
});
