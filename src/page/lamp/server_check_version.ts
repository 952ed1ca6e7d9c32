import { debugLog } from '../../common/log';

/**
 * Stand-in for the version checker until the update service arrives: the main screen's automatic check
 * and the settings drawer's manual one are made here, and no check is run.
 */
export class ServerCheckVersionService {
  applyUpdate(_context: unknown, options: { showLoading?: boolean } = {}): void {
    debugLog('版本检查：', options.showLoading ? 'manual' : 'automatic');
  }

  cancelCheckVersion(): void {}
}

let sharedChecker: ServerCheckVersionService | null = null;

/** The one shared version checker, made on first use. */
export function ServerCheckVersion(): ServerCheckVersionService {
  sharedChecker ??= new ServerCheckVersionService();
  return sharedChecker;
}
