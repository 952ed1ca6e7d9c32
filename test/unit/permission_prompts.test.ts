import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manifestPermissions } from '../support/android_manifest';
import { NEWER_VERSION } from '../support/app_version';

/**
 * The permission prompts of an Android phone (Android 10 unless told), over stand-ins for the plugins that
 * behave as the phone does: a request for permissions already granted shows nothing, one made while
 * another prompt is showing is answered at once with an empty result (a refusal), and every other request
 * shows a prompt that the test answers. As Capacitor's bridge does, a plugin's request that names a
 * permission the app's manifest does not declare at the phone's API level fails. The Bluetooth start asks
 * for the location pair (scan, connect and fine location from Android 12), the file-transfer plugin for
 * the storage pair before each transfer below Android 11, the web view's microphone for the recording
 * permission; the filesystem plugin's download into the app's cache asks for nothing.
 */

type Kind = 'bluetooth' | 'storage' | 'microphone';

const phone = vi.hoisted(() => {
  const FINE = 'android.permission.ACCESS_FINE_LOCATION';
  const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
  const state = {
    /** The phone's API level, and whether its device plugin tells it. */
    api: 29,
    tellsLevel: true,
    userAgent: '',
    /** The permissions the manifest declares, with the highest API level each holds on. */
    manifest: new Map<string, number>(),
    granted: new Set<string>(),
    /** The prompt on screen, with its answer: all it asks for, none, or some. */
    showing: null as { kind: string; answer: (grant: boolean | string[]) => void } | null,
    /** Every prompt shown, in order, and the permissions each request named. */
    prompts: [] as string[],
    asked: [] as string[][],
    initializeCalls: 0,
    scans: 0,
    /** The app's files: path to content. */
    files: new Map<string, string>(),
    /** The update server: URL to body; and the URLs it was asked for. */
    server: new Map<string, string>(),
    fetched: [] as string[],
    /** Whether the phone knows `permission` for the app: declared at its API level, and existing there. */
    declares(permission: string): boolean {
      const newFrom31 = /BLUETOOTH_(SCAN|CONNECT)$/.test(permission);
      return (state.manifest.get(permission) ?? 0) >= state.api && (state.api >= 31 || !newFrom31);
    },
    /**
     * Android's request for `permissions`: one prompt for those declared and not granted yet. Answers
     * false when another prompt is showing (the empty result). Some Android 12 releases ignore a request
     * for fine location that comes without coarse.
     */
    async system(permissions: string[]): Promise<boolean> {
      const missing = permissions.filter((p) => state.declares(p) && !state.granted.has(p));
      if (missing.length === 0) return true;
      if (state.showing) return false;
      if (state.api === 31 && missing.includes(FINE) && !permissions.includes(COARSE)) return true;
      const kind = missing.some((p) => p.endsWith('RECORD_AUDIO'))
        ? 'microphone'
        : missing.some((p) => p.endsWith('_EXTERNAL_STORAGE'))
          ? 'storage'
          : 'bluetooth';
      state.prompts.push(kind);
      state.asked.push(permissions);
      return new Promise<boolean>((resolve) => {
        state.showing = {
          kind,
          answer: (grant) => {
            state.showing = null;
            for (const p of grant === true ? missing : grant === false ? [] : grant) state.granted.add(p);
            resolve(true);
          },
        };
      });
    },
    /** A plugin's request, as Capacitor's bridge makes it and checks its answer against the manifest. */
    async pluginRequest(permissions: string[]): Promise<void> {
      if (!(await state.system(permissions))) return;
      const undeclared = permissions.filter((p) => (state.manifest.get(p) ?? 0) < state.api);
      if (undeclared.length > 0) {
        throw new Error(
          `Missing the following permissions in AndroidManifest.xml:\n${undeclared.join('\n')}\n`,
        );
      }
    },
    /** The server never sees a fragment. */
    fetch(url: string): string {
      state.fetched.push(url);
      const body = state.server.get(url.split('#')[0]);
      if (body === undefined) throw new Error(`Server returned HTTP response code: 404 for ${url}`);
      return body;
    },
  };
  return state;
});

const permission = (alias: string) => `android.permission.${alias}`;
const allGranted = (aliases: string[]) => aliases.every((alias) => phone.granted.has(permission(alias)));

/** The permissions each kind of prompt stands for on the phone's API level. */
function permissionsOf(kind: Kind): string[] {
  if (kind === 'storage') return STORAGE;
  if (kind === 'microphone') return ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];
  return phone.api >= 31
    ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']
    : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
}

