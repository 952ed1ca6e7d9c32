// The catalog registry and the loading of a locale's catalog. Each catalog sits in a chunk of its own
// that is fetched the first time its locale is loaded, so the first screen carries none of them.
import { debugLog } from '../common/log';
import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './message_lookup';

interface CatalogLibrary {
  messages(): MessageLookupByLibrary;
}

/** The catalog names, in the order in which they are compared. */
export const catalogNames = ['de', 'es', 'fa', 'ja', 'ko', 'messages', 'ru', 'zh_CN', 'zh_TW'] as const;

export type CatalogName = (typeof catalogNames)[number];

const importers: Record<CatalogName, () => Promise<CatalogLibrary>> = {
  de: () => import('./messages_de'),
  es: () => import('./messages_es'),
  fa: () => import('./messages_fa'),
  ja: () => import('./messages_ja'),
  ko: () => import('./messages_ko'),
  messages: () => import('./messages_messages'),
  ru: () => import('./messages_ru'),
  zh_CN: () => import('./messages_zh_cn'),
  zh_TW: () => import('./messages_zh_tw'),
};

const loadedLibraries = new Map<string, CatalogLibrary>();

function deferredLibrary(name: CatalogName): () => Promise<void> {
  return async () => {
    if (!loadedLibraries.has(name)) loadedLibraries.set(name, await importers[name]());
  };
}

/** Catalog name to the loader that fetches that catalog's chunk. */
export const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map(
  catalogNames.map((name) => [name, deferredLibrary(name)]),
);

/**
 * The catalog named exactly `localeName` (case-sensitive), made on its first use; undefined for any
 * other name, and for a catalog whose chunk has not been loaded.
 */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  for (const name of catalogNames) {
    if (name === localeName) return loadedLibraries.get(name)?.messages();
  }
  return undefined;
}

/** Whether `_findExact` gives a catalog for the name; a failure counts as no catalog. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The catalog for a name once resolved against the catalogs at hand, or undefined. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor, null);
  return actualLocale === null ? undefined : _findExact(actualLocale);
}

/** The name of the loadable catalog that a locale name resolves to, or null when none serves it. */
function loadableLocale(localeName: string): string | null {
  return verifiedLocale(localeName, (name) => _deferredLibraries.has(name), null);
}

/** The catalogs whose chunk failed to arrive the last time they were loaded. */
const failedLoads = new Set<string>();

/** Whether the catalog that the locale name resolves to failed to arrive at its last load. */
export function catalogLoadFailed(localeName: string): boolean {
  const availableLocale = loadableLocale(localeName);
  return availableLocale !== null && failedLoads.has(availableLocale);
}

/**
 * Loads the catalog that the locale name resolves to and adds it to the lookups. True when a catalog
 * was found; false when none serves the name ("en", say) and nothing changed.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = loadableLocale(localeName);
  if (availableLocale === null) return false;
  const loadLibrary = _deferredLibraries.get(availableLocale);
  if (loadLibrary === undefined) return false;
  try {
    await loadLibrary();
  } catch (error) {
    // A chunk that cannot be fetched leaves the English texts in force; the next load tries again.
    debugLog('catalog load failed:', availableLocale, error);
    failedLoads.add(availableLocale);
    return false;
  }
  failedLoads.delete(availableLocale);
  initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
    availableLocale,
    _findGeneratedMessagesFor,
  );
  return true;
}
