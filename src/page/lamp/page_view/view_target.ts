import type { Home, Lamp } from '../../../model/home';

/**
 * The control target as every view reads it: read anew on each use, so a handler always works on the
 * target selected at that moment.
 */

/** The control target's settings: all strips (index 0) or group k − 1. */
export function targetLamp(home: Home): Lamp {
  return home.controlIndex === 0 ? home.masterLamp : home.groups[home.controlIndex - 1];
}

/** The connected device ids of the control target. */
export function targetIds(home: Home): string[] {
  return home.getControlLampIds();
}