/** Granted as the phone's settings grant: every permission of that kind. */
function grantInSettings(kind: Kind) {
  for (const alias of permissionsOf(kind)) phone.granted.add(permission(alias));
}

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  };
});

vi.mock('@capacitor/device', async () => {
  const { CapacitorException, ExceptionCode } = await import('@capacitor/core');
  return {
    Device: {
      // Without its level, as in a build that lacks the plugin.
      getInfo: async () => {
        if (!phone.tellsLevel) {
          throw new CapacitorException(
            '"Device" plugin is not implemented on android',
            ExceptionCode.Unimplemented,
          );
        }
        return { platform: 'android', operatingSystem: 'android', androidSDKVersion: phone.api };
      },
    },
  };
});

/** The Bluetooth plugin's permission aliases, each for the Android permission of its name. */
const BLUETOOTH_ALIASES = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
];
const bluetoothStates = () =>
  Object.fromEntries(BLUETOOTH_ALIASES.map((alias) => [alias, allGranted([alias]) ? 'granted' : 'prompt']));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
  BleClient: {
    disableQueue: () => {},
    // Asks for its aliases of the phone's API level and starts only when all of them are granted.
    initialize: async () => {
      phone.initializeCalls++;
      const aliases =
        phone.api >= 31
          ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']
          : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
      await phone.pluginRequest(aliases.map(permission));
      // As the bridge hands on the plugin's refusal: its message, no code.
      const { CapacitorException } = await import('@capacitor/core');
      if (!allGranted(aliases)) throw new CapacitorException('Permission denied.');
    },
    isEnabled: async () => true,
    isLocationEnabled: async () => true,
    requestEnable: async () => {},
    startEnabledNotifications: async () => {},
    requestLEScan: async () => void phone.scans++,
    stopLEScan: async () => {},
  },
  BluetoothLe: {
    checkPermissions: async () => bluetoothStates(),
    // Requests the plugin's own aliases of those named, in one request, and answers as the check.
    requestPermissions: async ({ permissions }: { permissions: string[] }) => {
      const own = permissions.filter((alias) => BLUETOOTH_ALIASES.includes(alias));
      if (own.length === 0) throw new Error('No valid permission alias was requested of this plugin.');
      await phone.pluginRequest(own.map(permission));
      return bluetoothStates();
    },
  },
}));

const STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
const storageState = () => (allGranted(STORAGE) ? 'granted' : 'prompt');

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async () => ({ remove: async () => {} }),
    checkPermissions: async () => ({ publicStorage: storageState() }),
    requestPermissions: async () => {
      await phone.pluginRequest(STORAGE.map(permission));
      return { publicStorage: allGranted(STORAGE) ? 'granted' : 'denied' };
    },
    // Below Android 11 it asks for the storage pair unless granted, and fails when refused.
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      if (phone.api < 30 && !allGranted(STORAGE)) {
        await phone.pluginRequest(STORAGE.map(permission));
        if (!allGranted(STORAGE)) {
          throw Object.assign(new Error('user denied permission request'), { code: 'OS-PLUG-FLTR-0006' });
        }
      }
      phone.files.set(path, phone.fetch(url));
      return { path };
    },
  },
}));

vi.mock('@capacitor/filesystem', () => {
  const uri = (directory: string) => `file:///${directory}`;
  const stat = async ({ path }: { path: string }) => {
    if (phone.files.has(path)) return { type: 'file', size: phone.files.get(path)!.length };
    if ([...phone.files.keys()].some((p) => p.startsWith(`${path}/`)) || path.endsWith('/updates')) {
      return { type: 'directory', size: 0 };
    }
    throw new Error(`No file at ${path}`);
  };
  return {
    Directory: { Cache: 'CACHE', Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      // Granted from Android 11 on, below it the storage pair's state.
      checkPermissions: async () => ({ publicStorage: phone.api >= 30 ? 'granted' : storageState() }),
      getUri: async ({ directory }: { directory: string }) => ({ uri: uri(directory) }),
      mkdir: async () => {},
      stat,
      readFile: async ({ path }: { path: string }) => {
        await stat({ path });
        return { data: phone.files.get(path)! };
      },
      deleteFile: async ({ path }: { path: string }) => void phone.files.delete(path),
      rename: async ({ from, to }: { from: string; to: string }) => {
        phone.files.set(to, phone.files.get(from)!);
        phone.files.delete(from);
      },
      addListener: async () => ({ remove: async () => {} }),
      // Asks for a permission only for shared folders, which the app never writes.
      downloadFile: async ({ url, path, directory }: { url: string; path: string; directory: string }) => {
        phone.files.set(`${uri(directory)}/${path}`, phone.fetch(url));
        return { path };
      },
    },
  };
});

