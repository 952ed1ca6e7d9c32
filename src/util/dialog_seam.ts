/**
 * What the dialogs read of the theme colours and the message catalogs, in one place.
 * TODO: read MColors.primarySwatch and AppLocalizations.of(context) once those land on this branch.
 */
import type { BuildContext } from '../platform/navigator';

export function primarySwatch(): number {
  return 0xff5b5b5b;
}

export function dialogTexts(_context: BuildContext): { cancel: string; confirm: string } {
  return { cancel: 'Cancel', confirm: 'Confirm' };
}
