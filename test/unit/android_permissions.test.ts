import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { manifestPermissions } from '../support/android_manifest';

// The app's Android manifest must declare every permission that a native plugin the app uses asks for:
// the phone's bridge refuses a plugin's call outright when it asks for a permission the manifest lacks.

const root = resolve(__dirname, '../..');

function stripCodeComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/** The plugins the app uses on Android: its dependencies that bring native code for it. */
function androidPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => existsSync(join(root, 'node_modules', name, 'android')));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'build' ? [] : sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

function pluginSource(plugin: string): string {
  return sourceFiles(join(root, 'node_modules', plugin, 'android'))
    .map((file) => stripCodeComments(readFileSync(file, 'utf8')))
    .join('\n');
}

/** The text of each `@CapacitorPlugin(...)` annotation, up to its closing parenthesis. */
function pluginAnnotations(source: string): string[] {
  const annotations: string[] = [];
  for (const match of source.matchAll(/@CapacitorPlugin\s*\(/g)) {
    let depth = 1;
    let at = match.index + match[0].length;
    while (depth > 0 && at < source.length) {
      if (source[at] === '(') depth++;
      else if (source[at] === ')') depth--;
      at++;
    }
    annotations.push(source.slice(match.index, at));
  }
  return annotations;
}

/** The Android permissions a plugin's annotations ask for (Java's and Kotlin's forms alike). */
function askedPermissions(source: string): string[] {
  const asked = new Set<string>();
  for (const annotation of pluginAnnotations(source)) {
    for (const [, name] of annotation.matchAll(/Manifest\.permission\.(\w+)/g))
      asked.add(`android.permission.${name}`);
    for (const [, name] of annotation.matchAll(/"(android\.permission\.\w+)"/g)) asked.add(name);
  }
  return [...asked];
}

const compact = (text: string) => text.replace(/\s+/g, '');

/**
 * Where a plugin's code asks for permissions only up to some Android version, that version and the code
 * that shows it; the check fails when the plugin's code no longer shows it.
 */
const askedUpTo: { plugin: string; permissions: string[]; highest: number; shownBy: string }[] = [
  {
    // The transfer asks for shared storage before every download below Android 11 (API 30).
    plugin: '@capacitor/file-transfer',
    permissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    highest: 29,
    shownBy:
      'Build.VERSION.SDK_INT >= Build.VERSION_CODES.R || getPermissionState(PUBLIC_STORAGE) == PermissionState.GRANTED',
  },
  {
    // The legacy Bluetooth pair is asked for below Android 12 (API 31), the scan and connect pair from it.
    plugin: '@capacitor-community/bluetooth-le',
    permissions: ['BLUETOOTH', 'BLUETOOTH_ADMIN'],
    highest: 30,
    shownBy: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {',
  },
  {
    // The file system asks for storage only for files in shared storage; the app's files are all in its
    // own storage (its cache and data folders), for which it asks nothing on any version.
    plugin: '@capacitor/filesystem',
    permissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    highest: 0,
    shownBy: 'resolvedUri.inExternalStorage && !isStoragePermissionGranted(',
  },
];

/** The folders of the file system the app's own code names. */
function appDirectories(): Set<string> {
  const used = new Set<string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ts'))
        for (const [, folder] of readFileSync(path, 'utf8').matchAll(/\bDirectory\.(\w+)/g)) used.add(folder);
    }
  };
  walk(join(root, 'src'));
  return used;
}

describe('the Android manifest', () => {
  const plugins = androidPlugins();
  const sources = new Map(plugins.map((plugin) => [plugin, pluginSource(plugin)]));

  it('reads the permissions of the plugins the app uses', () => {
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/file-transfer', '@capacitor-community/bluetooth-le']),
    );
    expect(askedPermissions(sources.get('@capacitor/file-transfer')!).sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(askedPermissions(sources.get('@capacitor-community/bluetooth-le')!)).toContain(
      'android.permission.BLUETOOTH_SCAN',
    );
  });

  it.each(askedUpTo)(
    'knows where $plugin asks for its permissions only on some versions',
    ({ plugin, shownBy }) => {
      if (!sources.has(plugin)) return;
      expect(compact(sources.get(plugin)!)).toContain(compact(shownBy));
    },
  );

  it('keeps the files of the app out of shared storage', () => {
    expect([...appDirectories()].sort()).toEqual(['Cache', 'Data']);
  });

  it('declares every permission a plugin asks for, on every version it asks on', () => {
    const declared = manifestPermissions();
    const lacking: string[] = [];
    for (const [plugin, source] of sources) {
      for (const permission of askedPermissions(source)) {
        const condition = askedUpTo.find(
          (c) => c.plugin === plugin && c.permissions.some((p) => `android.permission.${p}` === permission),
        );
        const highest = condition ? condition.highest : Infinity;
        if (highest === 0) continue;
        const declaredUpTo = declared.get(permission);
        if (declaredUpTo === undefined)
          lacking.push(`${plugin} asks for ${permission}, which is not declared`);
        else if (declaredUpTo < highest)
          lacking.push(
            `${plugin} asks for ${permission} up to API ${highest}; it is declared up to ${declaredUpTo}`,
          );
      }
    }
    expect(lacking).toEqual([]);
  });
});

