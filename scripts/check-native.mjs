#!/usr/bin/env node
// Fails when the committed phone projects would be refused by Gradle, Xcode or a store, or are
// behind the app: SDK levels and deployment targets below what a plugin or a store needs, the
// privacy manifest or the backup rules missing, the updater left pointing at its vendor's
// service, the release builds' analytics guards gone, a plugin list or the configuration out of
// sync, or built web assets committed. Fix the lists with `npm run build && npx cap sync`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Google Play refuses new apps and updates that target a lower API level (since 31 August 2026). */
export const PLAY_MIN_TARGET_SDK = 36;
/** The lowest iOS that Capacitor 8 and its plugins build for. */
export const CAPACITOR_IOS_MIN = '15.0';

export const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';
export const ANALYTICS_CONFIG_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

/**
 * Apple's required-reason API categories, each with the calls that fall under it and the reasons
 * Apple accepts for an app like this one (its own files and settings, nothing shared).
 */
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    calls: /\b(?:NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    calls:
      /\b(?:creationDate|modificationDate|contentModificationDate(?:Key)?|creationDateKey|fileModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist(?:bulk|at)?|fgetattrlist|f?statat|[fl]?stat)\b(?!\w)/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    calls: /\b(?:systemUptime|mach_absolute_time)\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    calls:
      /\b(?:volumeAvailableCapacity(?:ForImportantUsage|ForOpportunisticUsage)?Key|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|f?statv?fs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    calls: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
};

/** What the registration record and the analytics events carry off the phone. */
export const COLLECTED_DATA_TYPES = [
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeHealth',
  'NSPrivacyCollectedDataTypeOtherDataTypes',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeProductInteraction',
];

/** The updater's settings that name a server; each must be set by the build, never left to its default. */
export const UPDATER_ADDRESSES = ['updateUrl', 'channelUrl', 'statsUrl'];

const readIn = (root) => (path) => readFileSync(join(root, path), 'utf8');

/** capacitor.config.ts as `npx cap sync` reads it: compiled by TypeScript and run. */
export async function loadConfig(root) {
  const file = join(root, 'capacitor.config.ts');
  const require = createRequire(file);
  const ts = require('typescript');
  if (typeof ts.transpileModule !== 'function') {
    // a TypeScript without its compiler API: Node strips the types itself
    return (await import(pathToFileURL(file).href)).default;
  }
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  const module = { exports: {} };
  new Function('exports', 'require', 'module', '__filename', '__dirname', outputText)(
    module.exports,
    require,
    module,
    file,
    root,
  );
  return module.exports.default ?? module.exports;
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Packages of the app that declare native code for Capacitor. */
export function capacitorPlugins(root) {
  const deps = Object.keys(readJson(join(root, 'package.json')).dependencies ?? {});
  return deps.filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    return existsSync(file) && typeof readJson(file).capacitor === 'object';
  });
}

