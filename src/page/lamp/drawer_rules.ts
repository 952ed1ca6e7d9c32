/** The rules behind the drawers' buttons, apart from their views. */

/** The most groups a home may hold. */
export const MAX_GROUPS = 8;

/** What the add-group button does for a home: the group limit comes first, then the need for strips. */
export type AddGroupDecision = 'groupMax8' | 'oneDeviceCanAddGroup' | 'open';

export function addGroupDecision(groupCount: number, lampCount: number): AddGroupDecision {
  if (groupCount >= MAX_GROUPS) return 'groupMax8';
  if (lampCount === 0) return 'oneDeviceCanAddGroup';
  return 'open';
}

/** The preset bead counts of the picker; the custom entry follows them. */
export const LAMP_BEAD_PRESETS = [100, 300, 500, 700, 900, 1024] as const;
export const MIN_LAMP_BEADS = 100;
export const MAX_LAMP_BEADS = 1024;

/**
 * The bead count a typed text spells, or null when it is no count a strip takes: empty, not all digits, or
 * outside 100 to 1024. Leading zeros are fine ("0100" is 100); any length of digits is judged correctly.
 */
export function lampBeadsFromText(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const digits = text.replace(/^0+(?=[0-9])/, '');
  if (digits.length > String(MAX_LAMP_BEADS).length) return null;
  const count = Number(digits);
  return count >= MIN_LAMP_BEADS && count <= MAX_LAMP_BEADS ? count : null;
}
