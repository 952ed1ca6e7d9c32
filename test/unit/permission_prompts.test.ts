import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The permission prompts of an Android 10 phone, over stand-ins for the plugins that behave as the phone
 * does: a request for a permission already granted shows nothing, one made while another prompt is
 * showing is answered at once with an empty result (a refusal), and every other request shows a prompt
 * that the test answers. The Bluetooth start asks for the location pair, the file-transfer plugin for the
 * storage pair before each transfer, the web view's microphone for the recording permission; the
 * filesystem plugin's download into the app's cache asks for nothing.
 */

type Kind = 'bluetooth' | 'storage' | 'microphone';

const phone = vi.hoisted(() => {
  const state = {
    granted: new Set<string>(),
    /** The prompt on screen, with its answer. */
    showing: null as { kind: string; answer: (grant: boolean) => void } | null,
    /** Every prompt shown, in order. */
    prompts: [] as string[],
    initializeCalls: 0,
    scans: 0,
    /** The app's files: path to content. */
    files: new Map<string, string>(),
    /** The update server: URL to body. */
    server: new Map<string, string>(),
    async request(kind: string): Promise<boolean> {
      if (state.granted.has(kind)) return true;
      if (state.showing) return false;
      state.prompts.push(kind);
      return new Promise<boolean>((resolve) => {
        state.showing = {
          kind,
          answer: (grant) => {
            state.showing = null;
            if (grant) state.granted.add(kind);
            resolve(grant);
          },
        };
      });
    },
    /** The server never sees a fragment. */
    fetch(url: string): string {
      const body = state.server.get(url.split('#')[0]);
      if (body === undefined) throw new Error(`Server returned HTTP response code: 404 for ${url}`);
      return body;
    },
  };
  return state;
});

const grantedState = (kind: string) => (phone.granted.has(kind) ? 'granted' : 'prompt');

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  };
});

vi.mock('@capacitor-community/bluetooth-le', () => ({
  ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
  BleClient: {
    disableQueue: () => {},
    initialize: async () => {
      phone.initializeCalls++;
      if (!(await phone.request('bluetooth'))) throw new Error('Permission denied.');
    },
    isEnabled: async () => true,
    isLocationEnabled: async () => true,
    requestEnable: async () => {},
    startEnabledNotifications: async () => {},
    requestLEScan: async () => void phone.scans++,
    stopLEScan: async () => {},
  },
  // Android 10: the legacy pair is granted at install, scan and connect do not exist.
  BluetoothLe: {
    checkPermissions: async () => ({
      BLUETOOTH: 'granted',
      BLUETOOTH_ADMIN: 'granted',
      ACCESS_COARSE_LOCATION: grantedState('bluetooth'),
      ACCESS_FINE_LOCATION: grantedState('bluetooth'),
      BLUETOOTH_SCAN: 'prompt',
      BLUETOOTH_CONNECT: 'prompt',
    }),
  },
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async () => ({ remove: async () => {} }),
    checkPermissions: async () => ({ publicStorage: grantedState('storage') }),
    requestPermissions: async () => ({
      publicStorage: (await phone.request('storage')) ? 'granted' : 'denied',
    }),
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      if (!(await phone.request('storage'))) {
        throw Object.assign(new Error('user denied permission request'), { code: 'OS-PLUG-FLTR-0006' });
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
const APK_URL = 'https://updates.example/tavrin-1.2.7.apk';

/** Loads the app's modules afresh (each case is a new run of the app) on an Android 10 phone. */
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

function answer(kind: Kind, grant: boolean) {
  expect(phone.showing?.kind).toBe(kind);
  phone.showing!.answer(grant);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.stubEnv('VITE_UPDATE_SERVER', 'https://updates.example');
  vi.stubGlobal('navigator', {
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; Pixel 3) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
    mediaDevices: {
      getUserMedia: async () => {
        if (!(await phone.request('microphone')))
          throw new DOMException('Permission denied', 'NotAllowedError');
        return { getTracks: () => [{ stop: () => {} }] };
      },
    },
  });
  phone.granted.clear();
  phone.showing = null;
  phone.prompts.length = 0;
  phone.initializeCalls = 0;
  phone.scans = 0;
  phone.files.clear();
  phone.server.clear();
  phone.server.set(
    UPDATE_URL,
    JSON.stringify({ versionName: '1.2.7', versionMsg: { en: ['Faster'] }, apkUrl: APK_URL }),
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
    expect(phone.files.get('file:///CACHE/profile')).toContain('1.2.7');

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
    await vi.waitFor(() => expect(opened).toEqual(['file:///DATA/updates/fullApp1.2.7.apk']));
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

describe('a refused Bluetooth start', () => {
  it('asks once, says why, asks nothing more in the run, and starts the link once granted in the settings', async () => {
    const app = await load();
    app.startLink();
    await settle();
    answer('bluetooth', false);
    await settle();
    expect(app.toasts).toEqual(['Please agree to the requested permission']);

    // Everything that needs the plugin started gives up at once, without a prompt.
    await app.bluetooth.invokeMethod('isOn').catch(() => undefined);
    await app.bluetooth.invokeMethod('requestLocationPermission');
    app.backToFront();
    await settle();
    expect(phone.prompts).toEqual(['bluetooth']);
    expect(phone.initializeCalls).toBe(1);
    expect(phone.scans).toBe(0);

    // Granted in the phone's settings: back in the app, the link starts without a prompt.
    phone.granted.add('bluetooth');
    app.backToFront();
    await settle();
    expect(phone.prompts).toEqual(['bluetooth']);
    expect(phone.scans).toBe(1);
    expect(app.toasts).toHaveLength(1);
  });
});
