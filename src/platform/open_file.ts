import { errorMessage } from '../common/log';
import { FileOpener } from '@capacitor-community/file-opener';
import { Filesystem } from '@capacitor/filesystem';
import { fileExists } from './files';
import { ANDROID_7, isAndroidAtLeast, isNativeShell } from './os';

/**
 * Opening a file with the system's handler for its kind. On a phone the file goes to the handler as a
 * content URI of the app's own file provider (never as a raw path), with the right to read it for that
 * handler only; an Android package opens in the system's package installer. A browser offers the file
 * as a download.
 */

export type ResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'error';

export interface OpenResult {
  type: ResultType;
  message: string;
}

const apkMimeType = 'application/vnd.android.package-archive';

/**
 * Whether the system's package installer takes a package that `openFile` hands it. The opener hands every
 * file over as a content URI of the app's file provider, and Android 6's installer takes only file: and
 * package: addresses: it closes at once and installs nothing, while the open still reports success. A phone
 * that does not tell its release is taken for a later one: the update stays offered there, as from Android 7.
 */
export function installerTakesPackages(): Promise<boolean> {
  return isAndroidAtLeast(ANDROID_7, true);
}

/** Opens the file at `path` with the system's handler; the result says how that went, it never fails. */
export async function openFile(path: string): Promise<OpenResult> {
  try {
    return await (isNativeShell() ? openNative(path) : offerAsDownload(path));
  } catch (error) {
    return { type: 'error', message: errorMessage(error) };
  }
}

async function openNative(path: string): Promise<OpenResult> {
  try {
    await FileOpener.open({ filePath: path, contentType: apkMimeType, openWithDefault: true });
    return { type: 'done', message: 'done' };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const message = errorMessage(error);
    if (code === '9') return { type: 'fileNotFound', message };
    if (code === '8') return { type: 'noAppToOpen', message };
    return { type: 'error', message };
  }
}

/** The browser's half: the file's bytes are offered as a download under the file's own name. */
async function offerAsDownload(path: string): Promise<OpenResult> {
  if (!(await fileExists(path))) return { type: 'fileNotFound', message: `No file at ${path}` };
  const { data } = await Filesystem.readFile({ path });
  // The browser's storage keeps a download as the bytes it received.
  if (typeof data === 'string') return { type: 'error', message: `${path} holds no download` };
  const blob = new Blob([data], { type: apkMimeType });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { type: 'done', message: `offered ${link.download} (${blob.size} bytes) as a download` };
}
