#!/usr/bin/env node
// Fails when the committed phone projects, or the workflow that builds them, would be refused by
// Gradle, Xcode, a hosted runner or a store: SDK levels, toolchains and deployment targets below
// what a plugin or a store needs, an unsigned release, permissions the store turns down, the
// privacy manifest, export answer or backup rules wrong, the updater able to take bundles from
// anyone, the release guards gone, plugin lists or configuration out of sync, or built web assets
// committed. Each file is parsed (comments stripped), so a comment cannot stand in for a rule.
// Fix the plugin lists with `npm run build && npx cap sync`.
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
/** Swift package traits (the analytics package's choice of library) need this tools version. */
export const SWIFT_TRAITS_TOOLS_VERSION = '6.1';

export const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';
export const ANALYTICS_CONFIG_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
export const WORKFLOW = '.github/workflows/phone.yml';

/**
 * The lowest Gradle each Android Gradle Plugin line runs on (the Android Gradle Plugin's own
 * compatibility table). A line missing here is newer than the table: the check asks for it.
 */
export const AGP_MIN_GRADLE = {
  '7.0': '7.0',
  7.1: '7.2',
  7.2: '7.3.3',
  7.3: '7.4',
  7.4: '7.5',
  '8.0': '8.0',
  8.1: '8.0',
  8.2: '8.2',
  8.3: '8.4',
  8.4: '8.6',
  8.5: '8.7',
  8.6: '8.7',
  8.7: '8.9',
  8.8: '8.10.2',
  8.9: '8.11.1',
  '8.10': '8.11.1',
  8.11: '8.13',
  8.12: '8.13',
  8.13: '8.13',
  '9.0': '9.1',
  9.1: '9.2.1',
};

/**
 * The current major of each action the workflow may use. A major behind runs on a Node.js the
 * runners no longer carry, or (the Android set-up before 4) installs the SDK's removed `tools`.
 */
export const CURRENT_ACTION_MAJORS = {
  'actions/checkout': 7,
  'actions/setup-node': 7,
  'actions/setup-java': 6,
  'actions/cache': 6,
  'actions/upload-artifact': 7,
  'android-actions/setup-android': 4,
  'gradle/actions/setup-gradle': 6,
};

/** Permissions the app's manifest removes from what the analytics library merges in: the app never tracks. */
export const ADVERTISING_PERMISSIONS = [
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_TOPICS',
];

/** The maker's upload key, each read from a Gradle property or the environment by app/build.gradle. */
export const UPLOAD_KEY_SETTINGS = [
  'RESTWISE_UPLOAD_STORE_FILE',
  'RESTWISE_UPLOAD_STORE_PASSWORD',
  'RESTWISE_UPLOAD_KEY_ALIAS',
  'RESTWISE_UPLOAD_KEY_PASSWORD',
];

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

/**
 * The Swift packages that plugins fetch by address, which this machine cannot fetch to scan:
 * each as reviewed for the version its plugin asks for. `ownManifest`: the package carries its
 * own privacy manifest, which Xcode adds to the app's report; otherwise the app's manifest must
 * declare its required-reason `apis`. `collects`: what it sends off the phone, which the app's
 * manifest must list either way. A plugin that asks for another package or version fails the
 * check until the table is brought up to date.
 */
export const REMOTE_SWIFT_PACKAGES = {
  // Capacitor itself, at the version of @capacitor/ios; its frameworks carry their own manifest.
  'https://github.com/ionic-team/capacitor-swift-pm.git': {
    requirement: null,
    ownManifest: true,
    apis: {},
    collects: [],
  },
  // The analytics library: its frameworks (analytics, measurement, utilities) carry their own
  // manifests and signatures. It sends the events and its app-instance id.
  'https://github.com/firebase/firebase-ios-sdk.git': {
    requirement: '.upToNextMajor(from: "12.7.0")',
    ownManifest: true,
    apis: {},
    collects: [
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeProductInteraction',
    ],
  },
  // The in-app browser's library: a WKWebView and SFSafariViewController wrapper, no manifest of
  // its own and no required-reason API in its sources at 3.0.0.
  'https://github.com/OutSystems/OSInAppBrowserLib-iOS.git': {
    requirement: 'exact: "3.0.0"',
    ownManifest: false,
    apis: {},
    collects: [],
  },
};

/**
 * What the registration record, the analytics events and the updater carry off the phone, as the
 * privacy manifest must say it: every type is linked to the person (the record holds the e-mail
 * address, the events the analytics user id), none is used for tracking.
 */
export const COLLECTED_DATA_TYPES = {
  NSPrivacyCollectedDataTypeEmailAddress: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  NSPrivacyCollectedDataTypeHealth: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  NSPrivacyCollectedDataTypeOtherDataTypes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  NSPrivacyCollectedDataTypeUserID: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
  NSPrivacyCollectedDataTypeDeviceID: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
  NSPrivacyCollectedDataTypeProductInteraction: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
};
const COLLECTION_PURPOSES = [
  'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
  'NSPrivacyCollectedDataTypePurposeAnalytics',
  'NSPrivacyCollectedDataTypePurposeProductPersonalization',
  'NSPrivacyCollectedDataTypePurposeAppFunctionality',
  'NSPrivacyCollectedDataTypePurposeOther',
];

/**
 * Encryption in native code, and who was reviewed for it. The app answers the export question
 * with ITSAppUsesNonExemptEncryption false: its connections are HTTPS through the system, and the
 * one plugin that encrypts does so through the system's own frameworks, only to check and open
 * its update bundles (authentication and integrity, which the export rules exempt).
 */
export const ENCRYPTION_CALLS =
  /\b(?:CCCrypt(?:or\w*)?|SecKeyCreateEncryptedData|SecKeyCreateDecryptedData|SecKeyEncrypt|SecKeyDecrypt|AES\.GCM|ChaChaPoly)\b/;
export const OWN_CRYPTOGRAPHY =
  /^\s*(?:@?import|#\s*(?:import|include))\s*[<"]?(OpenSSL|openssl|CryptoSwift|Sodium|sodium|BoringSSL|Crypto|_CryptoExtras)\b/m;
export const ENCRYPTION_REVIEWED = {
  '@capgo/capacitor-updater':
    'decrypts and verifies its own update bundles (AES, RSA) with CommonCrypto and Security',
};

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
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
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

export function compareVersions(a, b) {
  const pa = String(a).split('.').map(Number);
  const pb = String(b).split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d;
  }
  return 0;
}
const newest = (versions) => [...versions].sort(compareVersions).at(-1);

// ---------------------------------------------------------------------------------------------
// Parsers: Groovy (comments and strings), XML elements, property lists, Xcode projects, YAML.
// ---------------------------------------------------------------------------------------------

/**
 * A Groovy script without its comments, and a copy of it with every string's content blanked, at
 * the same offsets: structure is read from the blank copy, text from the first.
 */
