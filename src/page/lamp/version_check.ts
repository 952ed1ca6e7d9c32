import { unawaited } from '../../common/log';
import type { BuildContext } from '../../platform/navigator';

/**
 * Starts a version check and returns at once, as the checker's own `applyUpdate` does. The checker, its
 * dialogs and its download code are fetched with the first check instead of with the main screen: only
 * the Android app ever asks the update server, and nobody waits for a check.
 */
export function startVersionCheck(context: BuildContext, options: { showLoading?: boolean } = {}): void {
  unawaited(
    import('../../util/check_version').then(({ ServerCheckVersion }) =>
      ServerCheckVersion().applyUpdate(context, options),
    ),
    'version check',
  );
}
