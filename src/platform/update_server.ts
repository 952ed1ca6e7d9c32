import { debugLog } from '../common/log';
import { isAllowedUrl } from './http_client';

/**
 * The update server is a setting of the build: `VITE_UPDATE_SERVER`, an https origin such as
 * "https://updates.example.com". A build without it, or with anything else, makes no version check.
 */

/** Where the server answers which version is current; the same on every server. */
const UPDATE_PATH = '/veltrasco/ali_cloud';

/** The version check's address, or null when the build names no usable update server. */
export function updateCheckUrl(
  setting = import.meta.env.VITE_UPDATE_SERVER as string | undefined,
): string | null {
  const origin = setting?.trim();
  if (!origin) return null;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    debugLog('The update server setting is not an address:', origin);
    return null;
  }
  const url = `${parsed.origin}${UPDATE_PATH}`;
  if (
    parsed.username ||
    parsed.password ||
    parsed.origin === 'null' ||
    parsed.pathname !== '/' ||
    parsed.search ||
    parsed.hash ||
    !isAllowedUrl(url)
  ) {
    debugLog('The update server setting is not an https origin:', origin);
    return null;
  }
  return url;
}