// The web view's own requests: Capacitor's chrome client answers a page's capture request (getUserMedia)
// and its location request by asking for Android permissions of its choosing, and grants the request only
// when all of them are granted; one the manifest lacks is refused whatever the user answers.

const chromeClient = readFileSync(
  join(
    root,
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
  ),
  'utf8',
);

/** The text between the braces of the first method of that name. */
function methodBody(source: string, name: string): string {
  const start = source.search(new RegExp(`\\b${name}\\s*\\([^)]*\\)\\s*\\{`));
  if (start < 0) return '';
  let at = source.indexOf('{', start) + 1;
  const from = at;
  for (let depth = 1; depth > 0 && at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}') depth--;
  }
  return source.slice(from, at - 1);
}

const permissionNames = (text: string) =>
  [...text.matchAll(/Manifest\.permission\.(\w+)/g)].map(([, name]) => `android.permission.${name}`);

/** The permissions the chrome client asks for, per capture resource and for geolocation. */
function webViewRequests(source: string): Map<string, string[]> {
  const requests = new Map<string, string[]>();
  const capture = methodBody(stripCodeComments(source), 'onPermissionRequest');
  for (const [, resource, block] of capture.matchAll(
    /contains\("android\.webkit\.resource\.(\w+)"\)\)\s*\{([^}]*)\}/g,
  ))
    requests.set(resource, permissionNames(block));
  const location = methodBody(stripCodeComments(source), 'onGeolocationPermissionsShowPrompt');
  const asked = /geoPermissions\s*=\s*\{([^}]*)\}/.exec(location)?.[1];
  if (asked) requests.set('GEOLOCATION', permissionNames(asked));
  return requests;
}

/** The text of each call's arguments, from the opening parenthesis after `call` to its match. */
function callArguments(source: string, call: RegExp): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(call)) {
    let depth = 1;
    let at = match.index + match[0].length;
    const from = at;
    for (; depth > 0 && at < source.length; at++) {
      if (source[at] === '(') depth++;
      else if (source[at] === ')') depth--;
    }
    found.push(source.slice(from, at - 1));
  }
  return found;
}

/**
 * The web view requests the app's code makes: a capture resource per kind of track it asks getUserMedia
 * for, and geolocation where it reads the position; constraints the check cannot read are reported.
 */
function appWebViewRequests(): { requests: Set<string>; unread: string[] } {
  const requests = new Set<string>();
  const unread: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ts')) {
        const source = stripCodeComments(readFileSync(path, 'utf8'));
        for (const constraints of callArguments(source, /\bgetUserMedia\s*\(/g)) {
          if (!/^\s*\{[^{}]*\}\s*$/.test(constraints)) unread.push(`${path}: getUserMedia(${constraints})`);
          for (const [, kind, value] of constraints.matchAll(/\b(audio|video)\s*:\s*([^,}\s]+)/g))
            if (value !== 'false') requests.add(kind === 'audio' ? 'AUDIO_CAPTURE' : 'VIDEO_CAPTURE');
        }
        if (/\bgeolocation\s*[.?]/.test(source)) requests.add('GEOLOCATION');
      }
    }
  };
  walk(join(root, 'src'));
  return { requests, unread };
}

describe('the Android manifest and the web view', () => {
  const asked = webViewRequests(chromeClient);
  const app = appWebViewRequests();

  it("reads what Capacitor's web view asks for and what the app's code requests", () => {
    expect(asked.get('AUDIO_CAPTURE')).toContain('android.permission.RECORD_AUDIO');
    expect(asked.get('VIDEO_CAPTURE')).toContain('android.permission.CAMERA');
    expect(asked.get('GEOLOCATION')).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(app.unread).toEqual([]);
    expect([...app.requests]).toContain('AUDIO_CAPTURE');
  });

  it('declares every permission the web view asks for on a request the app makes, on every version', () => {
    const declared = manifestPermissions();
    const lacking: string[] = [];
    for (const request of app.requests) {
      for (const permission of asked.get(request) ?? []) {
        const declaredUpTo = declared.get(permission);
        if (declaredUpTo === undefined)
          lacking.push(`the web view asks for ${permission} on ${request}, which is not declared`);
        else if (declaredUpTo !== Infinity)
          lacking.push(
            `the web view asks for ${permission} on ${request}; it is declared up to ${declaredUpTo}`,
          );
      }
    }
    expect(lacking).toEqual([]);
  });
});
