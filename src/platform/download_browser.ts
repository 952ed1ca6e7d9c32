import { writeBytes } from './files';
import {
  HttpFailure,
  type DownloadTransport,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

/**
 * The browser's half of the update's download service: fetch, with the body read chunk by chunk so that
 * progress can be reported and a request that ends early (a cancel, a body past the limit, a server
 * silent for longer than the request's silence limit) stops it at once. The file exists, empty, while the
 * body arrives, and holds the whole body once it has arrived.
 */
export class BrowserDownloadTransport implements DownloadTransport {
  async download(request: TransportRequest): Promise<TransportResponse> {
    const { url, path, acceptsUrl, onProgress } = request;
    const silence = new SilenceWatch(request.signal, request.silenceLimitMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        redirect: 'follow',
        cache: 'no-store',
        signal: silence.signal,
      });
      silence.heard();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      const answer = { status: response.status, url: response.url || url, headers, received: 0, total: -1 };
      if (!acceptsUrl(answer.url) || !response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return answer;
      }
      answer.total = announcedLength(response.headers);
      await writeBytes(path, new Blob([]));
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        silence.heard();
        chunks.push(value);
        answer.received += value.byteLength;
        onProgress(answer.received, answer.total);
      }
      await writeBytes(path, new Blob(chunks));
      return answer;
    } catch (error) {
      throw silence.failure ?? error;
    } finally {
      silence.end();
    }
  }
}

/**
 * Aborts a fetch when the request's own signal fires, or when the server has sent nothing for the silence
 * limit: no answer to the request, or no chunk of the body since the last one.
 */
class SilenceWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the server's silence has aborted the fetch. */
  failure: HttpFailure | null = null;
  private readonly onAbort = () => this.controller.abort();

  constructor(
    private readonly outer: AbortSignal,
    private readonly limitMs: number | null,
  ) {
    if (outer.aborted) this.controller.abort();
    else outer.addEventListener('abort', this.onAbort, { once: true });
    this.heard();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The server was heard from: its silence counts from now. */
  heard(): void {
    if (this.limitMs === null) return;
    clearTimeout(this.timer);
    const limitMs = this.limitMs;
    this.timer = setTimeout(() => {
      this.failure = new HttpFailure('connection', `The server sent nothing for ${limitMs / 1000} s`);
      this.controller.abort();
    }, limitMs);
  }

  end(): void {
    clearTimeout(this.timer);
    this.outer.removeEventListener('abort', this.onAbort);
  }
}

/** The body's length as the server gives it, or -1 when it gives none or sends the body compressed. */
function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : -1;
}
