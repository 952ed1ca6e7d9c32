import type { Locator, Page } from '@playwright/test';

/**
 * The labels on screen whose text does not fit: one description for each text that runs out of its box
 * (the nearest element around it that is not inline), that its box cuts off (an ellipsis, a box too
 * narrow or too short for its glyphs), or that an element clipping its content around the box cuts.
 * Under `root`, else the whole page; open shadow roots are searched too.
 *
 * What counts is the ink of the glyphs, measured with the text's own font: a box exactly as tall as its
 * line is no fault, a glyph whose top or bottom is shaved off is. Texts that are not shown (hidden,
 * transparent, collapsed away or wholly outside a clipping element) are left out. A clipping element
 * that scrolls (overflow auto or scroll) or a box moved by a transform (the rows of a turning wheel) is
 * judged across only: their rows may stand half outside by design.
 */
export async function labelsThatDoNotFit(page: Page, root?: Locator): Promise<string[]> {
  const start = root ? await root.elementHandle() : null;
  return page.evaluate((rootElement) => {
    const TOLERANCE = 0.5;
    const problems: string[] = [];
    const context = document.createElement('canvas').getContext('2d')!;

    /** The element that lays out `node`: across slots and out of shadow roots. */
    const layoutParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };

    const languageOf = (element: Element): string => {
      for (let e: Element | null = element; e; e = layoutParent(e)) {
        const lang = e.getAttribute('lang');
        if (lang) return lang;
      }
      return document.documentElement.lang;
    };

    const describe = (element: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = element; e && parts.length < 3; e = layoutParent(e)) {
        const classes = [...e.classList].map((c) => `.${c}`).join('');
        parts.unshift(`${e.localName}${classes}`);
      }
      return parts.join(' > ');
    };

    const shown = (element: Element): boolean => {
      for (let e: Element | null = element; e; e = layoutParent(e)) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || Number(style.opacity) === 0) return false;
      }
      return getComputedStyle(element).visibility === 'visible';
    };

    const clips = (value: string) => value !== 'visible';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    const check = (text: Text): void => {
      const content = text.data.trim();
      if (!content) return;
      const holder = layoutParent(text);
      if (!holder || !shown(holder)) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) return;

      // The ink of the glyphs above and below the baseline, in the holder's font.
      const style = getComputedStyle(holder);
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The language picks the face of a script's glyphs, as on the page.
      const lang = languageOf(holder);
      if ('lang' in context) (context as { lang: string }).lang = lang;
      const metrics = context.measureText(content);
      const ink = lines.map((r) => ({
        left: r.left,
        right: r.right,
        top: r.top + metrics.fontBoundingBoxAscent - metrics.actualBoundingBoxAscent,
        bottom: r.top + metrics.fontBoundingBoxAscent + metrics.actualBoundingBoxDescent,
      }));
      const extent = {
        left: Math.min(...ink.map((r) => r.left)),
        right: Math.max(...ink.map((r) => r.right)),
        top: Math.min(...ink.map((r) => r.top)),
        bottom: Math.max(...ink.map((r) => r.bottom)),
      };

      let box: Element = holder;
      while (['inline', 'contents'].includes(getComputedStyle(box).display)) {
        const parent = layoutParent(box);
        if (!parent) break;
        box = parent;
      }
      const label = `${describe(box)} "${content}"`;
      const outside = (r: DOMRect, across: boolean, down: boolean): string[] => {
        const sides: string[] = [];
        if (across && extent.left < r.left - TOLERANCE)
          sides.push(`left by ${(r.left - extent.left).toFixed(1)}`);
        if (across && extent.right > r.right + TOLERANCE)
          sides.push(`right by ${(extent.right - r.right).toFixed(1)}`);
        if (down && extent.top < r.top - TOLERANCE) sides.push(`top by ${(r.top - extent.top).toFixed(1)}`);
        if (down && extent.bottom > r.bottom + TOLERANCE)
          sides.push(`bottom by ${(extent.bottom - r.bottom).toFixed(1)}`);
        return sides;
      };

      // Wholly outside something that clips it: not shown, so not judged.
      let moved = false;
      const clippers: { element: Element; rect: DOMRect; across: boolean; down: boolean }[] = [];
      for (let e: Element | null = box; e; e = layoutParent(e)) {
        const s = getComputedStyle(e);
        if (s.transform !== 'none') moved = true;
        if (e !== box && (clips(s.overflowX) || clips(s.overflowY))) {
          const rect = e.getBoundingClientRect();
          if (
            extent.right <= rect.left ||
            extent.left >= rect.right ||
            extent.bottom <= rect.top ||
            extent.top >= rect.bottom
          )
            return;
          clippers.push({
            element: e,
            rect,
            across: clips(s.overflowX),
            down: clips(s.overflowY) && !scrolls(s.overflowY) && !moved,
          });
        }
        if (s.position === 'fixed') break;
      }

      // One description per text: the first of its faults, from the inside out.
      const boxStyle = getComputedStyle(box);
      const boxClips = clips(boxStyle.overflowX) || clips(boxStyle.overflowY);
      const spill = outside(box.getBoundingClientRect(), true, true);
      if (spill.length) {
        problems.push(`${label} ${boxClips ? 'is cut by' : 'runs out of'} its box (${spill.join(', ')})`);
        return;
      }
      if (clips(boxStyle.overflowX) && box.scrollWidth > box.clientWidth + 1) {
        problems.push(`${label} is cut short by its box (${box.scrollWidth} wide in ${box.clientWidth})`);
        return;
      }
      for (const clipper of clippers) {
        const cut = outside(clipper.rect, clipper.across, clipper.down);
        if (cut.length) {
          problems.push(`${label} is cut by ${describe(clipper.element)} (${cut.join(', ')})`);
          return;
        }
      }
      const offScreen = outside(new DOMRect(0, 0, innerWidth, innerHeight), true, false);
      if (offScreen.length) problems.push(`${label} runs off the screen (${offScreen.join(', ')})`);
    };

    const walk = (node: Node): void => {
      if (node instanceof Text) check(node);
      if (node instanceof Element) {
        if (node.shadowRoot) walk(node.shadowRoot);
        if (node.localName === 'style' || node.localName === 'script') return;
      }
      for (const child of node.childNodes) walk(child);
    };
    walk(rootElement ?? document.documentElement);
    return [...new Set(problems)];
  }, start);
}

