import { describe, expect, it } from 'vitest';
import { Lamp, LampConnectionState } from '../../src/model/home';
import { addGroupDecision, lampBeadsFromText, linkAction } from '../../src/page/lamp/drawer_rules';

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

describe('strip link tap', () => {
  it.each([
    [LampConnectionState.disconnected, 'connect'],
    [LampConnectionState.connected, 'disconnect'],
    [LampConnectionState.connecting, 'disconnect'],
    [LampConnectionState.disconnecting, 'disconnect'],
  ] as const)('a listed strip in state %i: %s', (state, action) => {
    const lamp = new Lamp('AA:01', 'DEVI RODIDE');
    lamp.connectionState = state;
    expect(linkAction([new Lamp('AA:02', 'DEVI RODIDE'), lamp], lamp)).toBe(action);
  });

  it('leaves a strip alone that the refresh dropped while Bluetooth was being checked', () => {
    const lamp = new Lamp('AA:01', 'DEVI RODIDE');
    // a strip of the same id found again later is another entry: the dropped one still connects nothing
    expect(linkAction([new Lamp('AA:01', 'DEVI RODIDE')], lamp)).toBeNull();
    expect(linkAction([], lamp)).toBeNull();
  });
});
