import { debugLog, unawaited } from '../../common/log';
import type { BuildContext } from '../../platform/navigator';
import { ProgressDialog } from '../../util/dialog';

/**
 * Stand-in for the version checker until the update service arrives: the main screen's automatic check
 * and the settings drawer's manual one are made here, and no check is run. A manual check still shows its
 * spinner, which stays until the user dismisses it, as on every platform without a check.
 */
export class ServerCheckVersionService {
  applyUpdate(context: BuildContext, options: { showLoading?: boolean } = {}): void {
    debugLog('版本检查：', options.showLoading ? 'manual' : 'automatic');
    if (options.showLoading) {
      unawaited(new ProgressDialog(context, () => this.cancelCheckVersion()).show(), 'update check spinner');
    }
  }

  cancelCheckVersion(): void {}
}

let sharedChecker: ServerCheckVersionService | null = null;

/** The one shared version checker, made on first use. */
export function ServerCheckVersion(): ServerCheckVersionService {
  sharedChecker ??= new ServerCheckVersionService();
  return sharedChecker;
}
