/*
 * Builds small element trees and checks whether isRightToLeftElement answers true or false for one
 * element in each. The append method links the nodes in both directions: childNodes leads down to
 * the text, while parentNode and a shadow root's host lead up to the ancestors. Two tables pair a
 * tree builder with the expected answer, the first for explicit directions and the second for
 * dir="auto". A last test puts a spy in place of getComputedStyle, which the hook after each test
 * takes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRightToLeftElement } from '../../src/ui/reading_direction';

// The reading direction is found from the `dir` attributes alone, up through the shadow hosts, as
// `:dir()` finds it. The tree is a stand-in of the few node fields the lookup reads.

type Child = FakeElement | FakeText;

class FakeText {
  /**
   * The DOM's own numbers for node kinds: 3 is a text, 11 a shadow root (a document fragment) and
   * 1 an element.
   */
  readonly nodeType = 3;
  constructor(readonly data: string) {}
}

/**
 * The way up out of a shadow tree goes through host, since the root has no parentNode. The host
 * keeps no reference back to it.
 */
class FakeShadowRoot {
  readonly nodeType = 11;
  readonly childNodes: Child[] = [];
  constructor(readonly host: FakeElement) {}
}

class FakeElement {
  readonly nodeType = 1;
  readonly childNodes: Child[] = [];
  /**
   * Set by append on the parent's side; it stays null at the top of a tree, where a climb ends.
   */
  parentNode: FakeElement | FakeShadowRoot | null = null;
  value = '';

  constructor(
    readonly localName: string,
    private readonly attributes: Record<string, string> = {},
  ) {}

  get parentElement(): FakeElement | null {
    // Null directly under a shadow root, as in the DOM, so a climb by parentElement alone stops at
    // the shadow boundary.
    return this.parentNode instanceof FakeElement ? this.parentNode : null;
  }

  getAttribute(name: string): string | null {
    return this.attributes[name] ?? null;
  }

  /** Appends `children` to the element, or to its shadow root with `{ shadow: true }` first. */
  append(...children: (Child | string | { shadow: true })[]): this {
    let root: FakeShadowRoot | null = null;
    for (const child of children) {
      // The marker adds no node: it sends the children after it into a new root, while those
      // before it stay in the element's own childNodes. With append(t, shadow, x), t is a slotted
      // child and x is shadow content.
      if (typeof child === 'object' && 'shadow' in child) root = new FakeShadowRoot(this);
      else {
        const node = typeof child === 'string' ? new FakeText(child) : child;
        // Texts get no parent link; they are reached only downwards, through childNodes.
        if (node instanceof FakeElement) node.parentNode = root ?? this;
        (root ?? this).childNodes.push(node);
      }
    }
    return this;
  }
}

const shadow = { shadow: true } as const;
const el = (name: string, attributes: Record<string, string> = {}) => new FakeElement(name, attributes);
const rtl = (element: FakeElement) => isRightToLeftElement(element as unknown as Element);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the reading direction of an element', () => {
  /** A tile as the drawer holds it: the element looked up, under `around`. */
  const tileIn = (around: (tile: FakeElement) => FakeElement) => {
    const tile = el('new-expansion-tile');
    // The tree that comes back is dropped, because the tile holds its ancestors through
    // parentNode.
    around(tile);
    return tile;
  };

  it.each<[string, () => FakeElement, boolean]>([
    [
      'no dir anywhere reads left to right',
      () => tileIn((t) => el('html').append(el('body').append(t))),
      false,
    ],
    [
      'a dir on an ancestor reaches through two shadow hosts',
      () =>
        tileIn((t) =>
          el('div', { dir: 'rtl' }).append(el('lamp-page').append(shadow, el('m-tile').append(shadow, t))),
        ),
      true,
    ],
    [
      'the nearest dir wins, a shadow host’s own included',
      () => tileIn((t) => el('div', { dir: 'rtl' }).append(el('m-tile', { dir: 'ltr' }).append(shadow, t))),
      false,
    ],
    [
      'the nearest dir wins over a farther left-to-right one',
      () =>
        tileIn((t) =>
          el('div', { dir: 'ltr' }).append(el('div', { dir: 'rtl' }).append(el('span').append(t))),
        ),
      true,
    ],
    [
      'the element’s own dir counts first',
      () => {
        const own = el('new-expansion-tile', { dir: 'rtl' });
        el('div', { dir: 'ltr' }).append(own);
        return own;
      },
      true,
    ],
    ['dir is read in any case', () => tileIn((t) => el('div', { dir: 'RTL' }).append(t)), true],
    [
      'a dir of no known value is passed over',
      () => tileIn((t) => el('div', { dir: 'rtl' }).append(el('div', { dir: 'right' }).append(t))),
      true,
    ],
    [
      'a slotted element takes the direction of its own parent, not of the slot',
      () =>
        tileIn((t) =>
          el('div', { dir: 'rtl' }).append(
            el('m-tile').append(t, shadow, el('div', { dir: 'ltr' }).append(el('slot'))),
          ),
        ),
      true,
    ],
  ])('%s', (_, build, expected) => {
    expect(rtl(build())).toBe(expected);
  });

  it.each<[string, () => FakeElement, boolean]>([
    ['a field takes its value’s first letter', () => field('۱۲ سلام', 'ltr'), true],
    ['a field without letters reads left to right', () => field('123', 'rtl'), false],
    ['an empty field reads left to right', () => field('', 'rtl'), false],
    [
      'a text takes its first letter, past the parts with a direction of their own',
      () => {
        // Only the last part may decide: "12 " has no letter, and each "Hall" would turn the
        // answer to false if it were read.
        const box = el('div', { dir: 'auto' }).append(
          '12 ',
          el('bdi').append('Hall'),
          el('span', { dir: 'ltr' }).append('Hall'),
          el('style').append('p {}'),
          Object.assign(el('input'), { value: 'Hall' }),
          el('b').append('سلام'),
        );
        // The outer direction is the opposite of the expected one, so a fallback to the parent
        // would fail the case.
        el('div', { dir: 'ltr' }).append(box);
        return box;
      },
      true,
    ],
    [
      'an element inside takes the auto direction of the one that has it',
      () => tileIn((t) => el('div', { dir: 'rtl' }).append(el('div', { dir: 'auto' }).append('Hall', t))),
      false,
    ],
    [
      'a bdi without dir reads its own text',
      () => tileIn((t) => el('div', { dir: 'ltr' }).append(el('bdi').append('سلام', t))),
      true,
    ],
  ])('under dir="auto": %s', (_, build, expected) => {
    expect(rtl(build())).toBe(expected);
  });

  it('never asks for the computed style', () => {
    // The spy answers ltr where rtl is expected, so a lookup that relied on it would fail the
    // first expectation too.
    const style = vi.fn(() => ({ direction: 'ltr' }));
    vi.stubGlobal('getComputedStyle', style);
    expect(rtl(tileIn((t) => el('div', { dir: 'rtl' }).append(el('m-tile').append(shadow, t))))).toBe(true);
    expect(style).not.toHaveBeenCalled();
  });
});

/** A text field with `dir="auto"` holding `value`, under a `dir` of `outer`. */
function field(value: string, outer: string): FakeElement {
  // The callers pass an outer direction opposite to the expected result: "123" under rtl must
  // still give false, which shows that the field does not inherit.
  const input = el('input', { dir: 'auto' });
  input.value = value;
  el('div', { dir: outer }).append(input);
  return input;
}
