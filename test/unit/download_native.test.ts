import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../src/platform/cancel_token';
import { NativeCacheDownloadTransport } from '../../src/platform/download_cache_native';
import { NativeDownloadTransport } from '../../src/platform/download_native';
import { HttpClient, setDownloadTransport } from '../../src/platform/http_client';
import { DownloadProgress } from '../../src/util/check_version';
import { failureOf } from '../support/http_failure';
import { NEWER_VERSION, versionPattern } from '../support/app_version';

// The phone's download service over a stand-in for the file-transfer plugin, which, like the real one,
// cannot abort a transfer once it has started.

interface Progress {
  type: 'download';
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

const plugin = vi.hoisted(() => {
  const listeners = new Set<(status: Progress) => void>();
  const state = {
    listeners,
    transfers: [] as {
      url: string;
      path: string;
      options: Record<string, unknown>;
      end: (error?: unknown) => void;
    }[],
    /** When set, adding a listener waits for it. */
    listenerGate: null as Promise<void> | null,
    listenersAsked: 0,
    listenersAdded: 0,
  };
  return state;
});
const files = vi.hoisted(() => new Map<string, number>());

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: Progress) => void) => {
      plugin.listenersAsked++;
      if (plugin.listenerGate) await plugin.listenerGate;
      plugin.listeners.add(listener);
      plugin.listenersAdded++;
      return { remove: async () => void plugin.listeners.delete(listener) };
    },
    downloadFile: (options: { url: string; path: string }) =>
      new Promise((resolve, reject) => {
        const { url, path } = options;
        files.set(path, 0);
        plugin.transfers.push({
          url,
          path,
          options,
          end: (error) => (error ? reject(error) : resolve({ path })),
        });
      }),
  },
}));
/** The filesystem plugin's download, which also runs a transfer on to its end. */
interface CacheProgress {
  url: string;
  bytes: number;
  contentLength: number;
}
const cachePlugin = vi.hoisted(() => ({
  listeners: new Set<(status: CacheProgress) => void>(),
  transfers: [] as { url: string; path: string; directory: string; end: () => void }[],
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // As from Android 11 on, where the storage pair is never asked for.
    checkPermissions: async () => ({ publicStorage: 'granted' }),
    addListener: async (_event: string, listener: (status: CacheProgress) => void) => {
      cachePlugin.listeners.add(listener);
      return { remove: async () => void cachePlugin.listeners.delete(listener) };
    },
    downloadFile: (options: { url: string; path: string; directory: string }) =>
      new Promise((resolve) => {
        files.set(`/${options.directory}/${options.path}`, 0);
        cachePlugin.transfers.push({ ...options, end: () => resolve({ path: options.path }) });
      }),
  },
}));
vi.mock('../../src/platform/files', () => ({
  getTemporaryDirectory: async () => '/CACHE',
  getAppStorageDirectory: async () => '/DATA/updates',
  fileSize: async (path: string) => files.get(path) ?? 0,
  removeFile: async (path: string) => void files.delete(path),
  renameFile: async (from: string, to: string) => {
    if (!files.has(from)) throw new Error(`No file at ${from}`);
    files.set(to, files.get(from)!);
    files.delete(from);
  },
}));
/** The packages handed to the installer, with their size then. */
const opened = vi.hoisted(() => [] as [string, number | undefined][]);
vi.mock('../../src/platform/open_file', () => ({
  openFile: async (path: string) => {
    opened.push([path, files.get(path)]);
    return { type: 'done', message: 'done' };
  },
}));

const URL_ = 'https://updates.example/veltrasco/ali_cloud';
const PATH = '/CACHE/profile';
const LIMIT = 64 * 1024;

/** The plugin's report of a transfer (the latest one unless told), made with the address it was given. */
function report(bytes: number, contentLength = 200_000, transfer = plugin.transfers.at(-1)!): void {
  files.set(transfer.path, bytes);
  for (const listener of plugin.listeners) {
    listener({ type: 'download', url: transfer.url, bytes, contentLength, lengthComputable: true });
  }
}

