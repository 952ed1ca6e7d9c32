import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * The files of the Android update: the cache directory (the server's last answer) and the app's own
 * storage (the update packages), both private to the app. Paths are absolute: file URIs on a phone, and
 * paths of the browser's stand-in storage (kept in IndexedDB by the file-system plugin) in a browser.
 */

/** The platform's directory for files it may clear: the app's cache. */
export async function getTemporaryDirectory(): Promise<string> {
  return directoryPath(Directory.Cache);
}

/** The folder of the app's own storage for the update packages (the only one the app shares). */
const UPDATES_FOLDER = 'updates';

/**
 * The folder of the app's own storage that holds the update packages; no other app reads it, and it is
 * made when it is not there yet.
 */
export async function getAppStorageDirectory(): Promise<string> {
  const path = `${await directoryPath(Directory.Data)}/${UPDATES_FOLDER}`;
  try {
    await Filesystem.mkdir({ path, recursive: true });
  } catch (error) {
    // A folder that is there already is what was asked for.
    if (!(await isEntry(path, 'directory'))) throw error;
  }
  return path;
}

/** Whether there is an entry of `type` at `path`. */
async function isEntry(path: string, type: 'file' | 'directory'): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path })).type === type;
  } catch {
    return false;
  }
}

async function directoryPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  if (!uri) throw new Error(`The platform gives no ${directory} directory`);
  return uri.replace(/\/+$/, '');
}

/** Whether a file (not a directory) exists at `path`. */
export async function fileExists(path: string): Promise<boolean> {
  return isEntry(path, 'file');
}

/** The size of the file at `path` in bytes; fails when there is none. */
export async function fileSize(path: string): Promise<number> {
  return (await Filesystem.stat({ path })).size;
}

/** Gives the file at `from` the name `to`, replacing a file of that name. */
export async function renameFile(from: string, to: string): Promise<void> {
  await Filesystem.rename({ from, to });
}

/** Removes the file at `path`; a file that is not there is no failure. */
export async function removeFile(path: string): Promise<void> {
  if (await fileExists(path)) await Filesystem.deleteFile({ path });
}

/** The file's content read as UTF-8 text. */
export async function readAsString(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
  // The browser's storage hands back what was written, which for a download is its bytes.
  return typeof data === 'string'
    ? data
    : new TextDecoder('utf-8', { fatal: true }).decode(await data.arrayBuffer());
}

/** Writes `bytes` as the whole file at `path` (the browser's storage only; phones write through their download service). */
export async function writeBytes(path: string, bytes: Blob): Promise<void> {
  await Filesystem.writeFile({ path, data: bytes });
}
