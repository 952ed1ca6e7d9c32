import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../src/i10n/localization_intl';
import { BrowserDownloadTransport } from '../../src/platform/download_browser';
import { NativeCacheDownloadTransport } from '../../src/platform/download_cache_native';
import { setDownloadTransport } from '../../src/platform/http_client';
import type { DownloadTransport } from '../../src/platform/http_transport';
import { setToastPresenter } from '../../src/platform/toast';
import { ServerCheckVersionService } from '../../src/util/check_version';
import { UpdateDialog } from '../../src/util/update_dialog';
import { FakeStack } from '../support/fake_route_stack';
import { NEWER_VERSION } from '../support/app_version';

// A version check whose server stalls, on the phone's download service (over a stand-in of the filesystem
// plugin that does what its Android code does with the connect and read time-outs) and on the browser's
// fetch, with the clock faked: the check ends as a failed request once the server has been silent for
// 30 s, an answer that keeps arriving is read however long it takes, and the next check reads its answer.

/** What the update server does, in ms from the request; null: never. */
interface Script {
  connectAt: number | null;
  headersAt: number | null;
  chunks: { at: number; text: string }[];
  /** When the body is complete; null: it never is. */
  endAt: number | null;
}

const ANSWER = JSON.stringify({
  versionName: NEWER_VERSION,
  versionMsg: { en: ['Faster'] },
  apkUrl: 'https://updates.example/app127.apk',
  alwaysShow: true,
});

/** The whole answer at once. */
const answered: Script = { connectAt: 0, headersAt: 0, chunks: [{ at: 0, text: ANSWER }], endAt: 0 };

/** The headers and the answer in four pieces, 29 s apart: over two minutes in all, never silent for 30 s. */
const trickling: Script = {
  connectAt: 0,
  headersAt: 29_000,
  chunks: [0, 1, 2, 3].map((i) => ({
    at: 29_000 * (i + 2),
    text: ANSWER.slice(i * 40, i < 3 ? i * 40 + 40 : undefined),
  })),
  endAt: 29_000 * 5,
};

/** A server that accepts the connection and sends nothing. */
const silent: Script = { connectAt: 0, headersAt: null, chunks: [], endAt: null };

const stalls: [string, Script, number][] = [
  // what the server does, its script, when it was last heard from
  ['makes no connection', { connectAt: null, headersAt: null, chunks: [], endAt: null }, 0],
  ['accepts and sends nothing', silent, 0],
  ['sends its headers, then nothing', { connectAt: 0, headersAt: 2_000, chunks: [], endAt: null }, 2_000],
  [
    'sends part of its answer, then nothing',
    { connectAt: 0, headersAt: 0, chunks: [{ at: 5_000, text: ANSWER.slice(0, 30) }], endAt: null },
    5_000,
  ],
];

const files = vi.hoisted(() => new Map<string, string>());
// Each test has a cache of its own, so that a transfer a failed test leaves running holds no file of the next.
const cache = vi.hoisted(() => ({ directory: '/CACHE', tests: 0 }));
vi.mock('../../src/platform/files', () => ({
  getTemporaryDirectory: async () => cache.directory,
  fileSize: async (path: string) => new TextEncoder().encode(files.get(path) ?? '').length,
  readAsString: async (path: string) => {
    if (!files.has(path)) throw new Error('no file');
    return files.get(path)!;
  },
  writeBytes: async (path: string, bytes: Blob) => void files.set(path, await bytes.text()),
  removeFile: async (path: string) => void files.delete(path),
}));

/** The script the server follows for each request, taken in order. */
const server = vi.hoisted(() => ({ scripts: [] as Script[], requests: 0 }));

/** Waits from `start` for the event at `at` ms; a `timeout` above 0 fails the wait when it comes first. */
function waitFor(start: number, at: number | null, timeout: number, message: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const settle = (end: () => void) => () => {
      timers.forEach(clearTimeout);
      end();
    };
    if (at !== null) timers.push(setTimeout(settle(resolve), Math.max(0, start + at - Date.now())));
    // Java's time-outs: 0, or none set, waits for ever.
    if (timeout > 0)
      timers.push(
        setTimeout(
          settle(() => reject(new Error(message))),
          timeout,
        ),
      );
  });
}

// The filesystem plugin's download on Android: an HttpURLConnection given the call's connectTimeout and
// readTimeout only when the call names them (its default of 0 waits for ever), whose every read of the
// answer (the headers, each chunk of the body) fails with "Read timed out" when nothing comes within the
// read time-out; progress is reported at most every 100 ms, and once more at the end.
const progressListeners = vi.hoisted(() => new Set<(status: object) => void>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    addListener: async (_event: string, listener: (status: object) => void) => {
      progressListeners.add(listener);
      return { remove: async () => void progressListeners.delete(listener) };
    },
    downloadFile: async (options: {
      url: string;
      path: string;
      directory: string;
      connectTimeout?: number;
      readTimeout?: number;
    }) => {
      const script = server.scripts[server.requests++];
      const start = Date.now();
      const { connectTimeout = 0, readTimeout = 0 } = options;
      const emit = (bytes: number) => {
        for (const listener of progressListeners) listener({ url: options.url, bytes, contentLength: 0 });
      };
      try {
        await waitFor(start, script.connectAt, connectTimeout, `failed to connect after ${connectTimeout}ms`);
        await waitFor(start, script.headersAt, readTimeout, 'Read timed out');
        const path = `${cache.directory}/${options.path}`;
        files.set(path, '');
        let bytes = 0;
        let lastEmit = start;
        for (const chunk of script.chunks) {
          await waitFor(start, chunk.at, readTimeout, 'Read timed out');
          files.set(path, files.get(path)! + chunk.text);
          bytes += new TextEncoder().encode(chunk.text).length;
          if (Date.now() - lastEmit > 100) {
            emit(bytes);
            lastEmit = Date.now();
          }
        }
        await waitFor(start, script.endAt, readTimeout, 'Read timed out');
        emit(bytes);
        return { path };
      } catch (error) {
        throw new Error(`Error downloading file: ${(error as Error).message}`);
      }
    },
  },
}));