vi.mock('@capacitor/app', () => ({
  App: { addListener: async () => ({ remove: async () => {} }) },
}));

const opened = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async ({ filePath }: { filePath: string }) => void opened.push(filePath) },
}));

const UPDATE_URL = 'https://updates.example/veltrasco/ali_cloud';
const ANDROID_10_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const APK_URL = `https://updates.example/tavrin-${NEWER_VERSION}.apk`;
const FULL = `file:///DATA/updates/fullApp${NEWER_VERSION}.apk`;

/** Loads the app's modules afresh (each case is a new run of the app) on the phone. */
async function load() {
  vi.resetModules();
  await import('lit');
  // Each run defines the app's elements again, in the one registry that Lit keeps outside a browser.
  const registry = globalThis.customElements as CustomElementRegistry & { once?: boolean };
  if (!registry.once) {
    const define = registry.define.bind(registry);
    registry.define = (name, constructor, options) => {
      if (!registry.get(name)) define(name, constructor, options);
    };
    registry.once = true;
  }
  const { setOsForTesting } = await import('../../src/platform/os');
  const { setToastPresenter } = await import('../../src/platform/toast');
  const { MemoryBackend, setPreferenceBackend } = await import('../../src/platform/preferences');
  const { LocalizationScope } = await import('../../src/i10n/localization_intl');
  const { Global } = await import('../../src/common/global');
  const { registerNativeHalves } = await import('../../src/platform/native_halves');
  const { BleController } = await import('../../src/page/lamp/ble_controller');
  const checkVersion = await import('../../src/util/check_version');
  const { UpdateDialog } = await import('../../src/util/update_dialog');
  const { onForegroundChange } = await import('../../src/platform/lifecycle');
  const { MethodChannel } = await import('../../src/platform/channel');

  setOsForTesting('android');
  Global.languageCode = 'en';
  setPreferenceBackend(new MemoryBackend());
  await LocalizationScope.load({ languageCode: 'en', countryCode: '' });
  const toasts: string[] = [];
  setToastPresenter((text) => toasts.push(text));
  registerNativeHalves();

  const offers: Array<() => unknown> = [];
  vi.spyOn(UpdateDialog.prototype, 'show').mockImplementation(async function (
    this: InstanceType<typeof UpdateDialog>,
  ) {
    offers.push(this.onUpdate);
    return null;
  });
  // The download dialog puts its progress view on screen, which starts the download.
  vi.spyOn(checkVersion.DownloadDialog.prototype, 'show').mockImplementation(async function (
    this: InstanceType<typeof checkVersion.DownloadDialog>,
  ) {
    const progress = new checkVersion.DownloadProgress();
    progress.url = this.serverVersion.apkUrl;
    progress.version = this.serverVersion.versionName;
    progress.cancelToken = this.cancelToken;
    await progress.downloadApk();
    return null;
  });

  return {
    toasts,
    offers,
    /** The main screen's start: the Bluetooth link and the automatic version check. */
    startMainScreen() {
      BleController.instance.initBle();
      checkVersion.ServerCheckVersion().applyUpdate(null);
    },
    startLink: () => BleController.instance.initBle(),
    microphone: new MethodChannel('sound_plugin'),
    bluetooth: new MethodChannel('ble_plugin'),
    backToFront() {
      onForegroundChange(false);
      onForegroundChange(true);
    },
  };
}

