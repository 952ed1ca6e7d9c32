import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../src/platform/cancel_token';
import { HttpClient, isAllowedUrl, setDownloadTransport } from '../../src/platform/http_client';
import type {
  DownloadTransport,
  HttpFailure,
  TransportRequest,
  TransportResponse,
} from '../../src/platform/http_transport';
import { updateCheckUrl } from '../../src/platform/update_server';
import { failureOf } from '../support/http_failure';
import { NEWER_VERSION } from '../support/app_version';

// The files the client writes, in memory.
const files = vi.hoisted(() => new Map<string, number>());
vi.mock('../../src/platform/files', () => ({
  removeFile: async (path: string) => void files.delete(path),
}));

/** A transport that writes `received` bytes and answers as told; it can be held until released. */
class FakeTransport implements DownloadTransport {
  requests: TransportRequest[] = [];
  answer: Partial<TransportResponse> = {};
  /** Chunk sizes reported before answering. */
  chunks: number[] = [];
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;
  failWith: Error | null = null;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = null;
  }

  /** Transfers that started while another one was still writing the same file. */
  overlaps = 0;
  private writing = new Map<string, number>();

  async download(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const writers = this.writing.get(request.path) ?? 0;
    if (writers > 0) this.overlaps++;
    this.writing.set(request.path, writers + 1);
    try {
      let received = 0;
      const total = this.answer.total ?? this.chunks.reduce((a, b) => a + b, 0);
      files.set(request.path, 0);
      for (const chunk of this.chunks) {
        received += chunk;
        files.set(request.path, received);
        request.onProgress(received, total);
      }
      // Like the phone's transfer, this one does not stop when it is cancelled.
      if (this.gate) await this.gate;
      if (this.failWith) throw this.failWith;
      return { status: 200, url: request.url, headers: {}, received, total, ...this.answer };
    } finally {
      this.writing.set(request.path, this.writing.get(request.path)! - 1);
    }
  }
}

const URL_ = 'https://updates.example/app.apk';
const PATH = `/DATA/updates/app${NEWER_VERSION}.apk`;
let transport: FakeTransport;