function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Capacitor plugins that the adapters of src/platform import (statically, lazily or for their types). */
export function adapterPlugins(root) {
  const dir = join(root, 'src', 'platform');
  const plugins = new Set(capacitorPlugins(root));
  const found = new Set();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const text = readFileSync(join(dir, file), 'utf8');
    for (const match of text.matchAll(/(?:from\s+|import\s*\(\s*)['"]([^'"./][^'"]*)['"]/g)) {
      const name = packageOf(match[1]);
      if (plugins.has(name)) found.add(name);
    }
  }
  return [...found].sort();
}

export function androidPlugins(read) {
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'\)/g)].map((m) => m[1]).sort();
}

export function iosPlugins(read) {
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  return [...manifest.matchAll(/path: "(?:\.\.\/)+node_modules\/((?:@[^/]+\/)?[^/"]+)"/g)].map((m) => m[1]).sort();
}

/** The lowest Android API level a plugin's library declares (its own fallback when the app sets none). */
export function pluginMinSdk(root, name) {
  const dir = name === '@capacitor/android' ? 'capacitor' : 'android';
  const file = join(root, 'node_modules', name, dir, 'build.gradle');
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  const levels = [...text.matchAll(/minSdk(?:Version)?\b[^\n]*?(\d+)\s*$/gm)].map((m) => Number(m[1]));
  const manifest = join(root, 'node_modules', name, dir, 'src/main/AndroidManifest.xml');
  if (existsSync(manifest)) {
    const declared = readFileSync(manifest, 'utf8').match(/android:minSdkVersion="(\d+)"/);
    if (declared) levels.push(Number(declared[1]));
  }
  return levels.length ? Math.max(...levels) : undefined;
}

/** The lowest iOS a plugin builds for, from its podspec and its Swift package. */
export function pluginIosTarget(root, name) {
  const dir = join(root, 'node_modules', name);
  if (!existsSync(dir)) return undefined;
  const targets = [];
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.podspec') && file !== 'Package.swift') continue;
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(/deployment_target\s*=\s*['"]([\d.]+)['"]/g)) targets.push(m[1]);
    for (const m of text.matchAll(/\.iOS\(\s*(?:\.v(\d+)(?:_(\d+))?|"([\d.]+)")\s*\)/g))
      targets.push(m[3] ?? `${m[1]}.${m[2] ?? 0}`);
  }
  return targets.sort(compareVersions).at(-1);
}

export function compareVersions(a, b) {
  const pa = String(a).split('.').map(Number);
  const pb = String(b).split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d;
  }
  return 0;
}

/** Every source file of a folder, recursively. */
function sources(dir, pattern = /\.(?:swift|m|mm|h|c)$/) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sources(path, pattern));
    else if (pattern.test(entry)) out.push(path);
  }
  return out;
}

/** Required-reason API categories used by the iOS app's own code and its plugins' native code. */
export function requiredReasonUses(root, plugins) {
  const files = [
    ...sources(join(root, 'ios', 'App', 'App')),
    ...plugins.flatMap((name) => sources(join(root, 'node_modules', name, 'ios'))),
  ];
  const uses = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const [category, { calls }] of Object.entries(REQUIRED_REASON_APIS)) {
      if (calls.test(text)) uses.set(category, [...(uses.get(category) ?? []), relative(root, file)]);
    }
  }
  return uses;
}

/** The declared API categories of a privacy manifest, with their reasons. */
export function declaredApis(plist) {
  const declared = new Map();
  const list = plist.match(/<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?:<key>|<\/dict>\s*<\/plist>)/);
  if (!list) return declared;
  for (const entry of list[1].split(/<\/dict>/)) {
    const category = entry.match(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/)?.[1];
    if (!category) continue;
    const reasons = entry.match(/<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    declared.set(category, [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]));
  }
  return declared;
}

/** One object of an Xcode project by its identifier: its one line, or its block. */
function pbxObject(pbxproj, id) {
  const start = pbxproj.indexOf(`\n\t\t${id} `);
  if (start === -1) return undefined;
  const lineEnd = pbxproj.indexOf('\n', start + 1);
  const line = pbxproj.slice(start + 1, lineEnd);
  if (line.trimEnd().endsWith('};')) return line;
  return pbxproj.slice(start + 1, pbxproj.indexOf('\n\t\t};', start) + 5);
}