async function settle() {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

function answer(kind: Kind, grant: boolean | string[]) {
  expect(phone.showing?.kind).toBe(kind);
  phone.showing!.answer(grant);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.stubEnv('VITE_UPDATE_SERVER', 'https://updates.example');
  vi.stubGlobal('navigator', {
    get userAgent() {
      return phone.userAgent;
    },
    mediaDevices: {
      // Capacitor's web view asks for both and grants the capture only when both are granted.
      getUserMedia: async () => {
        const asked = permissionsOf('microphone');
        await phone.system(asked.map(permission));
        if (!allGranted(asked)) throw new DOMException('Permission denied', 'NotAllowedError');
        return { getTracks: () => [{ stop: () => {} }] };
      },
    },
  });
  phone.api = 29;
  phone.tellsLevel = true;
  phone.userAgent = ANDROID_10_AGENT;
  phone.manifest = manifestPermissions();
  phone.granted.clear();
  // Granted at install: the permissions without a prompt, on the API levels the manifest declares them.
  for (const alias of ['INTERNET', 'BLUETOOTH', 'BLUETOOTH_ADMIN', 'MODIFY_AUDIO_SETTINGS']) {
    if (phone.declares(permission(alias))) phone.granted.add(permission(alias));
  }
  phone.showing = null;
  phone.prompts.length = 0;
  phone.asked.length = 0;
  phone.fetched.length = 0;
  phone.initializeCalls = 0;
  phone.scans = 0;
  phone.files.clear();
  phone.server.clear();
  phone.server.set(
    UPDATE_URL,
    JSON.stringify({ versionName: NEWER_VERSION, versionMsg: { en: ['Faster'] }, apkUrl: APK_URL }),
  );
  phone.server.set(APK_URL, 'APK');
  opened.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the first start on an Android 10 phone with nothing granted', () => {
  it('prompts for Bluetooth alone, and the automatic check still reads its answer and offers the version', async () => {
    const app = await load();
    app.startMainScreen();
    await vi.waitFor(() => expect(app.offers).toHaveLength(1));
    expect(phone.prompts).toEqual(['bluetooth']);
    expect(phone.files.get('file:///CACHE/profile')).toContain(NEWER_VERSION);

    answer('bluetooth', true);
    await settle();
    expect(phone.prompts).toEqual(['bluetooth']);
    expect(phone.scans).toBe(1);
  });

  it('asks for the storage pair of an accepted update only once the Bluetooth prompt is answered', async () => {
    const app = await load();
    app.startMainScreen();
    await vi.waitFor(() => expect(app.offers).toHaveLength(1));
    app.offers[0]();
    await settle();
    expect(phone.prompts).toEqual(['bluetooth']);

    answer('bluetooth', true);
    await vi.waitFor(() => expect(phone.prompts).toEqual(['bluetooth', 'storage']));
    answer('storage', true);
    await vi.waitFor(() => expect(opened).toEqual([FULL]));
  });

  it('fails the download when the storage pair is refused, and opens nothing', async () => {
    const app = await load();
    app.startMainScreen();
    await vi.waitFor(() => expect(app.offers).toHaveLength(1));
    answer('bluetooth', true);
    app.offers[0]();
    await vi.waitFor(() => expect(phone.showing?.kind).toBe('storage'));
    answer('storage', false);
    await settle();
    expect(opened).toEqual([]);
    expect([...phone.files.keys()].filter((path) => path.includes('/updates/'))).toEqual([]);
  });
});

describe('prompts made together', () => {
  it('are shown one after the other, and a refused one lets the next go', async () => {
    const app = await load();
    app.startLink();
    const microphone = app.microphone.invokeMethod('requestPermission');
    await settle();
    expect(phone.prompts).toEqual(['bluetooth']);

    answer('bluetooth', false);
    await settle();
    expect(phone.prompts).toEqual(['bluetooth', 'microphone']);
    answer('microphone', true);
    await expect(microphone).resolves.toBe(true);
  });
});

/** The web view's reduced agent, which reads "Android 10; K" whatever the release from Android 16 on. */
const REDUCED_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Mobile Safari/537.36';
/** An agent that names no release. */
const AGENT_WITHOUT_RELEASE =
  'Mozilla/5.0 (Linux; U) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/106.0.5249.126 Mobile Safari/537.36';

