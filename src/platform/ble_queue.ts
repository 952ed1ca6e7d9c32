import { BleClient } from '@capacitor-community/bluetooth-le';

/**
 * The Bluetooth plugin on its own runs every call, for every strip, one after another: a strip that takes
 * its 5 s to connect would hold back the writes to the strips already connected (a colour drag would
 * stall) and every Bluetooth-on check. So the app keeps its own order instead: the calls that concern one
 * strip (connect, disconnect, write) run one at a time for that strip, as its link takes one request at a
 * time, and the calls on the adapter (start, status, scan, chooser) one at a time among themselves.
 * A strip's calls never wait for another strip's.
 */

let ownOrder = false;
let adapterTail: Promise<unknown> = Promise.resolve();
const deviceTails = new Map<string, Promise<unknown>>();

function takeOverOrder(): void {
  if (ownOrder) return;
  ownOrder = true;
  BleClient.disableQueue();
}

const settled = (run: Promise<unknown>) =>
  run.then(
    () => undefined,
    () => undefined,
  );

/** Runs a call on the adapter after the adapter calls started before it. */
export function onAdapter<T>(call: () => Promise<T>): Promise<T> {
  takeOverOrder();
  const run = adapterTail.then(call);
  adapterTail = settled(run);
  return run;
}

/** Runs a call on one strip after that strip's calls started before it. */
export function onDevice<T>(deviceId: string, call: () => Promise<T>): Promise<T> {
  takeOverOrder();
  const run = (deviceTails.get(deviceId) ?? Promise.resolve()).then(call);
  const tail = settled(run);
  deviceTails.set(deviceId, tail);
  void tail.then(() => {
    if (deviceTails.get(deviceId) === tail) deviceTails.delete(deviceId);
  });
  return run;
}