/** The browser's fetch: it answers once the headers come and stops at once when its signal fires. */
async function fakeFetch(_url: string, { signal }: { signal: AbortSignal }): Promise<Response> {
  const script = server.scripts[server.requests++];
  const start = Date.now();
  const timers: ReturnType<typeof setTimeout>[] = [];
  let body: ReadableStreamDefaultController<Uint8Array> | null = null;
  return new Promise((resolve, reject) => {
    const aborted = () => {
      timers.forEach(clearTimeout);
      const error = new DOMException('The operation was aborted.', 'AbortError');
      reject(error);
      body?.error(error);
    };
    if (signal.aborted) return aborted();
    signal.addEventListener('abort', aborted, { once: true });
    if (script.headersAt === null) return;
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => void (body = controller),
    });
    const at = (ms: number, run: () => void) =>
      timers.push(setTimeout(run, Math.max(0, start + ms - Date.now())));
    at(script.headersAt, () => resolve(new Response(stream, { status: 200 })));
    for (const chunk of script.chunks)
      at(chunk.at, () => body!.enqueue(new TextEncoder().encode(chunk.text)));
    if (script.endAt !== null) at(script.endAt, () => body!.close());
  });
}

/** The settings drawer open over the main screen. */
const settingsDrawerOpen = [
  { kind: 'page', name: 'LampPage' },
  { kind: 'drawer', name: null },
];

let toasts: string[];
let offers: string[];

beforeAll(async () => {
  await LocalizationScope.load({ languageCode: 'en', countryCode: '' });
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  files.clear();
  cache.directory = `/CACHE${++cache.tests}`;
  server.scripts = [];
  server.requests = 0;
  progressListeners.clear();
  toasts = [];
  setToastPresenter((message) => toasts.push(message));
  offers = [];
  vi.spyOn(UpdateDialog.prototype, 'show').mockImplementation(async function (this: UpdateDialog) {
    offers.push(this.versionName);
    return null;
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubEnv('VITE_UPDATE_SERVER', 'https://updates.example');
  vi.stubGlobal('fetch', fakeFetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

afterAll(() => setDownloadTransport(null));

/** Lets every promise chain run that does not wait for the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Starts one check, manual (over its spinner) or automatic, until it waits for the server; tells when it ends. */
async function startCheck(checker: ServerCheckVersionService, stack: FakeStack, manual: boolean) {
  if (manual) stack.routes.push({ kind: 'dialog', name: null });
  const check = { ended: false };
  void checker.theServerUpdate(null, manual, null).then(() => (check.ended = true));
  await settle();
  return check;
}

/** Moves the clock on by `ms`, letting the promises that wait for it run. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const transports: [string, () => DownloadTransport][] = [
  ["the phone's download service", () => new NativeCacheDownloadTransport()],
  ["the browser's fetch", () => new BrowserDownloadTransport()],
];

describe.each(transports)('a version check over %s', (_, makeTransport) => {
  beforeEach(() => setDownloadTransport(makeTransport()));

  it.each(stalls)(
    'whose server %s ends 30 s after it was last heard from, says "Network error", and the next check reads its trickling answer',
    async (_what, stall, lastHeard) => {
      server.scripts = [stall, trickling];
      const stack = new FakeStack([...settingsDrawerOpen]);
      const checker = new ServerCheckVersionService(stack, () => 0);
      const first = await startCheck(checker, stack, true);
      await pass(lastHeard + 29_999);
      expect([first.ended, toasts, stack.popped]).toEqual([false, [], []]);
      await pass(1);
      expect([first.ended, toasts, stack.popped]).toEqual([true, ['Network error'], [true]]);

      // More than two minutes in all, but never 30 s without a piece: it is not cut.
      const next = await startCheck(checker, stack, true);
      await pass(29_000 * 5 + 1_000);
      expect([next.ended, offers, toasts, stack.popped]).toEqual([
        true,
        [NEWER_VERSION],
        ['Network error'],
        [true, true],
      ]);
      expect(stack.routes).toHaveLength(2);
      expect(server.requests).toBe(2);
    },
  );

  it('that runs automatically ends without a word on a server that sends nothing, and the next one reads the answer', async () => {
    server.scripts = [silent, answered];
    const stack = new FakeStack([...settingsDrawerOpen]);
    const checker = new ServerCheckVersionService(stack, () => 0);
    const first = await startCheck(checker, stack, false);
    await pass(30_000);
    expect([first.ended, toasts, offers, stack.popped]).toEqual([true, [], [], []]);

    const next = await startCheck(checker, stack, false);
    await pass(1_000);
    expect([next.ended, offers, toasts]).toEqual([true, [NEWER_VERSION], []]);
  });
});