describe("the update on the phone's own Android version, whatever the web view's agent says", () => {
  it.each([
    [29, 'Android 10', ['storage'], ANDROID_10_AGENT],
    [33, 'Android 10; K', [], REDUCED_AGENT],
    [36, 'Android 10; K', [], REDUCED_AGENT],
  ])(
    'on API %i with the agent "%s" asks for %j once the update is accepted, then downloads the package and opens it',
    async (api, _, prompts, agent) => {
      phone.api = api;
      phone.userAgent = agent;
      grantInSettings('bluetooth');
      const app = await load();
      app.startMainScreen();
      await vi.waitFor(() => expect(app.offers).toHaveLength(1));
      expect(phone.prompts).toEqual([]);
      app.offers[0]();
      await vi.waitFor(() => expect(phone.prompts).toEqual(prompts));
      if (prompts.length > 0) answer('storage', true);
      await vi.waitFor(() => expect(opened).toEqual([FULL]));
      expect(phone.files.get(FULL)).toBe('APK');
      expect(phone.prompts).toEqual(prompts);
    },
  );

  it('makes no version check on API 23 (Android 6), also when the agent names no release', async () => {
    phone.api = 23;
    phone.userAgent = AGENT_WITHOUT_RELEASE;
    grantInSettings('bluetooth');
    const app = await load();
    app.startMainScreen();
    await settle();
    expect(phone.fetched).toEqual([]);
    expect(app.offers).toEqual([]);
    expect(phone.scans).toBe(1);
  });
});

describe('a phone that does not tell its Android version', () => {
  it.each([
    [29, ['bluetooth', 'storage']],
    [33, ['bluetooth']],
  ])(
    "on API %i leaves the Bluetooth start's request to the plugin, still offers the update and, accepted during that prompt, asks for %j each in its turn and installs",
    async (api, prompts) => {
      phone.api = api;
      phone.tellsLevel = false;
      phone.userAgent = REDUCED_AGENT;
      const app = await load();
      app.startMainScreen();
      await vi.waitFor(() => expect(app.offers).toHaveLength(1));
      // The plugin's start asks for the set of the phone's own release.
      const pluginsOwn =
        api >= 31
          ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']
          : ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN'];
      expect(phone.asked).toEqual([pluginsOwn.map(permission)]);
      app.offers[0]();
      await settle();

      answer('bluetooth', true);
      await vi.waitFor(() => expect(phone.prompts).toEqual(prompts));
      if (prompts.includes('storage')) answer('storage', true);
      await vi.waitFor(() => expect(opened).toEqual([FULL]));
      await vi.waitFor(() => expect(phone.scans).toBe(1));
      expect(phone.prompts).toEqual(prompts);
    },
  );
});

/** What the Bluetooth start asks for from Android 12, in one request. */
const START_PERMISSIONS = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
].map(permission);

describe('the Bluetooth start on API 31 (Android 12)', () => {
  beforeEach(() => {
    phone.api = 31;
    phone.userAgent = REDUCED_AGENT;
  });

  it('asks for scan, connect and both locations in one request; granted, the start asks nothing and the scan runs', async () => {
    const app = await load();
    app.startLink();
    await settle();
    expect(phone.asked).toEqual([START_PERMISSIONS]);
    answer('bluetooth', true);
    await settle();
    expect(phone.prompts).toEqual(['bluetooth']);
    expect(phone.initializeCalls).toBe(1);
    expect(phone.scans).toBe(1);
    expect(app.toasts).toEqual([]);
  });
});

describe('a refused Bluetooth start', () => {
  it.each([
    // Before Android 12 the plugin's own start asks; from it the app asks first, and makes no start that
    // would ask again.
    [29, 'refused', false, 1],
    [31, 'refused', false, 0],
    [
      31,
      'granted with approximate location only',
      START_PERMISSIONS.filter((p) => !p.endsWith('FINE_LOCATION')),
      0,
    ],
  ] as const)(
    'on API %i, when %s, says why once and asks nothing more in the run, and starts once granted in the settings',
    async (api, _, grant, initializeCalls) => {
      phone.api = api;
      phone.userAgent = REDUCED_AGENT;
      const app = await load();
      app.startLink();
      await settle();
      answer('bluetooth', grant === false ? false : [...grant]);
      await settle();
      expect(app.toasts).toEqual(['Please agree to the requested permission']);

      // Everything that needs the plugin started gives up at once, without a prompt.
      await app.bluetooth.invokeMethod('isOn').catch(() => undefined);
      await app.bluetooth.invokeMethod('requestLocationPermission');
      app.backToFront();
      await settle();
      expect(phone.prompts).toEqual(['bluetooth']);
      expect(phone.initializeCalls).toBe(initializeCalls);
      expect(phone.scans).toBe(0);

      // Granted in the phone's settings: back in the app, the link starts without a prompt.
      grantInSettings('bluetooth');
      app.backToFront();
      await settle();
      expect(phone.prompts).toEqual(['bluetooth']);
      expect(phone.scans).toBe(1);
      expect(app.toasts).toHaveLength(1);
    },
  );
});