export function groovySource(text) {
  let code = '';
  let masked = '';
  let i = 0;
  const strings = [];
  while (i < text.length) {
    const rest = text.slice(i, i + 3);
    if (rest.startsWith('//')) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      code += ' '.repeat(stop - i);
      masked += ' '.repeat(stop - i);
      i = stop;
    } else if (rest.startsWith('/*')) {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      const blank = text.slice(i, stop).replace(/[^\n]/g, ' ');
      code += blank;
      masked += blank;
      i = stop;
    } else if (rest === "'''" || rest === '"""' || rest[0] === "'" || rest[0] === '"') {
      const quote = rest === "'''" || rest === '"""' ? rest : rest[0];
      let j = i + quote.length;
      while (j < text.length && !text.startsWith(quote, j)) j += text[j] === '\\' ? 2 : 1;
      const stop = Math.min(text.length, j + quote.length);
      code += text.slice(i, stop);
      masked += quote + text.slice(i + quote.length, j).replace(/[^\n]/g, ' ') + quote;
      strings.push({ start: i, end: stop, value: text.slice(i + quote.length, j) });
      i = stop;
    } else {
      code += text[i];
      masked += text[i];
      i++;
    }
  }
  return { code, masked, strings };
}

/** The offset just past the brace that closes the one at `open`. */
function closingBrace(masked, open, [opening, closing] = ['{', '}']) {
  let depth = 0;
  for (let i = open; i < masked.length; i++) {
    if (masked[i] === opening) depth++;
    else if (masked[i] === closing && --depth === 0) return i + 1;
  }
  return masked.length;
}

/** The body of a nested Groovy block such as `android { buildTypes { release { … } } }`, or undefined. */
export function groovyBlock(source, path) {
  let from = 0;
  let to = source.masked.length;
  for (const name of path) {
    const scope = source.masked.slice(from, to);
    let found;
    for (const m of scope.matchAll(new RegExp(`\\b${name}\\s*\\{`, 'g'))) {
      // only a block directly inside the scope, not one nested deeper
      const before = scope.slice(0, m.index);
      const depth = [...before].reduce((d, c) => d + (c === '{' ? 1 : c === '}' ? -1 : 0), 0);
      if (depth === 0) {
        found = from + m.index + m[0].length - 1;
        break;
      }
    }
    if (found === undefined) return undefined;
    from = found + 1;
    to = closingBrace(source.masked, found) - 1;
  }
  return {
    code: source.code.slice(from, to),
    masked: source.masked.slice(from, to),
    start: from,
    end: to,
  };
}

/** The whole top-level statement of a Groovy script that holds the offset `at` (an `if` with its block). */
function topLevelStatement(source, at) {
  let depth = 0;
  let start = 0;
  for (let i = 0; i < source.masked.length; i++) {
    const c = source.masked[i];
    if (depth === 0 && c === '\n' && i < at) {
      // a statement starts on a line that is not a continuation (`}` closing, `else`)
      const next = source.masked.slice(i + 1).match(/^\s*(\S+)/)?.[1] ?? '';
      if (!/^(?:else|\}|\.|\?)/.test(next)) start = i + 1;
    }
    if (c === '{') depth++;
    if (c === '}') {
      depth--;
      if (depth === 0 && i >= at) return source.code.slice(start, i + 1);
    }
  }
  return source.code.slice(start);
}

/** Elements of one tag name in an XML file (comments stripped), each as its attributes. */
export function xmlElements(xml, tag) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** An XML property list as a plain value (dictionaries, arrays, strings, numbers, booleans). */
export function parsePlist(xml) {
  const text = xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>/g, '')
    .replace(/<plist\b[^>]*>|<\/plist>/g, '');
  const tokens = [...text.matchAll(/<(\/?)(\w+)\s*(\/?)>|([^<]+)/g)].filter(
    (t) => t[4] === undefined || t[4].trim(),
  );
  let i = 0;
  const entity = (s) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  const textOf = (tag) => {
    let value = '';
    if (tokens[i] && tokens[i][4] !== undefined) value = entity(tokens[i++][4]);
    if (!tokens[i] || tokens[i][1] !== '/' || tokens[i][2] !== tag)
      throw new Error(`plist: <${tag}> is not closed`);
    i++;
    return value;
  };
  const value = () => {
    const t = tokens[i++];
    if (!t || t[4] !== undefined || t[1]) throw new Error('plist: a value was expected');
    const [, , tag, empty] = t;
    if (tag === 'true' || tag === 'false') {
      if (!empty) i++;
      return tag === 'true';
    }
    if (tag === 'dict' || tag === 'array') {
      const out = tag === 'dict' ? {} : [];
      if (empty) return out;
      while (!(tokens[i][1] === '/' && tokens[i][2] === tag)) {
        if (tag === 'array') out.push(value());
        else {
          if (tokens[i++][2] !== 'key') throw new Error('plist: a <key> was expected');
          const key = textOf('key');
          out[key] = value();
        }
      }
      i++;
      return out;
    }
    if (empty) return '';
    const s = textOf(tag);
    return tag === 'integer' || tag === 'real' ? Number(s) : s;
  };
  return value();
}

