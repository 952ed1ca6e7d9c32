import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { errorMessage } from '../common/log';
import { fileSize } from './files';
import {
  connectionTimeouts,
  HttpFailure,
  type DownloadTransport,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';
import { ANDROID_11, isAndroidAtLeast } from './os';
import { inPromptTurn, type PluginPermissions } from './prompts';

/**
 * The phone's half of the update's download service, on the file-transfer plugin. The plugin cannot abort
 * a transfer: after a cancel, or past the caller's limit, it runs to its end unheard, and the client
 * removes what it wrote. It does not tell the address that finally answered; Android's connection never
 * follows a redirect from https to plain http, and the app's network rules allow no plain http at all.
 * Without a silence limit the plugin's own connect and read time-outs hold (a minute each).
 */
export class NativeDownloadTransport implements DownloadTransport {
  async download(request: TransportRequest): Promise<TransportResponse> {
    const { url, path, onProgress, signal, silenceLimitMs } = request;
    const transferUrl = ownAddress(url);
    let total = -1;
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== transferUrl || signal.aborted) return;
      total = status.lengthComputable ? status.contentLength : -1;
      onProgress(status.bytes, total);
    });
    try {
      if (await asksForStoragePair()) await grantStoragePair();
      // A transfer once started cannot be stopped, so none is started for a request that has ended.
      if (signal.aborted) throw new HttpFailure('cancel', 'The request ended before its transfer began');
      await FileTransfer.downloadFile({
        url: transferUrl,
        path,
        progress: true,
        ...connectionTimeouts(silenceLimitMs),
      });
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      const status = httpStatusOf(error);
      if (status !== null) return { status, url: null, headers: {}, received: 0, total: -1 };
      // Should the pair be taken back in the settings meanwhile, the plugin asks again; a refusal fails.
      if (errorCodeOf(error) === PERMISSION_DENIED) throw new HttpFailure('denied', errorMessage(error));
      throw new HttpFailure('connection', errorMessage(error));
    } finally {
      await listener.remove();
    }
    return { status: 200, url: null, headers: {}, received: await fileSize(path), total };
  }
}

/**
 * Below Android 11 (API 30) the plugin asks for the storage pair before every transfer, whatever the folder;
 * from it on the plugin asks nothing, and the manifest declares the pair no longer, so a request for it
 * would fail. Where the release is not known, the filesystem plugin's check tells without a prompt: it
 * answers granted from Android 11 on (and off Android), below it the state of the same pair. The transfer
 * plugin's own check would not do: from Android 11 it reports the pair that is no longer declared as not
 * granted.
 */
async function asksForStoragePair(): Promise<boolean> {
  const from11 = await isAndroidAtLeast(ANDROID_11, null);
  if (from11 !== null) return !from11;
  return (await Filesystem.checkPermissions()).publicStorage !== 'granted';
}

/**
 * Asks for the storage pair in its turn among the app's other prompts, so that the transfer, which would
 * ask at any moment, finds it granted and asks nothing; a refusal fails the request.
 */
async function grantStoragePair(): Promise<void> {
  const plugin = FileTransfer as unknown as PluginPermissions<'publicStorage'>;
  const state = await inPromptTurn(async () => {
    const now = (await plugin.checkPermissions())?.publicStorage;
    return now === 'granted' ? now : (await plugin.requestPermissions())?.publicStorage;
  });
  if (state !== 'granted') throw new HttpFailure('denied', 'The storage permission was refused');
}

let transfers = 0;

/**
 * The address a transfer is started with: `url` with a fragment of that transfer's own. The plugin reports
 * progress with the address it was given, and a cancelled transfer of the same package may still be running
 * on; the fragment tells their reports apart, and never goes to the server.
 */
function ownAddress(url: string): string {
  const hash = url.indexOf('#');
  return `${hash < 0 ? url : url.slice(0, hash)}#transfer${++transfers}`;
}

/** The plugin's error code for a refused storage permission. */
const PERMISSION_DENIED = 'OS-PLUG-FLTR-0006';

function errorCodeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** The HTTP status of a failed transfer, when the server answered with one. */
function httpStatusOf(error: unknown): number | null {
  const data = (error as { data?: { httpStatus?: unknown } } | null)?.data;
  return typeof data?.httpStatus === 'number' ? data.httpStatus : null;
}