/** The files that the app target's resources phase copies into the app. */
export function appResources(pbxproj, target = 'App') {
  const targets = [...pbxproj.matchAll(/\n\t\t(\w{24}) \/\* ([^*]+) \*\/ = \{\n\t\t\tisa = PBXNativeTarget;/g)];
  const id = targets.find((m) => m[2] === target)?.[1];
  if (!id) return [];
  const block = pbxObject(pbxproj, id);
  const phases = block.match(/buildPhases = \(([\s\S]*?)\);/)?.[1] ?? '';
  const files = [];
  for (const [, phaseId] of phases.matchAll(/(\w{24}) \/\* Resources \*\//g)) {
    const phase = pbxObject(pbxproj, phaseId) ?? '';
    for (const [, buildFileId] of (phase.match(/files = \(([\s\S]*?)\);/)?.[1] ?? '').matchAll(/(\w{24})/g)) {
      const fileRef = pbxObject(pbxproj, buildFileId)?.match(/fileRef = (\w{24})/)?.[1];
      const ref = fileRef && pbxObject(pbxproj, fileRef);
      const path = ref?.match(/path = "?([^";]+)"?;/)?.[1];
      if (path) files.push(path);
    }
  }
  return files;
}

/** The updater's vendor service, as its own documentation gives the defaults of its addresses. */
export function updaterDefaults(root) {
  const file = join(root, 'node_modules', '@capgo', 'capacitor-updater', 'dist', 'esm', 'definitions.d.ts');
  if (!existsSync(file)) return {};
  const text = readFileSync(file, 'utf8');
  const defaults = {};
  for (const key of UPDATER_ADDRESSES) {
    const m = text.match(new RegExp(`@default (\\S+)(?:(?!\\*/)[\\s\\S])*\\*/\\s*${key}\\?:`));
    if (m) defaults[key] = m[1];
  }
  return defaults;
}

/** Every problem of the phone projects under `root`, as lines for a person. */
export async function checkProjects(root = here) {
  const read = readIn(root);
  const has = (path) => existsSync(join(root, path));
  const problems = [];
  const config = await loadConfig(root);
  const plugins = capacitorPlugins(root);

  // --- plugin lists and the configuration ---
  const used = adapterPlugins(root);
  const projects = { android: androidPlugins(read), ios: iosPlugins(read) };
  const buildGradle = read('android/app/capacitor.build.gradle');
  const androidProjects = [...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].length;
  if (androidProjects !== projects.android.length)
    problems.push(
      `android: capacitor.build.gradle has ${androidProjects} plugin projects, capacitor.settings.gradle ${projects.android.length}`,
    );
  const spmProducts = [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/\.product\(name: "([^"]+)", package: "(?!capacitor-swift-pm)/g)].length;
  if (spmProducts !== projects.ios.length)
    problems.push(`ios: CapApp-SPM has ${projects.ios.length} plugin packages but links ${spmProducts} of them`);
  for (const platform of ['android', 'ios']) {
    const listed = projects[platform];
    const wanted = [...(config[platform]?.includePlugins ?? [])].sort();
    const configured = has(ANALYTICS_CONFIG_FILES[platform]);
    for (const name of used) {
      // The analytics plugin belongs in a project only together with the service's configuration file.
      if (name === ANALYTICS_PLUGIN && !configured) continue;
      if (!listed.includes(name)) problems.push(`${platform}: the adapters use ${name}, which the project does not carry`);
    }
    if (JSON.stringify(listed) !== JSON.stringify(wanted))
      problems.push(`${platform}: the project carries [${listed.join(', ')}], capacitor.config.ts asks for [${wanted.join(', ')}]`);
  }
  const traits = config.experimental?.ios?.spm?.packageTraits?.[ANALYTICS_PLUGIN] ?? [];
  if (!traits.some((t) => /^Analytics/.test(t)))
    problems.push(`ios: the analytics package is not asked for a trait that brings its analytics library (packageTraits)`);
  if (projects.ios.includes(ANALYTICS_PLUGIN)) {
    const line = read('ios/App/CapApp-SPM/Package.swift').match(/\.package\(name: "CapacitorFirebaseAnalytics"[^\n]*/)?.[0] ?? '';
    if (!traits.every((t) => line.includes(`"${t}"`)))
      problems.push('ios: CapApp-SPM takes the analytics package without the traits capacitor.config.ts asks for');
  }

  // --- identity ---
  const expect = (what, actual, wanted) => {
    if (actual !== wanted) problems.push(`${what} is ${JSON.stringify(actual)}, capacitor.config.ts says ${JSON.stringify(wanted)}`);
  };
  const gradle = read('android/app/build.gradle');
  expect('android applicationId', gradle.match(/applicationId\s*=?\s*"([^"]+)"/)?.[1], config.appId);
  expect('android namespace', gradle.match(/namespace\s*=?\s*"([^"]+)"/)?.[1], config.appId);
  const strings = read('android/app/src/main/res/values/strings.xml');
  const string = (name) => strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1];
  expect('android app_name', string('app_name'), config.appName);
  expect('android package_name', string('package_name'), config.appId);
  const javaDir = join('android/app/src/main/java', ...config.appId.split('.'));
  if (!has(join(javaDir, 'MainActivity.java'))) problems.push(`android: no MainActivity under ${javaDir}`);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  for (const [, id] of pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)) expect('ios bundle identifier', id, config.appId);
  const plist = read('ios/App/App/Info.plist');
  expect('ios display name', plist.match(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/)?.[1], config.appName);

  // --- Android API levels ---
  const variables = read('android/variables.gradle');
  const level = (name, literal) =>
    Number(gradle.match(literal)?.[1] ?? variables.match(new RegExp(`${name}\\s*=\\s*(\\d+)`))?.[1] ?? NaN);
  const minSdk = level('minSdkVersion', /minSdk(?:Version)?\s*=?\s*(\d+)/);
  const targetSdk = level('targetSdkVersion', /targetSdk(?:Version)?\s*=?\s*(\d+)/);
  const compileSdk = level('compileSdkVersion', /compileSdk(?:Version)?\s*=?\s*(\d+)/);
  for (const name of ['@capacitor/android', ...plugins]) {
    const needed = pluginMinSdk(root, name);
    if (needed !== undefined && !(minSdk >= needed))
      problems.push(`android: minSdkVersion is ${minSdk}, but ${name} declares ${needed} (the manifest merge fails)`);
  }
  if (!(targetSdk >= PLAY_MIN_TARGET_SDK))
    problems.push(`android: targetSdkVersion is ${targetSdk}; Google Play takes no upload below ${PLAY_MIN_TARGET_SDK}`);
  if (!(compileSdk >= Math.max(targetSdk, PLAY_MIN_TARGET_SDK)))
    problems.push(`android: compileSdkVersion is ${compileSdk}, below the target API level ${Math.max(targetSdk, PLAY_MIN_TARGET_SDK)}`);

  // --- iOS deployment target ---
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  const spmTarget = read('ios/App/CapApp-SPM/Package.swift').match(/\.iOS\(\.v(\d+)\)/)?.[1];
  if (spmTarget) targets.push(`${spmTarget}.0`);
  const lowest = targets.sort(compareVersions)[0] ?? '0';
  for (const name of ['@capacitor/ios', ...plugins]) {
    const needed = pluginIosTarget(root, name);
    if (needed && compareVersions(lowest, needed) < 0)
      problems.push(`ios: the deployment target is ${lowest}, but ${name} needs iOS ${needed}`);
  }
  if (compareVersions(lowest, CAPACITOR_IOS_MIN) < 0)
    problems.push(`ios: the deployment target is ${lowest}; Capacitor 8 needs iOS ${CAPACITOR_IOS_MIN}`);

  // --- iPad: iPhone only, or full screen so that the portrait lock holds ---
  const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]);
  const fullScreen = /<key>UIRequiresFullScreen<\/key>\s*<true\/>/.test(plist);
  if (!fullScreen && families.some((f) => f.split(',').includes('2')))
    problems.push('ios: the app runs on iPad in split view, where the portrait lock does not hold (UIRequiresFullScreen)');

  // --- privacy manifest ---
  if (!has(PRIVACY_MANIFEST)) {
    problems.push(`ios: no privacy manifest at ${PRIVACY_MANIFEST}; App Store Connect refuses the upload`);
  } else {
    const manifest = read(PRIVACY_MANIFEST);
    if (!appResources(pbxproj).includes('PrivacyInfo.xcprivacy'))
      problems.push("ios: PrivacyInfo.xcprivacy is not in the App target's resources, so the app does not carry it");
    if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest))
      problems.push('ios: the privacy manifest does not say NSPrivacyTracking false');
    const declared = declaredApis(manifest);
    for (const [category, files] of requiredReasonUses(root, projects.ios)) {
      const reasons = declared.get(category);
      if (!reasons)
        problems.push(`ios: ${files[0]} uses ${category}, which the privacy manifest does not declare`);
      else if (!reasons.some((r) => REQUIRED_REASON_APIS[category].reasons.includes(r)))
        problems.push(`ios: the privacy manifest gives ${category} no reason Apple accepts`);
    }
    for (const type of COLLECTED_DATA_TYPES)
      if (!manifest.includes(`<string>${type}</string>`))
        problems.push(`ios: the privacy manifest does not list the collected data type ${type}`);
  }

  // --- Android backup: the store stays on the phone ---
  const androidManifest = read('android/app/src/main/AndroidManifest.xml');
  const application = androidManifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application))
    problems.push('android: allowBackup is not false, so the store goes to the cloud backup');
  for (const [attribute, file] of [
    ['dataExtractionRules', 'data extraction rules (Android 12 and later)'],
    ['fullBackupContent', 'backup rules (Android 11 and earlier)'],
  ]) {
    const ref = application.match(new RegExp(`android:${attribute}="@xml/([\\w]+)"`))?.[1];
    const path = ref && `android/app/src/main/res/xml/${ref}.xml`;
    if (!path || !has(path)) {
      problems.push(`android: no ${file} (android:${attribute})`);
      continue;
    }
    const rules = read(path);
    const sections = attribute === 'dataExtractionRules' ? ['cloud-backup', 'device-transfer'] : ['full-backup-content'];
    for (const section of sections) {
      const body = rules.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
      if (!body || !/<exclude\s+domain="(?:sharedpref|root)"/.test(body))
        problems.push(`android: ${path} lets the store (shared preferences) into ${section}`);
    }
  }

  // --- live update: nothing leaves the phone until the maker sets their own addresses ---
  const updater = config.plugins?.CapacitorUpdater;
  if (plugins.includes('@capgo/capacitor-updater')) {
    const defaults = updaterDefaults(root);
    for (const key of UPDATER_ADDRESSES) {
      const value = updater?.[key];
      if (typeof value !== 'string') problems.push(`live update: ${key} is not set, so the updater uses its vendor's ${defaults[key] ?? 'default'}`);
      else if (defaults[key] && value !== '' && new URL(value).host === new URL(defaults[key]).host)
        problems.push(`live update: ${key} is the vendor's address ${value}`);
      else if (value !== '' && !value.startsWith('https://')) problems.push(`live update: ${key} is not an https address`);
    }
  }

  // --- release builds stop without the maker's analytics files ---
  if (!/google-services\.json[\s\S]*?release[\s\S]*?throw new GradleException/i.test(gradle))
    problems.push("android: a release build without google-services.json would not stop (app/build.gradle)");
  if (!/shellScript = "(?:[^"\\]|\\.)*GoogleService-Info\.plist(?:[^"\\]|\\.)*Release(?:[^"\\]|\\.)*exit 1/.test(pbxproj))
    problems.push('ios: a Release build without GoogleService-Info.plist would not stop (a build phase of the App target)');

  // A developer's own sync leaves copies of the configuration in the projects: they must be current too.
  for (const copy of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    if (!has(copy)) continue;
    const { packageClassList: _classes, ...copied } = JSON.parse(read(copy));
    if (JSON.stringify(copied) !== JSON.stringify(JSON.parse(JSON.stringify(config))))
      problems.push(`${copy} is older than capacitor.config.ts`);
  }

  // Web assets are copied into the projects by `npx cap sync`; they are build output, never committed.
  try {
    const tracked = execFileSync('git', ['ls-files', 'android/app/src/main/assets/public', 'ios/App/App/public'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    if (tracked) problems.push('built web assets are committed inside a phone project');
  } catch {
    // not a git checkout: nothing to check
  }

  return { problems, used };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { problems, used } = await checkProjects();
  if (problems.length) {
    console.error('The phone projects would not build or be accepted as they stand:');
    for (const problem of problems) console.error('  - ' + problem);
    process.exit(1);
  }
  console.log(
    `Phone projects in order: ${used.length} plugins used by the adapters, both projects carry what capacitor.config.ts asks for and meet what Gradle, Xcode and both stores require.`,
  );
}
