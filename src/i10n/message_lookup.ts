// The message-lookup and locale facility under the app's texts: locale-name rules, the current locale
// name, and the lookup that turns a message name into the text of the current locale's catalog, falling
// back to the English text that every accessor carries.

/** One message of a catalog: a function without arguments that gives its fixed text. */
export type MessageFunction = () => string;

/** A message that gives the text it was made with, unchanged. */
export function simpleMessage(text: string): MessageFunction {
  return () => text;
}

/** What every catalog file's `MessageLookup` derives from. */
export abstract class MessageLookupByLibrary {
  /** The catalog's name, such as "de" or "zh_CN". */
  abstract get localeName(): string;
  /** Message name to message; filled once when the catalog is made. */
  abstract readonly messages: ReadonlyMap<string, MessageFunction>;

  toString(): string {
    return this.localeName;
  }
}

/**
 * The canonical form of a locale name: "zh-cn" and "zh_cn" both become "zh_CN"; names that do not look
 * like a language and a region are left alone.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The language part of a locale name: its first two characters in lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * Resolves a locale name against a test of existence: the name itself, its canonical form, its short
 * form, then "fallback"; the first that passes, or `onFailure` when none does.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: F,
): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure;
}

let currentLocale: string | undefined;

/** The current locale name, or undefined before the first locale has been set. */
export function currentLocaleName(): string | undefined {
  return currentLocale;
}

export function setCurrentLocaleName(name: string): void {
  currentLocale = name;
}

/** The catalogs added so far in this run, by locale name, with the last resolution remembered. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private hasLast = false;
  private lastLocale = '';
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /**
   * Adds the catalog that `findLocale` gives for the canonical form of the name, under the name and
   * under its canonical form. A name already present is left as it is.
   */
  addLocale(localeName: string, findLocale: (canonical: string) => MessageLookupByLibrary | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A locale resolved earlier may have found nothing that this catalog now serves.
    this.hasLast = false;
    this.lastLookup = undefined;
  }

  lookupMessage(englishText: string, name: string): string {
    let localeName = currentLocale;
    if (localeName === undefined) {
      localeName = 'en_US';
      currentLocale = localeName;
    }
    if (!this.hasLast || localeName !== this.lastLocale) {
      const resolved = verifiedLocale(localeName, (candidate) => this.localeExists(candidate), localeName);
      this.lastLocale = localeName;
      this.lastLookup = this.availableMessages.get(resolved);
      this.hasLast = true;
    }
    const message = this.lastLookup?.messages.get(name);
    return message === undefined ? englishText : message();
  }
}

// Undefined while no catalog has been added in this run: every text is then its English text.
let messageLookup: CompositeMessageLookup | undefined;

/** The composite lookup once installed, else undefined (the placeholder). */
export function activeMessageLookup(): CompositeMessageLookup | undefined {
  return messageLookup;
}

/** Installs the composite lookup the first time; later calls leave the installed one in place. */
export function initializeInternalMessageLookup(build: () => CompositeMessageLookup): CompositeMessageLookup {
  messageLookup ??= build();
  return messageLookup;
}

/** The text of a message in the current locale, or `englishText` when its catalog has none. */
export function lookupMessage(englishText: string, name: string): string {
  return messageLookup === undefined ? englishText : messageLookup.lookupMessage(englishText, name);
}
