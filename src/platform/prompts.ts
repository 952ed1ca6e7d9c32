import type { PermissionState } from '@capacitor/core';

/**
 * Android shows one permission request at a time: a request made while another is showing is answered at
 * once with an empty result, which the plugins read as a refusal. So every call that can show a prompt
 * (the Bluetooth start, the storage pair before a package transfer, the microphone) waits here until the
 * one before it has ended, whether that one was granted, refused or failed. Calls that show no prompt
 * never come here, so they wait for nothing.
 */

let tail: Promise<unknown> = Promise.resolve();

/** Runs `call`, which may show a permission prompt, once every such call started before it has ended. */
export function inPromptTurn<T>(call: () => Promise<T>): Promise<T> {
  const run = tail.then(call);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/**
 * What every Capacitor plugin answers on Android for the permissions it declares, whether its own API
 * names these calls or not: the state of each, read without a prompt, and one request for those not yet
 * granted, of all of them or of the ones `permissions` names; the request answers with the state of each
 * as the check does.
 */
export interface PluginPermissions<Alias extends string = string> {
  checkPermissions(): Promise<Partial<Record<Alias, PermissionState>> | undefined>;
  requestPermissions(options?: {
    permissions: Alias[];
  }): Promise<Partial<Record<Alias, PermissionState>> | undefined>;
}