beforeEach(() => {
  files.clear();
  transport = new FakeTransport();
  setDownloadTransport(transport);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setDownloadTransport(null);
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('the addresses the update downloads from', () => {
  const cases: [string, boolean, boolean][] = [
    // url, allowed in a test build, allowed in a release build
    ['https://updates.example/app.apk', true, true],
    ['https://updates.example:8443/a', true, true],
    ['http://updates.example/app.apk', false, false],
    ['http://127.0.0.1:5173/app.apk', true, false],
    ['http://localhost/app.apk', true, false],
    ['http://[::1]:8080/app.apk', true, false],
    ['http://127.evil.example/app.apk', false, false],
    ['https://user:secret@updates.example/app.apk', false, false],
    ['ftp://updates.example/app.apk', false, false],
    ['file:///data/app.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['/app.apk', false, false],
    ['', false, false],
  ];
  it.each(cases)('%s: test build %s, release build %s', (url, inTest, inRelease) => {
    expect(isAllowedUrl(url, false)).toBe(inTest);
    expect(isAllowedUrl(url, true)).toBe(inRelease);
  });

  const settings: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['  ', null],
    ['https://updates.example', 'https://updates.example/veltrasco/ali_cloud'],
    ['https://updates.example/', 'https://updates.example/veltrasco/ali_cloud'],
    [' https://updates.example:8443 ', 'https://updates.example:8443/veltrasco/ali_cloud'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/veltrasco/ali_cloud'],
    ['http://updates.example', null],
    ['https://updates.example/other', null],
    ['https://updates.example?x=1', null],
    ['https://user:pw@updates.example', null],
    ['updates.example', null],
  ];
  it.each(settings)('the server setting %j gives the check address %j', (setting, url) => {
    expect(updateCheckUrl(setting)).toBe(url);
  });
});

describe('HttpClient.download', () => {
  it('writes the body, reports each chunk with the total, and keeps the complete file', async () => {
    transport.chunks = [400, 600];
    const reports: [number, number][] = [];
    const response = await new HttpClient().download(URL_, PATH, {
      onReceiveProgress: (r, t) => reports.push([r, t]),
    });
    expect(reports).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    expect(response.received).toBe(1000);
    expect(files.get(PATH)).toBe(1000);
  });

  it('passes on an unknown length as -1', async () => {
    transport.chunks = [10];
    transport.answer = { total: -1 };
    const reports: number[] = [];
    await new HttpClient().download(URL_, PATH, { onReceiveProgress: (_, t) => reports.push(t) });
    expect(reports).toEqual([-1]);
  });

  const failures: [string, Partial<TransportResponse>, HttpFailure['kind']][] = [
    ['a status outside 200 to 299', { status: 404 }, 'status'],
    ['a redirect to plain http', { url: 'http://updates.example/app.apk' }, 'refused'],
    ['fewer bytes than announced', { total: 2000 }, 'length'],
    ['more bytes than announced', { total: 10 }, 'length'],
  ];
  it.each(failures)('fails on %s and leaves no file', async (_, answer, kind) => {
    transport.chunks = [1000];
    transport.answer = answer;
    const failure = await failureOf(new HttpClient().download(URL_, PATH));
    expect(failure.kind).toBe(kind);
    await vi.waitFor(() => expect(files.has(PATH)).toBe(false));
  });

  it('fails on a body over the limit', async () => {
    transport.chunks = [64 * 1024, 1];
    const failure = await failureOf(new HttpClient().download(URL_, PATH, { maxBytes: 64 * 1024 }));
    expect(failure.kind).toBe('tooLarge');
    await vi.waitFor(() => expect(files.has(PATH)).toBe(false));
  });

  it('fails on a connection that breaks and leaves no file', async () => {
    transport.chunks = [500];
    transport.failWith = new Error('net::ERR_CONNECTION_RESET');
    expect((await failureOf(new HttpClient().download(URL_, PATH))).kind).toBe('connection');
    await vi.waitFor(() => expect(files.has(PATH)).toBe(false));
  });

  it('refuses an address it does not download from without asking the transport', async () => {
    const failure = await failureOf(new HttpClient().download('http://updates.example/app.apk', PATH));
    expect(failure.kind).toBe('refused');
    expect(transport.requests).toHaveLength(0);
  });

  it('makes no request with a handle cancelled before', async () => {
    const token = new CancelToken();
    token.cancel();
    expect((await failureOf(new HttpClient().download(URL_, PATH, { cancelToken: token }))).kind).toBe(
      'cancel',
    );
    expect(transport.requests).toHaveLength(0);
  });

  it('ends at once on a cancel although the transport runs on, then removes what it wrote', async () => {
    transport.chunks = [400];
    transport.hold();
    const token = new CancelToken();
    const reports: number[] = [];
    const running = new HttpClient().download(URL_, PATH, {
      cancelToken: token,
      onReceiveProgress: (r) => reports.push(r),
    });
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    token.cancel();
    expect((await failureOf(running)).kind).toBe('cancel');
    expect(transport.requests[0].signal.aborted).toBe(true);
    // Progress reported after the cancel is not passed on.
    transport.requests[0].onProgress(800, 1000);
    expect(reports).toEqual([400]);
    expect(files.has(PATH)).toBe(true);

    // The next download of the same file waits for the old transfer to let go of it.
    transport.chunks = [1000];
    const next = new HttpClient().download(URL_, PATH);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(transport.requests).toHaveLength(1);
    transport.release();
    await next;
    expect(transport.requests).toHaveLength(2);
    expect(files.get(PATH)).toBe(1000);
  });

  /** Starts a download that is cancelled while its transfer runs on, held, unseen. */
  async function cancelledTransfer(): Promise<void> {
    transport.chunks = [400];
    transport.hold();
    const token = new CancelToken();
    const running = new HttpClient().download(URL_, PATH, { cancelToken: token });
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    token.cancel();
    await failureOf(running);
  }

  it('hears a cancel while it waits for an earlier transfer of its file, and then starts nothing', async () => {
    await cancelledTransfer();
    const token = new CancelToken();
    let outcome = 'waiting';
    void new HttpClient()
      .download(URL_, PATH, { cancelToken: token })
      .catch((failure: HttpFailure) => (outcome = failure.kind));
    token.cancel();
    await vi.waitFor(() => expect(outcome).toBe('cancel'));

    transport.release();
    await vi.waitFor(() => expect(files.has(PATH)).toBe(false));
    expect(transport.requests).toHaveLength(1);
  });

  it('lets downloads waiting for the same file write it one after the other', async () => {
    await cancelledTransfer();
    transport.chunks = [1000];
    const waiting = [new HttpClient().download(URL_, PATH), new HttpClient().download(URL_, PATH)];
    // The old transfer ends; the next one is held in its turn.
    transport.release();
    transport.hold();
    await vi.waitFor(() => expect(transport.requests).toHaveLength(2));
    transport.release();
    await Promise.all(waiting);
    expect(transport.requests).toHaveLength(3);
    expect(transport.overlaps).toBe(0);
    expect(files.get(PATH)).toBe(1000);
  });

  it('keeps a download that completed before its handle was cancelled', async () => {
    transport.chunks = [1000];
    const token = new CancelToken();
    await new HttpClient().download(URL_, PATH, { cancelToken: token });
    token.cancel();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(files.get(PATH)).toBe(1000);
  });
});
