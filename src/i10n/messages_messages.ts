// The default catalog: the English texts once more. No locale of the app selects it; English is shown
// from the accessors' own texts.
import { catalogKeys, englishCatalog } from './catalog_keys';
import { MessageLookupByLibrary, type MessageFunction } from './message_lookup';
import type { CatalogKey } from './message_texts';

/** Names of the translated catalogs that the default catalog does not hold. */
const notInDefault: ReadonlySet<CatalogKey> = new Set<CatalogKey>([
  'automaticCirculation',
  'blue',
  'changeTheme',
  'colorfulEnergy',
  'green',
  'sevenColorsFloating',
  'themeColor',
  'yellow',
]);

export class MessageLookup extends MessageLookupByLibrary {
  override get localeName(): string {
    return 'messages';
  }

  readonly messages: ReadonlyMap<string, MessageFunction> = MessageLookup._notInlinedMessages(
    MessageLookup._notInlinedMessages,
  );

  static _notInlinedMessages(_self: unknown): Map<CatalogKey, MessageFunction> {
    return englishCatalog(catalogKeys.filter((key) => !notInDefault.has(key)));
  }
}

let catalog: MessageLookup | undefined;

/** The catalog, made on first use and kept for the rest of the run. */
export function messages(): MessageLookup {
  catalog ??= new MessageLookup();
  return catalog;
}
