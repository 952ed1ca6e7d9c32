import { describe, expect, it } from 'vitest';
import { addGroupDecision, lampBeadsFromText } from '../../src/page/lamp/drawer_rules';

describe('add-group button', () => {
  it.each([
    // groups, strips, outcome
    [0, 0, 'oneDeviceCanAddGroup'],
    [0, 1, 'open'],
    [7, 3, 'open'],
    [7, 0, 'oneDeviceCanAddGroup'],
    [8, 3, 'groupMax8'],
    [8, 0, 'groupMax8'], // the group limit is told before the missing strips
    [9, 2, 'groupMax8'], // a stored home written elsewhere may hold more
  ] as const)('with %i groups and %i strips: %s', (groups, strips, outcome) => {
    expect(addGroupDecision(groups, strips)).toBe(outcome);
  });
});

describe('typed lamp-bead count', () => {
  it.each([
    ['100', 100],
    ['1024', 1024],
    ['0100', 100],
    ['000000001024', 1024],
    ['555', 555],
    ['99', null],
    ['1025', null],
    ['0', null],
    ['', null],
    ['9'.repeat(25), null],
    ['1'.repeat(400), null],
    ['10 0', null],
    ['1,024', null],
  ])('%j gives %s', (text, count) => {
    expect(lampBeadsFromText(text)).toBe(count);
  });
});
