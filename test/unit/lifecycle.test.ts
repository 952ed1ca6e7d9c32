import { describe, expect, it } from 'vitest';
import {
  addLifecycleObserver,
  onForegroundChange,
  type AppLifecycleState,
} from '../../src/platform/lifecycle';

describe('app lifecycle', () => {
  it('reports inactive then paused on leaving, resumed alone on returning, and each change once', () => {
    const seen: AppLifecycleState[] = [];
    const remove = addLifecycleObserver((state) => seen.push(state));
    onForegroundChange(false);
    onForegroundChange(false);
    onForegroundChange(true);
    onForegroundChange(true);
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    remove();
    onForegroundChange(false);
    expect(seen).toHaveLength(3);
    onForegroundChange(true);
  });
});
