// The Traditional Chinese catalog. Its texts are English stand-ins until the catalog is translated.
import { catalogKeys, englishCatalog } from './catalog_keys';
import { MessageLookupByLibrary, type MessageFunction } from './message_lookup';
import type { CatalogKey } from './message_texts';

export class MessageLookup extends MessageLookupByLibrary {
  override get localeName(): string {
    return 'zh_TW';
  }

  readonly messages: ReadonlyMap<string, MessageFunction> = MessageLookup._notInlinedMessages(
    MessageLookup._notInlinedMessages,
  );

  static _notInlinedMessages(_self: unknown): Map<CatalogKey, MessageFunction> {
    return englishCatalog(catalogKeys);
  }
}

let catalog: MessageLookup | undefined;

/** The catalog, made on first use and kept for the rest of the run. */
export function messages(): MessageLookup {
  catalog ??= new MessageLookup();
  return catalog;
}
