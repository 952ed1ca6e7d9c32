import type { CDPSession, Page } from '@playwright/test';

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/**
 * A finger on the touch screen, driven through the browser's own touch input so that the page sees real
 * touch pointer events (Playwright's touchscreen only taps). Each touch carries a time stamp of the
 * finger's own clock, so speeds at release are what the test says, however busy the machine is.
 */
export class Finger {
  private clock = 0;

  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    this.clock = Date.now();
    await this.send('touchStart', [at]);
  }

  /** Moves the finger `afterMs` of its clock after the last touch. */
  async move(to: Point, afterMs = 16): Promise<void> {
    this.clock += afterMs;
    await this.send('touchMove', [to]);
  }

  async up(afterMs = 8): Promise<void> {
    this.clock += afterMs;
    await this.send('touchEnd', []);
  }

  /**
   * Drags from `from` to `to` in `steps` moves `stepMs` apart. With `hold`, the finger rests that long
   * before it lifts, so the release carries no fling; without, it lifts while still moving.
   */
  async drag(from: Point, to: Point, { steps = 20, stepMs = 16, hold = 0 } = {}): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      // The page gets time to draw between moves, as it would between a real finger's moves.
      await this.page.waitForTimeout(stepMs);
      await this.move(
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        stepMs,
      );
    }
    if (hold) await this.page.waitForTimeout(hold);
    await this.up(hold || stepMs / 2);
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.clock / 1000 });
  }
}
