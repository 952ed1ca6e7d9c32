// Stand-in for the shared dialog kit, the navigator's dialog route, the theme colours and the message
// accessors until they land; the dialogs reach them only through these names.
import { html, type TemplateResult } from 'lit';

export type BuildContext = unknown;

export interface DialogRoute<T> {
  pop(result?: T | null): void;
}

export function showDialog<T>(
  _context: BuildContext,
  builder: (route: DialogRoute<T>) => HTMLElement,
): Promise<T | null> {
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.54)';
    let done = false;
    const route: DialogRoute<T> = {
      pop(result) {
        if (done) return;
        done = true;
        layer.remove();
        document.removeEventListener('keydown', onKey);
        resolve(result ?? null);
      },
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') route.pop(null);
    };
    layer.addEventListener('click', (e) => {
      if (e.target === layer) route.pop(null);
    });
    document.addEventListener('keydown', onKey);
    layer.append(builder(route));
    document.body.append(layer);
  });
}

export const MColors = {
  primarySwatch: 0xff5b5b5b,
  selectColor: 0x80a2a2a2,
  secondColor: 0xffffffff,
};

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export function boxDecoration(): string {
  return `background: ${cssColor(MColors.primarySwatch)}; border-radius: calc(10 * var(--w, 1px));`;
}

export function titleText(text: string): TemplateResult {
  return html`<div style="font-size: 17px; font-weight: 700">${text}</div>`;
}

export function divider(): TemplateResult {
  return html`<div style="height: 0; border-top: calc(1 * var(--w, 1px)) solid grey"></div>`;
}

export function buildActions(route: DialogRoute<boolean>): TemplateResult {
  return html`<div style="display: flex; height: calc(45 * var(--w, 1px))">
    <button style="flex: 1" @click=${() => route.pop(false)}>Cancel</button>
    <button
      style="flex: 1; background: ${cssColor(MColors.primarySwatch)}; border-bottom-right-radius: calc(10 * var(--w, 1px))"
      @click=${() => route.pop(true)}
    >
      Confirm
    </button>
  </div>`;
}

const english = {
  setLampBeads: 'Set the number of lamp beads',
  mode: 'Mode',
  symphonyOpenClose: 'Symphony RGB-Open&Close',
  symphonyTransition: 'Symphony RGB-Transition',
  symphonyWater: 'Symphony RGB-Water',
  symphonyTail: 'Symphony RGB-Tail',
  symphonyMobile: 'Symphony RGB-Flow',
  symphonyRun: 'Symphony RGB-run',
  cancel: 'Cancel',
  newVersion: 'New version',
  update: 'Update',
};

export const AppLocalizations = {
  of(_context?: unknown): typeof english {
    return english;
  },
};