beforeEach(() => {
  files.clear();
  opened.length = 0;
  plugin.listeners.clear();
  plugin.transfers.length = 0;
  plugin.listenerGate = null;
  plugin.listenersAsked = plugin.listenersAdded = 0;
  setDownloadTransport(new NativeDownloadTransport());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setDownloadTransport(null);
  vi.restoreAllMocks();
});

describe("the phone's download service", () => {
  it('fails at the first report past the limit, and removes the file once the transfer has run on to its end', async () => {
    const reports: number[] = [];
    const running = new HttpClient().download(URL_, PATH, {
      maxBytes: LIMIT,
      onReceiveProgress: (received) => reports.push(received),
    });
    await vi.waitFor(() => expect(plugin.transfers).toHaveLength(1));
    report(40_000);
    report(LIMIT + 1);
    expect((await failureOf(running)).kind).toBe('tooLarge');
    expect(reports).toEqual([40_000]);

    // The transfer goes on, unheard; its file is only removed once it has let go of it.
    report(150_000);
    expect(reports).toEqual([40_000]);
    expect(files.has(PATH)).toBe(true);
    plugin.transfers[0].end();
    await vi.waitFor(() => expect(files.has(PATH)).toBe(false));
  });

  it('starts no transfer for a handle cancelled while the service gets ready', async () => {
    let ready = () => {};
    plugin.listenerGate = new Promise((resolve) => (ready = resolve));
    const token = new CancelToken();
    const running = new HttpClient().download(URL_, PATH, { cancelToken: token });
    await vi.waitFor(() => expect(plugin.listenersAsked).toBe(1));
    token.cancel();
    expect((await failureOf(running)).kind).toBe('cancel');
    ready();
    // The service has come to its end once it has added its progress listener and removed it again.
    await vi.waitFor(() => expect([plugin.listenersAdded, plugin.listeners.size]).toEqual([1, 0]));
    expect(plugin.transfers).toEqual([]);
  });

  it("hands a silence limit to the plugin as its connect and read time-outs, and keeps the plugin's own without one", async () => {
    const downloads = [
      new HttpClient().download(URL_, '/DATA/updates/limited.apk', { silenceLimitMs: 30_000 }),
      new HttpClient().download(URL_, '/DATA/updates/unlimited.apk'),
    ];
    await vi.waitFor(() => expect(plugin.transfers).toHaveLength(2));
    const [limited, unlimited] = plugin.transfers.map((t) => t.options);
    expect(limited).toMatchObject({ connectTimeout: 30_000, readTimeout: 30_000 });
    expect([unlimited.connectTimeout, unlimited.readTimeout]).toEqual([undefined, undefined]);
    plugin.transfers.forEach((t) => t.end());
    await Promise.all(downloads);
  });

  it.each([
    [
      'a refused storage permission',
      { code: 'OS-PLUG-FLTR-0006', data: { code: 'OS-PLUG-FLTR-0006' } },
      'denied',
    ],
    ['a status outside 200 to 299', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, 'status'],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', data: {} }, 'connection'],
  ])('fails on %s and leaves no file', async (_, error, kind) => {
    const running = new HttpClient().download(URL_, PATH);
    await vi.waitFor(() => expect(plugin.transfers).toHaveLength(1));
    plugin.transfers[0].end(Object.assign(new Error('transfer failed'), error));
    expect((await failureOf(running)).kind).toBe(kind);
    await vi.waitFor(() => expect(files.has(PATH)).toBe(false));
  });
});

