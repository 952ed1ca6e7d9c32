import { debugLog, errorMessage } from '../common/log';
import type { CancelToken } from './cancel_token';
import { removeFile } from './files';
import {
  HttpFailure,
  type DownloadTransport,
  type ProgressCallback,
  type TransportResponse,
} from './http_transport';
import { isNativeShell, isReleaseBuild } from './os';

/**
 * The HTTP client of the Android update: it downloads a URL into a file, reports what it received, and
 * stops when its cancel handle is cancelled. It only ever speaks https (plain http only to this machine's
 * own loopback address, and only in development and test builds), follows redirects only to such
 * addresses, and leaves no file behind when a download does not end complete. Requests, responses and
 * failures are traced to the debug log, never a body.
 */

/** Whether the update may download from `url`: https, or http to a loopback address outside release builds. */
export function isAllowedUrl(url: string, release = isReleaseBuild()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && !release && isLoopback(parsed.hostname);
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

let transportOverride: DownloadTransport | null = null;
let defaultTransport: Promise<DownloadTransport> | null = null;
let cacheTransport: Promise<DownloadTransport> | null = null;

/** Tests plug in a transport of their own; null goes back to the platform's. */
export function setDownloadTransport(transport: DownloadTransport | null): void {
  transportOverride = transport;
}

async function transport(intoCache: boolean): Promise<DownloadTransport> {
  if (transportOverride) return transportOverride;
  if (intoCache && isNativeShell()) {
    cacheTransport ??= import('./download_cache_native').then((m) => new m.NativeCacheDownloadTransport());
    return cacheTransport;
  }
  defaultTransport ??= isNativeShell()
    ? import('./download_native').then((m) => new m.NativeDownloadTransport())
    : import('./download_browser').then((m) => new m.BrowserDownloadTransport());
  return defaultTransport;
}

export interface DownloadOptions {
  cancelToken?: CancelToken | null;
  onReceiveProgress?: ProgressCallback;
  /** Bodies larger than this fail as `tooLarge`. */
  maxBytes?: number;
  /**
   * The file lies in the app's cache, and the download may show no permission prompt: on a phone it goes
   * to the download service that asks for none.
   */
  intoCache?: boolean;
  /**
   * The download fails as a broken connection once its server has made no connection, or sent nothing, for
   * this long (in milliseconds). Without it, it waits for as long as the server and the network keep it open.
   */
  silenceLimitMs?: number;
}

// A transfer that could not be aborted still owns its file until it ends. Every download claims its file
// before it awaits anything, and starts only once the earlier claims of that file have let go, so the late
// end of an old transfer can neither remove nor overwrite a newer one's file, and two downloads never
// write one file.
const claims = new Map<string, Promise<void>>();

interface FileClaim {
  /** Settles when every earlier download of the file has let go of it; undefined when there is none. */
  earlier: Promise<void> | undefined;
  /** Lets go of the file for this download; the claim ends once the earlier ones have ended too. */
  release: () => void;
}

function claimFile(path: string): FileClaim {
  const earlier = claims.get(path);
  let release = () => {};
  const own = new Promise<void>((resolve) => (release = resolve));
  const claim = earlier ? Promise.all([earlier, own]).then(() => undefined) : own;
  claims.set(path, claim);
  void claim.then(() => {
    if (claims.get(path) === claim) claims.delete(path);
  });
  return { earlier, release };
}

export class HttpClient {
  /** Downloads `url` into the file `path` with GET; fails with an `HttpFailure` and leaves no file then. */
  async download(url: string, path: string, options: DownloadOptions = {}): Promise<TransportResponse> {
    const { maxBytes = null, silenceLimitMs = null } = options;
    debugLog('*** Request ***', {
      uri: url,
      method: 'GET',
      options: { maxBytes, silenceLimitMs },
      headers: {},
    });
    try {
      if (!isAllowedUrl(url))
        throw new HttpFailure('refused', `Not an address the app downloads from: ${url}`);
      const response = await this.transfer(url, path, options);
      debugLog('*** Response ***', {
        uri: response.url ?? url,
        statusCode: response.status,
        redirect: response.url !== null && response.url !== url,
        headers: response.headers,
      });
      return response;
    } catch (error) {
      const failure = asFailure(error);
      debugLog('*** Request failed ***', { uri: url, kind: failure.kind, message: failure.message });
      throw failure;
    }
  }

  private async transfer(url: string, path: string, options: DownloadOptions): Promise<TransportResponse> {
    const {
      cancelToken = null,
      onReceiveProgress,
      maxBytes = null,
      intoCache = false,
      silenceLimitMs = null,
    } = options;
    const end = new RequestEnd(cancelToken);
    const claim = claimFile(path);
    let running: Promise<TransportResponse>;
    let reporting = true;
    try {
      // A cancel ends the wait for an earlier transfer of the file at once.
      if (claim.earlier) await Promise.race([claim.earlier, end.reached()]);
      const downloader = await transport(intoCache);
      end.throwIfReached();
      running = downloader.download({
        url,
        path,
        acceptsUrl: (next) => isAllowedUrl(next),
        onProgress: (received, total) => {
          if (!reporting || end.failure) return;
          // The first report past the limit ends the request, also where the transport cannot stop.
          if (maxBytes !== null && received > maxBytes) end.reach(tooLarge(maxBytes));
          else onReceiveProgress?.(received, total);
        },
        signal: end.signal,
        silenceLimitMs,
      });
    } catch (error) {
      // Nothing was started, so the file was never touched.
      claim.release();
      end.dispose();
      throw error;
    }
    const settled = running.then(
      async (response) => {
        end.throwIfReached();
        checkResponse(response, url, maxBytes);
        return response;
      },
      (error: unknown) => {
        end.throwIfReached();
        throw error;
      },
    );
    // Whatever ends the transfer other than a complete body removes the file, once the transfer has let
    // go of it; until then the file stays claimed.
    void settled
      .then(
        () => undefined,
        () => removeQuietly(path),
      )
      .then(claim.release);
    try {
      // A request that ends early fails at once, also where the transport itself runs on.
      return await Promise.race([settled, end.reached()]);
    } finally {
      reporting = false;
      end.dispose();
    }
  }
}

/**
 * What ends a request before its transfer does: its handle's cancel, or a body past the caller's limit.
 * The first of them stands, and the transport's signal fires with it.
 */
class RequestEnd {
  private readonly controller = new AbortController();
  failure: HttpFailure | null = null;
  private readonly onCancel = () => this.reach(new HttpFailure('cancel', 'The request was cancelled'));

  constructor(private readonly cancelToken: CancelToken | null) {
    if (cancelToken?.isCancelled) this.onCancel();
    else cancelToken?.signal.addEventListener('abort', this.onCancel, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  reach(failure: HttpFailure): void {
    if (this.failure) return;
    this.failure = failure;
    this.controller.abort();
  }

  throwIfReached(): void {
    if (this.failure) throw this.failure;
  }

  /** Fails with the failure that ends the request, when one does. */
  reached(): Promise<never> {
    return new Promise((_, reject) => {
      if (this.failure) reject(this.failure);
      else this.signal.addEventListener('abort', () => reject(this.failure), { once: true });
    });
  }

  /** A request that has come to its end no longer follows its handle. */
  dispose(): void {
    this.cancelToken?.signal.removeEventListener('abort', this.onCancel);
  }
}

function tooLarge(maxBytes: number): HttpFailure {
  return new HttpFailure('tooLarge', `The body is larger than ${maxBytes} bytes`);
}

function checkResponse(response: TransportResponse, url: string, maxBytes: number | null): void {
  const finalUrl = response.url ?? url;
  if (!isAllowedUrl(finalUrl))
    throw new HttpFailure('refused', `Redirected to an address the app refuses: ${finalUrl}`);
  if (response.status < 200 || response.status > 299)
    throw new HttpFailure('status', `The server answered ${response.status}`, response.status);
  if (maxBytes !== null && response.received > maxBytes) throw tooLarge(maxBytes);
  if (response.total >= 0 && response.received !== response.total)
    throw new HttpFailure('length', `Received ${response.received} of ${response.total} bytes`);
}

function asFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure('connection', errorMessage(error));
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await removeFile(path);
  } catch (error) {
    debugLog('A partial download could not be removed:', path, error);
  }
}
