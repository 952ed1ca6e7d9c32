import { debugLog, unawaited } from '../common/log';
import { pageRoute, type Route } from '../platform/navigator';

/**
 * A full-screen page route whose page is fetched when the route is pushed. A fetch that fails is tried
 * once more; failing that the route closes again, so the user is back where the page was opened.
 */
export function deferredPageRoute(name: string, load: () => Promise<HTMLElement>): Route<unknown> {
  return pageRoute((route) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;inset:0;background:var(--theme-scaffold-background)';
    unawaited(
      load()
        .catch((error: unknown) => {
          debugLog(`Loading ${name} failed, trying again:`, error);
          return load();
        })
        .then(
          (page) => {
            if (route.isActive) host.append(page);
          },
          (error: unknown) => {
            debugLog(`Loading ${name} failed:`, error);
            route.pop();
          },
        ),
      name,
    );
    return host;
  }, name);
}