describe("the download service of the app's cache", () => {
  beforeEach(() => {
    cachePlugin.listeners.clear();
    cachePlugin.transfers.length = 0;
    setDownloadTransport(new NativeCacheDownloadTransport());
  });

  it('fetches into the cache, fails at the first report past the limit, and removes the file once the transfer ends', async () => {
    const reports: number[] = [];
    const running = new HttpClient().download(URL_, PATH, {
      maxBytes: LIMIT,
      onReceiveProgress: (received) => reports.push(received),
    });
    await vi.waitFor(() => expect(cachePlugin.transfers).toHaveLength(1));
    expect(cachePlugin.transfers[0]).toMatchObject({ url: URL_, path: 'profile', directory: 'CACHE' });
    const reportCache = (bytes: number) => {
      files.set(PATH, bytes);
      // The plugin reports 0 as the length when the server gives none.
      for (const listener of cachePlugin.listeners) listener({ url: URL_, bytes, contentLength: 0 });
    };
    reportCache(40_000);
    reportCache(LIMIT + 1);
    expect((await failureOf(running)).kind).toBe('tooLarge');
    expect(reports).toEqual([40_000]);

    expect(files.has(PATH)).toBe(true);
    cachePlugin.transfers[0].end();
    await vi.waitFor(() => expect(files.has(PATH)).toBe(false));
  });

  it('fetches nothing into a file outside the cache', async () => {
    const failure = await failureOf(new HttpClient().download(URL_, '/DATA/updates/profile'));
    expect(failure.kind).toBe('refused');
    expect(cachePlugin.transfers).toEqual([]);
  });
});

describe('a package downloaded again after a cancel', () => {
  const PACKAGE_URL = 'https://updates.example/app127.apk';
  const FULL = `/DATA/updates/fullApp${NEWER_VERSION}.apk`;

  /** A download dialog's progress view that has started its download, with its own handle. */
  function startDownload() {
    const view = new DownloadProgress();
    const closed: number[] = [];
    Object.assign(view, {
      url: PACKAGE_URL,
      version: NEWER_VERSION,
      cancelToken: new CancelToken(),
      route: { pop: () => closed.push(1) },
    });
    void view.downloadApk();
    return { view, closed };
  }

  it.each(['before', 'after'])(
    'starts at once, hears only its own transfer, and the cancelled one (ending %s) is removed, never opened',
    async (oldEnds) => {
      const first = startDownload();
      await vi.waitFor(() => expect(plugin.transfers).toHaveLength(1));
      report(40_000, 100_000);
      expect(first.view.progress).toBe(0.4);
      // Cancel: the dialog closes and its view cancels the download; the transfer runs on unseen.
      first.view.cancelToken!.cancel();

      const second = startDownload();
      await vi.waitFor(() => expect(plugin.transfers).toHaveLength(2));
      const [old, next] = plugin.transfers;
      expect(next.path).not.toBe(old.path);
      // Only a fragment, which never goes to the server, is added to the package's address.
      expect(plugin.transfers.map((t) => t.url.split('#')[0])).toEqual([PACKAGE_URL, PACKAGE_URL]);
      expect(next.path).toMatch(
        new RegExp(`^/DATA/updates/app${versionPattern(NEWER_VERSION)}\\.\\d+\\.apk$`),
      );
      report(10_000, 100_000, next);
      expect(second.view.progress).toBe(0.1);

      // The cancelled transfer's late reports move neither bar.
      report(80_000, 100_000, old);
      expect([first.view.progress, second.view.progress]).toEqual([0.4, 0.1]);

      const endOld = async () => {
        report(100_000, 100_000, old);
        old.end();
        await vi.waitFor(() => expect(files.has(old.path)).toBe(false));
      };
      if (oldEnds === 'before') await endOld();
      report(99_000, 100_000, next);
      expect(second.view.progress).toBe(0.99);
      report(100_000, 100_000, next);
      next.end();
      await vi.waitFor(() => expect(opened).toEqual([[FULL, 100_000]]));
      if (oldEnds === 'after') await endOld();

      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(opened).toEqual([[FULL, 100_000]]);
      expect([...files.keys()]).toEqual([FULL]);
      expect([first.closed, second.closed]).toEqual([[], [1]]);
      expect(first.view.progress).toBe(0.4);
    },
  );
});