/** An Xcode project file (an old-style property list) as nested objects and arrays. */
export function parsePbxproj(text) {
  let i = 0;
  const skip = () => {
    for (;;) {
      while (/\s/.test(text[i] ?? '')) i++;
      if (text.startsWith('/*', i)) i = text.indexOf('*/', i) + 2;
      else if (text.startsWith('//', i)) i = text.indexOf('\n', i) + 1 || text.length;
      else return;
    }
  };
  const scalar = () => {
    skip();
    if (text[i] === '"') {
      let out = '';
      for (i++; text[i] !== '"'; i++) {
        if (text[i] === '\\') {
          const c = text[++i];
          out += c === 'n' ? '\n' : c === 't' ? '\t' : c;
        } else out += text[i];
      }
      i++;
      return out;
    }
    const m = text.slice(i).match(/^[^\s;,=(){}"]+/);
    if (!m) throw new Error(`pbxproj: unexpected ${JSON.stringify(text.slice(i, i + 20))}`);
    i += m[0].length;
    return m[0];
  };
  const value = () => {
    skip();
    if (text[i] === '{') {
      i++;
      const out = {};
      for (skip(); text[i] !== '}'; skip()) {
        const key = scalar();
        skip();
        if (text[i++] !== '=') throw new Error(`pbxproj: = expected after ${key}`);
        out[key] = value();
        skip();
        if (text[i++] !== ';') throw new Error(`pbxproj: ; expected after ${key}`);
      }
      i++;
      return out;
    }
    if (text[i] === '(') {
      i++;
      const out = [];
      for (skip(); text[i] !== ')'; skip()) {
        out.push(value());
        skip();
        if (text[i] === ',') i++;
      }
      i++;
      return out;
    }
    return scalar();
  };
  return value();
}

/** The subset of YAML a workflow file uses: block mappings and sequences, block and flow scalars. */
export function parseYaml(text) {
  const lines = text.split('\n');
  let i = 0;
  const clean = (line) => {
    let quote = '';
    for (let k = 0; k < line.length; k++) {
      const c = line[k];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '#' && (k === 0 || /\s/.test(line[k - 1]))) return line.slice(0, k).trimEnd();
    }
    return line.trimEnd();
  };
  const indentOf = (line) => line.match(/^ */)[0].length;
  const skipBlank = () => {
    while (i < lines.length && clean(lines[i]).trim() === '') i++;
  };
  const isItem = (t) => t === '-' || t.startsWith('- ');
  const scalar = (s) => {
    if (/^\[.*\]$/.test(s))
      return s
        .slice(1, -1)
        .split(',')
        .map((x) => scalar(x.trim()))
        .filter((x) => x !== '');
    if (/^"(.*)"$/.test(s)) return JSON.parse(s);
    if (/^'(.*)'$/.test(s)) return s.slice(1, -1).replace(/''/g, "'");
    return s;
  };
  const blockScalar = (parentIndent, style) => {
    const body = [];
    while (i < lines.length && (lines[i].trim() === '' || indentOf(lines[i]) > parentIndent))
      body.push(lines[i++]);
    while (body.length && body.at(-1).trim() === '') body.pop();
    const cut = Math.min(...body.filter((l) => l.trim()).map(indentOf));
    const dedented = body.map((l) => l.slice(cut));
    return style === '|'
      ? dedented.join('\n') + '\n'
      : dedented.join(' ').replace(/\s+/g, ' ').trim();
  };
  const block = () => {
    skipBlank();
    if (i >= lines.length) return null;
    const line = clean(lines[i]);
    return isItem(line.trim()) ? sequence(indentOf(line)) : mapping(indentOf(line));
  };
  const sequence = (indent) => {
    const out = [];
    for (skipBlank(); i < lines.length; skipBlank()) {
      const line = clean(lines[i]);
      if (indentOf(line) !== indent || !isItem(line.trim())) break;
      const rest = line.trim().slice(1).trimStart();
      if (rest === '') {
        i++;
        out.push(block());
      } else if (/^(?:[^'"\s][^:]*|"[^"]*"|'[^']*'):(?:\s|$)/.test(rest)) {
        lines[i] = ' '.repeat(indent + 2) + rest;
        out.push(mapping(indent + 2));
      } else {
        i++;
        out.push(scalar(rest));
      }
    }
    return out;
  };
  const mapping = (indent) => {
    const out = {};
    for (skipBlank(); i < lines.length; skipBlank()) {
      const line = clean(lines[i]);
      if (indentOf(line) !== indent || isItem(line.trim())) break;
      const m = line.trim().match(/^((?:"[^"]*"|'[^']*'|[^:'"])+?):(?:\s+(.*))?$/);
      if (!m) throw new Error(`yaml: cannot read line ${i + 1}: ${line.trim()}`);
      const key = String(scalar(m[1].trim()));
      const rest = m[2] ?? '';
      i++;
      if (/^[|>][-+]?$/.test(rest)) out[key] = blockScalar(indent, rest[0]);
      else if (rest !== '') out[key] = scalar(rest);
      else {
        skipBlank();
        const next = i < lines.length ? clean(lines[i]) : '';
        out[key] =
          next && (indentOf(next) > indent || (indentOf(next) === indent && isItem(next.trim())))
            ? block()
            : null;
      }
    }
    return out;
  };
  return block();
}

// ---------------------------------------------------------------------------------------------
// Plugins and what they need
// ---------------------------------------------------------------------------------------------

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
  const settings = groovySource(read('android/capacitor.settings.gradle')).code;
  return [...settings.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'\)/g)]
    .map((m) => m[1])
    .sort();
}

export function iosPlugins(read) {
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  return [...manifest.matchAll(/path: "(?:\.\.\/)+node_modules\/((?:@[^/]+\/)?[^/"]+)"/g)]
    .map((m) => m[1])
    .sort();
}

/** A plugin's Android library folder and its build script (comments stripped), if it has one. */
function pluginGradle(root, name) {
  const dir = join(
    root,
    'node_modules',
    name,
    name === '@capacitor/android' ? 'capacitor' : 'android',
  );
  const file = join(dir, 'build.gradle');
  return existsSync(file) ? { dir, source: groovySource(readFileSync(file, 'utf8')) } : undefined;
}

/** What a plugin's Android library needs of the app: API level, Gradle plugin, Java, Kotlin. */
export function pluginAndroidNeeds(root, name) {
  const gradle = pluginGradle(root, name);
  if (!gradle) return undefined;
  const { code } = gradle.source;
  const minSdks = [...code.matchAll(/minSdk(?:Version)?\b[^\n]*?(\d+)\s*$/gm)].map((m) =>
    Number(m[1]),
  );
  const manifest = join(gradle.dir, 'src/main/AndroidManifest.xml');
  if (existsSync(manifest)) {
    const declared = xmlElements(readFileSync(manifest, 'utf8'), 'uses-sdk')[0]?.[
      'android:minSdkVersion'
    ];
    if (declared) minSdks.push(Number(declared));
  }
  return {
    minSdk: minSdks.length ? Math.max(...minSdks) : undefined,
    agp: code.match(/com\.android\.tools\.build:gradle:([\d.]+)/)?.[1],
    java:
      Math.max(0, ...[...code.matchAll(/JavaVersion\.VERSION_(\d+)/g)].map((m) => Number(m[1]))) ||
      undefined,
    kotlin: code.match(/kotlin_version\b[^\n]*?:\s*['"]([\d.]+)['"]/)?.[1],
  };
}

/** Permissions a plugin's Android library merges into the app. */
function pluginPermissions(root, name) {
  const gradle = pluginGradle(root, name);
  const manifest = gradle && join(gradle.dir, 'src/main/AndroidManifest.xml');
  if (!manifest || !existsSync(manifest)) return [];
  return xmlElements(readFileSync(manifest, 'utf8'), 'uses-permission').map(
    (p) => p['android:name'],
  );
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
  return newest(targets);
}

/** The Swift packages a plugin fetches by address, with the version it asks for. */
export function remoteSwiftPackages(root, name) {
  const file = join(root, 'node_modules', name, 'Package.swift');
  if (!existsSync(file)) return [];
  // Swift's comments and strings are C's, as Groovy's are
  const source = groovySource(readFileSync(file, 'utf8'));
  const out = [];
  for (const m of source.masked.matchAll(/\.package\s*\(/g)) {
    const open = m.index + m[0].length - 1;
    const args = source.code.slice(open + 1, closingBrace(source.masked, open, ['(', ')']) - 1);
    const url = args.match(/^\s*url:\s*"([^"]+)"\s*,\s*([\s\S]*)$/);
    if (url) out.push({ url: url[1], requirement: url[2].trim() });
  }
  return out;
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

const iosSources = (root, plugins) => [
  ...sources(join(root, 'ios', 'App', 'App')).map((file) => ({ owner: 'the app', file })),
  ...plugins.flatMap((name) =>
    sources(join(root, 'node_modules', name, 'ios')).map((file) => ({ owner: name, file })),
  ),
];

/** Required-reason API categories used by the iOS app's own code and its plugins' native code. */
export function requiredReasonUses(root, plugins) {
  const uses = new Map();
  for (const { file } of iosSources(root, plugins)) {
    const text = readFileSync(file, 'utf8');
    for (const [category, { calls }] of Object.entries(REQUIRED_REASON_APIS)) {
      if (calls.test(text))
        uses.set(category, [...(uses.get(category) ?? []), relative(root, file)]);
    }
  }
  return uses;
}

/** The updater's vendor service, as its own documentation gives the defaults of its addresses. */
export function updaterDefaults(root) {
  const file = join(
    root,
    'node_modules',
    '@capgo',
    'capacitor-updater',
    'dist',
    'esm',
    'definitions.d.ts',
  );
  if (!existsSync(file)) return {};
  const text = readFileSync(file, 'utf8');
  const defaults = {};
  for (const key of UPDATER_ADDRESSES) {
    const m = text.match(new RegExp(`@default (\\S+)(?:(?!\\*/)[\\s\\S])*\\*/\\s*${key}\\?:`));
    if (m) defaults[key] = m[1];
  }
  return defaults;
}

// ---------------------------------------------------------------------------------------------
// The checks
// ---------------------------------------------------------------------------------------------

function checkPluginLists(ctx) {
  const { read, has, config, problems, projects, used } = ctx;
  const buildGradle = groovySource(read('android/app/capacitor.build.gradle')).code;
  const androidProjects = [...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].length;
  if (androidProjects !== projects.android.length)
    problems.push(
      `android: capacitor.build.gradle has ${androidProjects} plugin projects, capacitor.settings.gradle ${projects.android.length}`,
    );
  const spmProducts = [
    ...ctx.packageSwift.matchAll(/\.product\(name: "([^"]+)", package: "(?!capacitor-swift-pm)/g),
  ].length;
  if (spmProducts !== projects.ios.length)
    problems.push(
      `ios: CapApp-SPM has ${projects.ios.length} plugin packages but links ${spmProducts} of them`,
    );
  for (const platform of ['android', 'ios']) {
    const listed = projects[platform];
    const wanted = [...(config[platform]?.includePlugins ?? [])].sort();
    const configured = has(ANALYTICS_CONFIG_FILES[platform]);
    for (const name of used) {
      // The analytics plugin belongs in a project only together with the service's configuration file.
      if (name === ANALYTICS_PLUGIN && !configured) continue;
      if (!listed.includes(name))
        problems.push(`${platform}: the adapters use ${name}, which the project does not carry`);
    }
    if (JSON.stringify(listed) !== JSON.stringify(wanted))
      problems.push(
        `${platform}: the project carries [${listed.join(', ')}], capacitor.config.ts asks for [${wanted.join(', ')}]`,
      );
  }
  const traits = config.experimental?.ios?.spm?.packageTraits?.[ANALYTICS_PLUGIN] ?? [];
  if (!traits.some((t) => /^Analytics/.test(t)))
    problems.push(
      `ios: the analytics package is not asked for a trait that brings its analytics library (packageTraits)`,
    );
  if (projects.ios.includes(ANALYTICS_PLUGIN)) {
    const line =
      ctx.packageSwift.match(/\.package\(name: "CapacitorFirebaseAnalytics"[^\n]*/)?.[0] ?? '';
    if (!traits.every((t) => line.includes(`"${t}"`)))
      problems.push(
        'ios: CapApp-SPM takes the analytics package without the traits capacitor.config.ts asks for',
      );
  }
}

function checkIdentity(ctx) {
  const { read, has, config, problems, appGradle, pbx, infoPlist } = ctx;
  const expect = (what, actual, wanted) => {
    if (actual !== wanted)
      problems.push(
        `${what} is ${JSON.stringify(actual)}, capacitor.config.ts says ${JSON.stringify(wanted)}`,
      );
  };
  const defaultConfig = groovyBlock(appGradle, ['android', 'defaultConfig'])?.code ?? '';
  expect(
    'android applicationId',
    defaultConfig.match(/applicationId\s*=?\s*"([^"]+)"/)?.[1],
    config.appId,
  );
  expect(
    'android namespace',
    groovyBlock(appGradle, ['android'])?.code.match(/namespace\s*=?\s*"([^"]+)"/)?.[1],
    config.appId,
  );
  const strings = read('android/app/src/main/res/values/strings.xml').replace(
    /<!--[\s\S]*?-->/g,
    '',
  );
  const string = (name) =>
    strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1];
  expect('android app_name', string('app_name'), config.appName);
  expect('android package_name', string('package_name'), config.appId);
  const javaDir = join('android/app/src/main/java', ...config.appId.split('.'));
  if (!has(join(javaDir, 'MainActivity.java')))
    problems.push(`android: no MainActivity under ${javaDir}`);
  for (const settings of pbx.appConfigurations.map((c) => c.buildSettings))
    expect('ios bundle identifier', settings.PRODUCT_BUNDLE_IDENTIFIER, config.appId);
  expect('ios display name', infoPlist.CFBundleDisplayName, config.appName);
}

function checkAndroidToolchain(ctx) {
  const { read, problems, plugins, appGradle } = ctx;
  const variables = groovySource(read('android/variables.gradle')).code;
  const rootGradle = groovySource(read('android/build.gradle')).code;
  const capacitorGradle = groovySource(read('android/app/capacitor.build.gradle')).code;
  const defaultConfig = groovyBlock(appGradle, ['android', 'defaultConfig'])?.code ?? '';
  const level = (name, literal) =>
    Number(
      defaultConfig.match(literal)?.[1] ??
        groovyBlock(appGradle, ['android'])?.code.match(literal)?.[1] ??
        variables.match(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`))?.[1] ??
        NaN,
    );
  const minSdk = level('minSdkVersion', /\bminSdk(?:Version)?\s*=?\s*(\d+)/);
  const targetSdk = level('targetSdkVersion', /\btargetSdk(?:Version)?\s*=?\s*(\d+)/);
  const compileSdk = level('compileSdkVersion', /\bcompileSdk(?:Version)?\s*=?\s*(\d+)/);
  const needs = Object.fromEntries(
    ['@capacitor/android', ...plugins]
      .map((name) => [name, pluginAndroidNeeds(ctx.root, name)])
      .filter(([, n]) => n),
  );
  for (const [name, { minSdk: needed }] of Object.entries(needs))
    if (needed !== undefined && !(minSdk >= needed))
      problems.push(
        `android: minSdkVersion is ${minSdk}, but ${name} declares ${needed} (the manifest merge fails)`,
      );
  if (!(targetSdk >= PLAY_MIN_TARGET_SDK))
    problems.push(
      `android: targetSdkVersion is ${targetSdk}; Google Play takes no upload below ${PLAY_MIN_TARGET_SDK}`,
    );
  if (!(compileSdk >= Math.max(targetSdk, PLAY_MIN_TARGET_SDK)))
    problems.push(
      `android: compileSdkVersion is ${compileSdk}, below the target API level ${Math.max(targetSdk, PLAY_MIN_TARGET_SDK)}`,
    );

  // The Gradle plugin and Gradle: the app's must be at least what the plugins are built with.
  const agp = rootGradle.match(/com\.android\.tools\.build:gradle:([\d.]+)/)?.[1];
  const pluginAgp = newest(
    Object.values(needs)
      .map((n) => n.agp)
      .filter(Boolean),
  );
  const pluginAgpOwner = Object.entries(needs).find(([, n]) => n.agp === pluginAgp)?.[0];
  if (!agp)
    problems.push(
      'android: build.gradle names no Android Gradle Plugin (com.android.tools.build:gradle)',
    );
  else if (pluginAgp && compareVersions(agp, pluginAgp) < 0)
    problems.push(
      `android: the Android Gradle Plugin is ${agp}, older than the ${pluginAgp} that ${pluginAgpOwner} is built with`,
    );
  const gradle = read('android/gradle/wrapper/gradle-wrapper.properties').match(
    /distributionUrl=.*gradle-([\d.]+)-(?:all|bin)\.zip/,
  )?.[1];
  const line = (v) => String(v).split('.').slice(0, 2).join('.');
  const wantedAgp = newest([agp, pluginAgp].filter(Boolean));
  const minGradle = wantedAgp && AGP_MIN_GRADLE[line(wantedAgp)];
  if (wantedAgp && !minGradle)
    problems.push(
      `android: the check does not know which Gradle the Android Gradle Plugin ${line(wantedAgp)} needs (AGP_MIN_GRADLE)`,
    );
  else if (minGradle && !(gradle && compareVersions(gradle, minGradle) >= 0))
    problems.push(
      `android: the Gradle wrapper is ${gradle}, but the Android Gradle Plugin ${wantedAgp} needs Gradle ${minGradle} or newer`,
    );

  // Java: the app compiles for at least the level the plugins compile for.
  const pluginJava = Math.max(0, ...Object.values(needs).map((n) => n.java ?? 0));
  const appJava = [
    ...(capacitorGradle + groovyBlock(appGradle, ['android'])?.code).matchAll(
      /JavaVersion\.VERSION_(\d+)/g,
    ),
  ].map((m) => Number(m[1]));
  const lowestJava = appJava.length ? Math.min(...appJava) : undefined;
  if (pluginJava && !(lowestJava >= pluginJava))
    problems.push(
      `android: the app compiles for Java ${lowestJava ?? '(unset)'}, but the plugins are built for Java ${pluginJava}`,
    );
  ctx.javaNeeded = Math.max(pluginJava, lowestJava ?? 0);

  // Kotlin: plugins that compile Kotlin take the app's kotlin_version, or else each its own.
  const kotlins = Object.entries(needs).filter(([, n]) => n.kotlin);
  const defaults = [...new Set(kotlins.map(([, n]) => n.kotlin))].sort(compareVersions);
  const kotlin =
    variables.match(/\bkotlin_version\s*=\s*['"]([\d.]+)['"]/)?.[1] ??
    rootGradle.match(/\bkotlin_version\s*=\s*['"]([\d.]+)['"]/)?.[1];
  if (kotlins.length && !kotlin)
    problems.push(
      `android: no kotlin_version in variables.gradle, so the plugins build with Kotlin ${defaults.join(' and ')} (${kotlins.map(([name]) => name).join(', ')})`,
    );
  else if (kotlin && defaults.length && compareVersions(kotlin, defaults.at(-1)) < 0)
    problems.push(
      `android: kotlin_version is ${kotlin}, older than the ${defaults.at(-1)} a plugin is written for`,
    );
}

function checkAndroidManifest(ctx) {
  const { read, has, problems, plugins } = ctx;
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const permissions = new Map(
    xmlElements(manifest, 'uses-permission').map((p) => [p['android:name'], p['tools:node']]),
  );
  const asked = (name) => permissions.has(name) && permissions.get(name) !== 'remove';
  const removed = (name) => permissions.get(name) === 'remove';
  if (!asked('android.permission.INTERNET'))
    problems.push(
      'android: the manifest does not ask for INTERNET, so the app reaches neither the registration server nor the analytics service',
    );
  for (const name of plugins) {
    const merged = pluginPermissions(ctx.root, name);
    if (
      merged.includes('android.permission.SCHEDULE_EXACT_ALARM') &&
      !removed('android.permission.SCHEDULE_EXACT_ALARM')
    )
      problems.push(
        `android: ${name} brings SCHEDULE_EXACT_ALARM and the manifest no longer removes it; Play asks for an exact-alarm declaration the inexact reminder cannot make`,
      );
    if (
      merged.includes('android.permission.USE_EXACT_ALARM') &&
      !removed('android.permission.USE_EXACT_ALARM')
    )
      problems.push(
        `android: ${name} brings USE_EXACT_ALARM, which Play allows only to alarm-clock and calendar apps`,
      );
  }
  if (asked('android.permission.USE_EXACT_ALARM'))
    problems.push(
      'android: the manifest asks for USE_EXACT_ALARM, which Play allows only to alarm-clock and calendar apps',
    );
  if (plugins.includes(ANALYTICS_PLUGIN)) {
    for (const permission of ADVERTISING_PERMISSIONS) {
      const short = permission.split('.').at(-1);
      if (asked(permission))
        problems.push(
          `android: the manifest asks for ${short}, an advertising identifier the app never uses (the store's "no advertising id" answer is refused)`,
        );
      else if (!removed(permission))
        problems.push(
          `android: the manifest does not remove ${short} (tools:node="remove"), which the analytics library adds, so the store's "no advertising id" answer is refused`,
        );
    }
    const adid = xmlElements(manifest, 'meta-data').find(
      (m) => m['android:name'] === 'google_analytics_adid_collection_enabled',
    );
    if (adid?.['android:value'] !== 'false')
      problems.push(
        "android: the manifest does not turn off the analytics library's advertising-id collection (google_analytics_adid_collection_enabled)",
      );
  }

  // Backup: the store stays on the phone.
  const application = xmlElements(manifest, 'application')[0] ?? {};
  if (application['android:allowBackup'] !== 'false')
    problems.push('android: allowBackup is not false, so the store goes to the cloud backup');
  for (const [attribute, file] of [
    ['dataExtractionRules', 'data extraction rules (Android 12 and later)'],
    ['fullBackupContent', 'backup rules (Android 11 and earlier)'],
  ]) {
    const ref = application[`android:${attribute}`]?.match(/^@xml\/(\w+)$/)?.[1];
    const path = ref && `android/app/src/main/res/xml/${ref}.xml`;
    if (!path || !has(path)) {
      problems.push(`android: no ${file} (android:${attribute})`);
      continue;
    }
    const rules = read(path).replace(/<!--[\s\S]*?-->/g, '');
    const sections =
      attribute === 'dataExtractionRules'
        ? ['cloud-backup', 'device-transfer']
        : ['full-backup-content'];
    for (const section of sections) {
      const body = rules.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
      const excluded = body ? xmlElements(body, 'exclude').map((e) => e.domain) : [];
      if (!excluded.some((d) => d === 'sharedpref' || d === 'root'))
        problems.push(`android: ${path} lets the store (shared preferences) into ${section}`);
    }
  }
}

function checkAndroidRelease(ctx) {
  const { problems, appGradle } = ctx;
  const { code, masked, strings } = appGradle;
  const literals = strings.map((s) => s.value);

  // Signing: the release build type signs with the maker's upload key, read from outside the repository.
  const signing = groovyBlock(appGradle, ['android', 'signingConfigs', 'release']);
  const releaseType = groovyBlock(appGradle, ['android', 'buildTypes', 'release']);
  const signs =
    releaseType && /\bsigningConfig\s*=?\s*signingConfigs\.release\b/.test(releaseType.masked);
  const complete =
    signing &&
    ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'].every((k) =>
      new RegExp(`\\b${k}\\b`).test(signing.masked),
    );
  if (!signs || !complete)
    problems.push(
      "android: the release build is not signed with the maker's upload key (signingConfigs.release), so Play refuses the bundle",
    );
  if (signing && /\b(?:storePassword|keyPassword)\s*=?\s*['"]/.test(signing.code))
    problems.push(
      'android: a password of the upload key is written into app/build.gradle; it belongs in a Gradle property or the environment',
    );
  const readsOutside =
    /\b(?:providers\.gradleProperty|providers\.environmentVariable|System\.getenv|findProperty)\b/.test(
      masked,
    );
  const namesSettings = UPLOAD_KEY_SETTINGS.every((name) => literals.includes(name));
  if (!readsOutside || !namesSettings)
    problems.push(
      `android: app/build.gradle does not read the upload key's ${UPLOAD_KEY_SETTINGS.join(', ')} from Gradle properties or the environment`,
    );

  // The guard: a store build stops, naming what is missing, and nothing else does.
  const throwAt = masked.search(/\bthrow\s+new\s+GradleException\s*\(/);
  if (throwAt === -1) {
    problems.push(
      'android: a release build without google-services.json would not stop (app/build.gradle)',
    );
    problems.push(
      "android: a release build without the maker's upload key would not stop (app/build.gradle)",
    );
  } else {
    const guard = topLevelStatement(appGradle, throwAt);
    const guardSource = groovySource(guard);
    const guardLiterals = guardSource.strings.map((s) => s.value).join('\n');
    if (!/google-services\.json/.test(guardLiterals))
      problems.push(
        'android: a release build without google-services.json would not stop (app/build.gradle)',
      );
    const settingsList = code.match(
      new RegExp(`\\bdef\\s+(\\w+)\\s*=\\s*\\[[^\\]]*${UPLOAD_KEY_SETTINGS[0]}`),
    )?.[1];
    const namesKey =
      UPLOAD_KEY_SETTINGS.every((name) => guardLiterals.includes(name)) ||
      (settingsList && new RegExp(`\\b${settingsList}\\b`).test(guardSource.masked));
    if (!namesKey)
      problems.push(
        "android: a release build without the maker's upload key would not stop (app/build.gradle)",
      );
    const storeTasks =
      literals.includes('assembleRelease') &&
      literals.includes('bundleRelease') &&
      /\bstartParameter\.taskNames\b/.test(masked);
    const anyRelease =
      /toLowerCase\(\)\s*\.contains\(\s*['"]release['"]\s*\)|\.name\s*\.contains\(\s*['"]Release['"]\s*\)/.test(
        code,
      );
    if (!storeTasks || anyRelease)
      problems.push(
        'android: the release guard is not limited to the store builds (assembleRelease, bundleRelease), so it also stops ./gradlew test, lint and build',
      );
  }
}

function checkIosProject(ctx) {
  const { problems, plugins, pbx, infoPlist, config, projects } = ctx;

  // Deployment target.
  const targets = pbx.configurations
    .map((c) => c.buildSettings.IPHONEOS_DEPLOYMENT_TARGET)
    .filter(Boolean);
  const spmTarget = ctx.packageSwift.match(/\.iOS\(\.v(\d+)\)/)?.[1];
  if (spmTarget) targets.push(`${spmTarget}.0`);
  const lowest = [...targets].sort(compareVersions)[0] ?? '0';
  for (const name of ['@capacitor/ios', ...plugins]) {
    const needed = pluginIosTarget(ctx.root, name);
    if (needed && compareVersions(lowest, needed) < 0)
      problems.push(`ios: the deployment target is ${lowest}, but ${name} needs iOS ${needed}`);
  }
  if (compareVersions(lowest, CAPACITOR_IOS_MIN) < 0)
    problems.push(
      `ios: the deployment target is ${lowest}; Capacitor 8 needs iOS ${CAPACITOR_IOS_MIN}`,
    );

  // iPhone only: on iPad every app is resizable, and the portrait lock does not hold.
  for (const settings of pbx.appConfigurations.map((c) => c.buildSettings))
    if (
      String(settings.TARGETED_DEVICE_FAMILY ?? '1')
        .split(',')
        .includes('2')
    )
      problems.push(
        'ios: the app also runs on iPad (TARGETED_DEVICE_FAMILY), where windows resize and the portrait lock does not hold',
      );

  // Swift tools: package traits need 6.1, in the configuration and in the package the CLI writes.
  const wantsTraits = Object.values(config.experimental?.ios?.spm?.packageTraits ?? {}).some(
    (t) => t.length,
  );
  const tools = ctx.packageSwift.match(/^\/\/\s*swift-tools-version:\s*([\d.]+)/)?.[1];
  const configured = config.experimental?.ios?.spm?.swiftToolsVersion;
  if (wantsTraits) {
    if (!(tools && compareVersions(tools, SWIFT_TRAITS_TOOLS_VERSION) >= 0))
      problems.push(
        `ios: CapApp-SPM/Package.swift declares swift-tools-version ${tools ?? '(none)'}, but the package traits capacitor.config.ts asks for need ${SWIFT_TRAITS_TOOLS_VERSION}`,
      );
    if (!(configured && compareVersions(configured, SWIFT_TRAITS_TOOLS_VERSION) >= 0))
      problems.push(
        `ios: capacitor.config.ts asks for package traits with swiftToolsVersion ${configured ?? '(unset)'}; traits need ${SWIFT_TRAITS_TOOLS_VERSION}`,
      );
  }

  // Export compliance: the answer is in Info.plist, and only exempt encryption is in the app.
  if (infoPlist.ITSAppUsesNonExemptEncryption !== false)
    problems.push(
      'ios: Info.plist does not say ITSAppUsesNonExemptEncryption false, so every upload stops at the export-compliance question',
    );
  const carried = [
    ...new Set([
      ...projects.ios,
      ...(plugins.includes(ANALYTICS_PLUGIN) ? [ANALYTICS_PLUGIN] : []),
    ]),
  ];
  for (const { owner, file } of iosSources(ctx.root, carried)) {
    const text = readFileSync(file, 'utf8');
    const own = text.match(OWN_CRYPTOGRAPHY)?.[1];
    if (own)
      problems.push(
        `ios: ${relative(ctx.root, file)} brings its own cryptography (${own}); ITSAppUsesNonExemptEncryption false may no longer hold`,
      );
    const call = text.match(ENCRYPTION_CALLS)?.[0];
    if (call && !ENCRYPTION_REVIEWED[owner])
      problems.push(
        `ios: ${relative(ctx.root, file)} encrypts (${call}) and ${owner} is not in the reviewed table (ENCRYPTION_REVIEWED); check the export answer`,
      );
  }

  // The analytics copy phase: declared paths (script sandboxing), and the Release guard.
  const phase = pbx.appPhases.find(
    (p) =>
      p.isa === 'PBXShellScriptBuildPhase' && /GoogleService-Info\.plist/.test(p.shellScript ?? ''),
  );
  const script = (phase?.shellScript ?? '')
    .split('\n')
    .filter((l) => !/^\s*#/.test(l))
    .join('\n');
  if (!/CONFIGURATION"?\s*=+\s*"?Release"?[\s\S]*?\bexit\s+1\b/.test(script))
    problems.push(
      'ios: a Release build without GoogleService-Info.plist would not stop (a build phase of the App target)',
    );
  if (phase) {
    const norm = (p) => p.replace(/\$\{(\w+)\}/g, '$($1)').replace(/\/$/, '');
    const inputs = (phase.inputPaths ?? []).map(norm);
    const outputs = (phase.outputPaths ?? []).map(norm);
    const source = '$(SRCROOT)/App/GoogleService-Info.plist';
    const copy =
      '$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist';
    if (!inputs.some((p) => p === source || source.startsWith(p + '/')))
      problems.push(
        `ios: the analytics copy phase reads ${source} without declaring it (inputPaths), which script sandboxing refuses`,
      );
    if (!outputs.includes(copy))
      problems.push(
        `ios: the analytics copy phase writes ${copy} without declaring it (outputPaths), which script sandboxing refuses`,
      );
  }
}

function checkPrivacyManifest(ctx) {
  const { has, read, problems, pbx, projects, plugins } = ctx;
  if (!has(PRIVACY_MANIFEST)) {
    problems.push(
      `ios: no privacy manifest at ${PRIVACY_MANIFEST}; App Store Connect refuses the upload`,
    );
    return;
  }
  const manifest = parsePlist(read(PRIVACY_MANIFEST));
  if (!pbx.appResources.includes('PrivacyInfo.xcprivacy'))
    problems.push(
      "ios: PrivacyInfo.xcprivacy is not in the App target's resources, so the app does not carry it",
    );
  if (manifest.NSPrivacyTracking !== false)
    problems.push('ios: the privacy manifest does not say NSPrivacyTracking false');
  if ((manifest.NSPrivacyTrackingDomains ?? []).length)
    problems.push('ios: the privacy manifest names tracking domains, though the app never tracks');

  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((e) => [
      e.NSPrivacyAccessedAPIType,
      e.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  const need = (category, where) => {
    const reasons = declared.get(category);
    if (!reasons)
      problems.push(`ios: ${where} uses ${category}, which the privacy manifest does not declare`);
    else if (!reasons.some((r) => REQUIRED_REASON_APIS[category]?.reasons.includes(r)))
      problems.push(`ios: the privacy manifest gives ${category} no reason Apple accepts`);
  };
  for (const [category, files] of requiredReasonUses(ctx.root, projects.ios))
    need(category, files[0]);

  // The packages Swift fetches by address, from the table of what each was reviewed to need.
  const collectedNeeded = new Map(Object.keys(COLLECTED_DATA_TYPES).map((t) => [t, 'the app']));
  const iosPluginsAll = [
    ...new Set([
      ...projects.ios,
      ...(plugins.includes(ANALYTICS_PLUGIN) ? [ANALYTICS_PLUGIN] : []),
    ]),
  ];
  for (const name of iosPluginsAll) {
    for (const { url, requirement } of remoteSwiftPackages(ctx.root, name)) {
      const known = REMOTE_SWIFT_PACKAGES[url];
      if (!known || (known.requirement !== null && known.requirement !== requirement)) {
        problems.push(
          `ios: ${name} fetches ${url} (${requirement}), which the required-reason table does not cover at that version (REMOTE_SWIFT_PACKAGES)`,
        );
        continue;
      }
      if (!known.ownManifest)
        for (const category of Object.keys(known.apis))
          need(category, `${url} (fetched by ${name})`);
      for (const type of known.collects) collectedNeeded.set(type, url);
    }
  }

  const collected = new Map(
    (manifest.NSPrivacyCollectedDataTypes ?? []).map((e) => [e.NSPrivacyCollectedDataType, e]),
  );
  for (const [type, by] of collectedNeeded) {
    const entry = collected.get(type);
    if (!entry) {
      problems.push(
        `ios: the privacy manifest does not list the collected data type ${type}${by === 'the app' ? '' : ` (sent by ${by})`}`,
      );
      continue;
    }
    if (entry.NSPrivacyCollectedDataTypeLinked !== true)
      problems.push(
        `ios: the privacy manifest does not say ${type} is linked to the person, though it travels with the e-mail address or the analytics user id`,
      );
    if (entry.NSPrivacyCollectedDataTypeTracking !== false)
      problems.push(`ios: the privacy manifest does not say ${type} is not used for tracking`);
    const purposes = entry.NSPrivacyCollectedDataTypePurposes ?? [];
    if (!purposes.length) problems.push(`ios: the privacy manifest gives ${type} no purpose`);
    for (const purpose of purposes)
      if (!COLLECTION_PURPOSES.includes(purpose))
        problems.push(`ios: the privacy manifest gives ${type} the unknown purpose ${purpose}`);
    for (const purpose of COLLECTED_DATA_TYPES[type] ?? [])
      if (purposes.length && !purposes.includes(purpose))
        problems.push(`ios: the privacy manifest leaves ${purpose} out of ${type}`);
  }
}

function checkLiveUpdate(ctx) {
  const { config, problems, plugins } = ctx;
  const updater = config.plugins?.CapacitorUpdater;
  if (!plugins.includes('@capgo/capacitor-updater')) return;
  const defaults = updaterDefaults(ctx.root);
  for (const key of UPDATER_ADDRESSES) {
    const value = updater?.[key];
    if (typeof value !== 'string')
      problems.push(
        `live update: ${key} is not set, so the updater uses its vendor's ${defaults[key] ?? 'default'}`,
      );
    else if (defaults[key] && value !== '' && new URL(value).host === new URL(defaults[key]).host)
      problems.push(`live update: ${key} is the vendor's address ${value}`);
    else if (value !== '' && !value.startsWith('https://'))
      problems.push(`live update: ${key} is not an https address`);
  }
  if (
    typeof updater?.updateUrl === 'string' &&
    updater.updateUrl !== '' &&
    !/^-----BEGIN [A-Z ]*PUBLIC KEY-----/.test(updater.publicKey ?? '')
  )
    problems.push(
      'live update: updateUrl is set but publicKey is not, so the app would install any bundle the update server sends',
    );
}

function checkWorkflow(ctx) {
  const { has, read, problems } = ctx;
  if (!has(WORKFLOW)) {
    problems.push(`workflow: no ${WORKFLOW}`);
    return;
  }
  let workflow;
  try {
    workflow = parseYaml(read(WORKFLOW));
  } catch (error) {
    problems.push(`workflow: ${WORKFLOW} cannot be read (${error.message})`);
    return;
  }
  const engines = readJson(join(ctx.root, 'package.json')).engines?.node?.match(/(\d+)/)?.[1];
  const jobs = Object.entries(workflow?.jobs ?? {});
  for (const [job, spec] of jobs) {
    const steps = spec?.steps ?? [];
    const runs = steps.map((s) => (typeof s.run === 'string' ? s.run : '')).join('\n');
    const uses = steps.filter((s) => typeof s.uses === 'string' && !s.uses.startsWith('./'));
    for (const step of uses) {
      const [action, ref = ''] = step.uses.split('@');
      const major = Number(ref.match(/^v(\d+)/)?.[1]);
      const current = CURRENT_ACTION_MAJORS[action];
      if (current === undefined)
        problems.push(
          `workflow: ${job} uses ${action}, whose current major the check does not know (CURRENT_ACTION_MAJORS)`,
        );
      else if (!major)
        problems.push(`workflow: ${job} uses ${step.uses}; name its major (@v${current})`);
      else if (major < current)
        problems.push(`workflow: ${job} uses ${step.uses}, a major behind the current v${current}`);
      if (action === 'android-actions/setup-android') {
        const packages = step.with?.packages;
        const list =
          typeof packages === 'string' ? packages.split(/\s+/).filter(Boolean) : undefined;
        if (
          (list ?? (major >= 4 ? [] : ['tools'])).includes('tools') ||
          (list === undefined && !(major >= 4))
        )
          problems.push(
            `workflow: ${job} has the Android set-up install the SDK's removed tools package (set packages: platform-tools)`,
          );
      }
      if (
        action === 'actions/setup-java' &&
        ctx.javaNeeded &&
        !(Number(step.with?.['java-version']) >= ctx.javaNeeded)
      )
        problems.push(
          `workflow: ${job} sets up Java ${step.with?.['java-version']}, but the Android build needs Java ${ctx.javaNeeded}`,
        );
      if (
        action === 'actions/setup-node' &&
        engines &&
        !(Number(String(step.with?.['node-version'] ?? '').match(/\d+/)?.[0]) >= Number(engines))
      )
        problems.push(
          `workflow: ${job} sets up Node.js ${step.with?.['node-version']}, but the project needs ${engines}`,
        );
    }
    if (/\bsdkmanager\b[^\n]*(?:^|\s|["'])tools(?:\s|["']|$)/m.test(runs))
      problems.push(`workflow: ${job} installs the SDK's removed tools package with sdkmanager`);
    const actions = uses.map((s) => s.uses.split('@')[0]);
    if (/\bgradlew\b/.test(runs) && !actions.includes('gradle/actions/setup-gradle'))
      problems.push(`workflow: ${job} runs Gradle without its cache (gradle/actions/setup-gradle)`);
    if (/\bxcodebuild\b/.test(runs)) {
      const dir = runs.match(/-clonedSourcePackagesDirPath\s+("?)([^\s"]+)\1/)?.[2];
      const cached = uses.some(
        (s) =>
          s.uses.startsWith('actions/cache@') &&
          dir &&
          String(s.with?.path ?? '')
            .split('\n')
            .some((p) => p.trim() === dir),
      );
      if (!cached)
        problems.push(
          `workflow: ${job} resolves the Swift packages without a cache (actions/cache of its -clonedSourcePackagesDirPath)`,
        );
    }
    // Store builds run only behind a gate on the maker's secrets, which says what it skipped.
    const store =
      /\bgradlew\b[^\n]*\b(?:bundleRelease|assembleRelease)\b/.test(runs) ||
      /\bxcodebuild\b[\s\S]*?\barchive\b/.test(runs);
    if (store) {
      const gate = String(spec.if ?? '').match(/needs\.([\w-]+)\.outputs\./)?.[1];
      const gateRuns = gate
        ? (workflow.jobs[gate]?.steps ?? []).map((s) => s.run ?? '').join('\n')
        : '';
      if (!gate)
        problems.push(
          `workflow: ${job} makes a store build without a gate on the maker's secrets (if: needs.<gate>.outputs…)`,
        );
      else if (
        !/\bsecrets\./.test(JSON.stringify(workflow.jobs[gate])) ||
        !/GITHUB_STEP_SUMMARY/.test(gateRuns) ||
        !/skipped/i.test(gateRuns)
      )
        problems.push(
          `workflow: ${gate} does not look at the maker's secrets and say in the run's summary what it skipped`,
        );
    }
  }
}

/** Every problem of the phone projects under `root`, as lines for a person. */
export async function checkProjects(root = here) {
  const read = readIn(root);
  const has = (path) => existsSync(join(root, path));
  const problems = [];
  const config = await loadConfig(root);
  const plugins = capacitorPlugins(root);
  const project = parsePbxproj(read('ios/App/App.xcodeproj/project.pbxproj'));
  const objects = project.objects ?? {};
  const appTarget = Object.values(objects).find(
    (o) => o.isa === 'PBXNativeTarget' && o.name === 'App',
  );
  const configurationsOf = (listId) =>
    (objects[listId]?.buildConfigurations ?? []).map((id) => objects[id]).filter(Boolean);
  const appPhases = (appTarget?.buildPhases ?? []).map((id) => objects[id]).filter(Boolean);
  const appResources = appPhases
    .filter((p) => p.isa === 'PBXResourcesBuildPhase')
    .flatMap((p) => p.files ?? [])
    .map((id) => objects[objects[id]?.fileRef]?.path)
    .filter(Boolean);
  const ctx = {
    root,
    read,
    has,
    problems,
    config,
    plugins,
    used: adapterPlugins(root),
    projects: { android: androidPlugins(read), ios: iosPlugins(read) },
    packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
    appGradle: groovySource(read('android/app/build.gradle')),
    infoPlist: parsePlist(read('ios/App/App/Info.plist')),
    pbx: {
      appPhases,
      appResources,
      appConfigurations: configurationsOf(appTarget?.buildConfigurationList),
      configurations: Object.values(objects).filter((o) => o.isa === 'XCBuildConfiguration'),
    },
  };

  checkPluginLists(ctx);
  checkIdentity(ctx);
  checkAndroidToolchain(ctx);
  checkAndroidManifest(ctx);
  checkAndroidRelease(ctx);
  checkIosProject(ctx);
  checkPrivacyManifest(ctx);
  checkLiveUpdate(ctx);
  checkWorkflow(ctx);

  // A developer's own sync leaves copies of the configuration in the projects: they must be current too.
  for (const copy of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    if (!has(copy)) continue;
    const { packageClassList: _classes, ...copied } = JSON.parse(read(copy));
    if (JSON.stringify(copied) !== JSON.stringify(JSON.parse(JSON.stringify(config))))
      problems.push(`${copy} is older than capacitor.config.ts`);
  }

  // Web assets are copied into the projects by `npx cap sync`; they are build output, never committed.
  try {
    const tracked = execFileSync(
      'git',
      ['ls-files', 'android/app/src/main/assets/public', 'ios/App/App/public'],
      {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ).trim();
    if (tracked) problems.push('built web assets are committed inside a phone project');
  } catch {
    // not a git checkout: nothing to check
  }

  return { problems, used: ctx.used };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { problems, used } = await checkProjects();
  if (problems.length) {
    console.error('The phone projects would not build or be accepted as they stand:');
    for (const problem of problems) console.error('  - ' + problem);
    process.exit(1);
  }
  console.log(
    `Phone projects in order: ${used.length} plugins used by the adapters, both projects and the workflow carry what capacitor.config.ts asks for and meet what Gradle, Xcode, the hosted runners and both stores require.`,
  );
}