/**
 * Items of a flex or grid box, under `root` or else anywhere on the page, that lie over each other: a label
 * pushed onto a switch, a tab onto its neighbour. Items placed on purpose over others (absolute or fixed) are
 * left out.
 */
export async function overlappingItems(page: Page, root?: Locator): Promise<string[]> {
  const start = root ? await root.elementHandle() : null;
  return page.evaluate((rootElement) => {
    const found: string[] = [];
    const name = (e: Element) => `${e.localName}${[...e.classList].map((c) => `.${c}`).join('')}`;
    const itemsOf = (e: Element): Element[] =>
      [...(e.shadowRoot ?? e).children].flatMap((child) => {
        if (child instanceof HTMLSlotElement) return child.assignedElements();
        if (getComputedStyle(child).display === 'contents') return itemsOf(child);
        return [child];
      });
    const visit = (e: Element): void => {
      const style = getComputedStyle(e);
      if (style.display === 'none') return;
      if (/flex|grid/.test(style.display)) {
        const boxes = itemsOf(e)
          .filter((item) => {
            const s = getComputedStyle(item);
            return !['absolute', 'fixed'].includes(s.position) && s.visibility === 'visible';
          })
          .map((item) => ({ item, r: item.getBoundingClientRect() }))
          .filter(({ r }) => r.width > 0 && r.height > 0);
        for (const [i, a] of boxes.entries())
          for (const b of boxes.slice(i + 1)) {
            const across = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
            const down = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
            if (across > 0.5 && down > 0.5)
              found.push(
                `${name(e)}: ${name(a.item)} "${a.item.textContent!.trim()}" lies over ${name(b.item)} "${b.item.textContent!.trim()}"`,
              );
          }
      }
      for (const child of [...(e.shadowRoot?.children ?? []), ...e.children]) visit(child);
    };
    visit(rootElement ?? document.documentElement);
    return found;
  }, start);
}
