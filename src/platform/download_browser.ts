import { writeBytes } from './files';
import type { DownloadTransport, TransportRequest, TransportResponse } from './http_transport';

/**
 * The browser's half of the update's download service: fetch, with the body read chunk by chunk so that
 * progress can be reported and a request that ends early (a cancel, a body past the limit) stops it at
 * once. The file exists, empty, while the body arrives, and holds the whole body once it has arrived.
 */
export class BrowserDownloadTransport implements DownloadTransport {
  async download(request: TransportRequest): Promise<TransportResponse> {
    const { url, path, acceptsUrl, onProgress, signal } = request;
    const response = await fetch(url, { method: 'GET', redirect: 'follow', cache: 'no-store', signal });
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
      chunks.push(value);
      answer.received += value.byteLength;
      onProgress(answer.received, answer.total);
    }
    await writeBytes(path, new Blob(chunks));
    return answer;
  }
}

/** The body's length as the server gives it, or -1 when it gives none or sends the body compressed. */
function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : -1;
}
