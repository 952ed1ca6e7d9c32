import { App } from '@capacitor/app';
import { unawaited } from '../common/log';
import { isNativeShell } from './os';

/**
 * The app's lifecycle as the views see it. Going to the background reports `inactive` and then `paused`;
 * coming back reports `resumed` alone.
 */

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let current: AppLifecycleState = 'resumed';
let listening = false;

/** Registers an observer of the lifecycle; returns its removal. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  observers.add(observer);
  listen();
  return () => void observers.delete(observer);
}

/** The app went to the background (false) or came back to the foreground (true). */
export function onForegroundChange(foreground: boolean): void {
  if (foreground) {
    if (current !== 'resumed') report('resumed');
  } else if (current === 'resumed') {
    report('inactive');
    report('paused');
  }
}

function report(state: AppLifecycleState): void {
  current = state;
  for (const observer of [...observers]) observer(state);
}

function listen(): void {
  if (listening) return;
  listening = true;
  if (isNativeShell()) {
    unawaited(
      App.addListener('appStateChange', ({ isActive }) => onForegroundChange(isActive)),
      'lifecycle listener',
    );
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      onForegroundChange(document.visibilityState === 'visible'),
    );
  }
}
