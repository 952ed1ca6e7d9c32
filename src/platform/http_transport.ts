/**
 * What the update's HTTP client and its two transports (the phone's download service and the browser's
 * fetch) share: the failure of a request, and what a transport is asked and answers.
 */

/** Reports the bytes written so far and the total length, which is -1 when the length is not known. */
export type ProgressCallback = (received: number, total: number) => void;

export type HttpFailureKind =
  /** The cancel handle was cancelled before or during the request. */
  | 'cancel'
  /** No connection, or the connection broke off. */
  | 'connection'
  /** The phone's storage permission, which its download service asks for, was refused. */
  | 'denied'
  /** The final status was outside 200 to 299. */
  | 'status'
  /** The address, or an address it redirected to, is not one the app downloads from. */
  | 'refused'
  /** The body did not have the length the server announced. */
  | 'length'
  /** The body was larger than the caller accepts. */
  | 'tooLarge';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** What a transport is asked to fetch. */
export interface TransportRequest {
  url: string;
  /** Where the body goes. */
  path: string;
  /** Whether an address that a redirect leads to may be fetched. */
  acceptsUrl: (url: string) => boolean;
  /** Called for each chunk written, with the bytes so far and the total length (-1 when unknown). */
  onProgress: ProgressCallback;
  /**
   * Fires when the request ends early: cancelled, or its body grown past the caller's limit. A transport
   * that cannot abort goes on and is ignored; it starts no transfer once this has fired.
   */
  signal: AbortSignal;
  /**
   * How long the server may make no connection or send nothing, in milliseconds, before the transfer fails
   * as a broken connection; null waits for as long as the server and the network keep the request open.
   * An answer that keeps arriving is never cut, however long it takes in all.
   */
  silenceLimitMs: number | null;
}

/**
 * The connect and read time-outs of a phone plugin's download for a request's silence limit: the phone's
 * connection applies the read time-out to each read, so it measures silence, not the whole transfer.
 */
export function connectionTimeouts(silenceLimitMs: number | null): {
  connectTimeout?: number;
  readTimeout?: number;
} {
  return silenceLimitMs === null ? {} : { connectTimeout: silenceLimitMs, readTimeout: silenceLimitMs };
}

/** What a transport answers once the body is in the file (or the server answered with an error status). */
export interface TransportResponse {
  status: number;
  /** The address that answered, after redirects; null when the transport cannot tell. */
  url: string | null;
  headers: Record<string, string>;
  /** The bytes written to the file. */
  received: number;
  /** The length the server announced, or -1. */
  total: number;
}

/** Fetches one URL into a file: the phone's download service, or the browser's fetch. */
export interface DownloadTransport {
  download(request: TransportRequest): Promise<TransportResponse>;
}
