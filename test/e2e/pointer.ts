import type { CDPSession, Page } from '@playwright/test';

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/**
 * A finger on the touch screen, driven through the browser's own touch input so that the page sees real
 * touch pointer events (Playwright's touchscreen only taps).
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }

  async move(to: Point): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
  }

  async up(): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * Drags from `from` to `to` in `steps` moves `stepMs` apart. With `hold`, the finger rests before it
   * lifts, so the release carries no fling.
   */
  async drag(from: Point, to: Point, { steps = 20, stepMs = 16, hold = 0 } = {}): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(stepMs);
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    if (hold) await this.page.waitForTimeout(hold);
    await this.up();
  }
}
