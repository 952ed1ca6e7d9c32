import { Directory, Filesystem } from '@capacitor/filesystem';
import { errorMessage } from '../common/log';
import { fileSize, getTemporaryDirectory } from './files';
import {
  connectionTimeouts,
  HttpFailure,
  type DownloadTransport,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

/**
 * The phone's download service for files of the app's cache (the update server's answer), on the
 * filesystem plugin's download. That one asks for a permission only when it writes into a shared folder,
 * never for the app's own cache, on any Android version; the file-transfer plugin asks for the storage
 * pair below Android 11 whatever the folder, so it fetches only a package the user has asked for.
 * Like that one it cannot abort a transfer: after a cancel, or past the caller's limit, it runs to its
 * end unheard, and the client removes what it wrote. A status outside 200 to 299 fails the transfer
 * without the status, and the address that finally answered is not told.
 * The plugin sets no time-outs of its own, and Android's connection then waits for ever on a server that
 * accepts and sends nothing; the request's silence limit becomes its connect and read time-outs, so the
 * transfer itself ends and lets go of its file. The read time-out holds for each read (the answer's
 * head, then each piece of its body), so an answer that keeps arriving is never cut.
 */
export class NativeCacheDownloadTransport implements DownloadTransport {
  async download(request: TransportRequest): Promise<TransportResponse> {
    const { url, path, onProgress, signal, silenceLimitMs } = request;
    const cache = await getTemporaryDirectory();
    if (!path.startsWith(`${cache}/`)) {
      throw new HttpFailure('refused', `Only files of the app's cache are fetched this way: ${path}`);
    }
    let total = -1;
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url !== url || signal.aborted) return;
      // The plugin reports 0 when the server gave no length.
      total = status.contentLength > 0 ? status.contentLength : -1;
      onProgress(status.bytes, total);
    });
    try {
      // A transfer once started cannot be stopped, so none is started for a request that has ended.
      if (signal.aborted) throw new HttpFailure('cancel', 'The request ended before its transfer began');
      await Filesystem.downloadFile({
        url,
        path: path.slice(cache.length + 1),
        directory: Directory.Cache,
        progress: true,
        ...connectionTimeouts(silenceLimitMs),
      });
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      throw new HttpFailure('connection', errorMessage(error));
    } finally {
      await listener.remove();
    }
    return { status: 200, url: null, headers: {}, received: await fileSize(path), total };
  }
}
