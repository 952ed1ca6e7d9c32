/**
 * The phase of a touch that goes with every value the colour wheel and the colour sliders report.
 * `onEnd` marks the final value of a touch. Each value's text is its own name prefixed with the type's,
 * so that debug lines read the same wherever a phase is printed.
 */
export enum GestureStatus {
  onDown = 'GestureStatus.onDown',
  onUpdate = 'GestureStatus.onUpdate',
  onEnd = 'GestureStatus.onEnd',
}

/** A position local to the wheel's box, in logical pixels. */
export interface LocalPosition {
  readonly x: number;
  readonly y: number;
}

/** What happened to a pointer, as the wheel's element passes it on. */
export type PanPointerEventKind = 'down' | 'move' | 'up' | 'cancel';

export interface PanPointerEvent {
  /** Tells one finger from another for as long as it touches. */
  readonly pointer: number;
  readonly kind: PanPointerEventKind;
  readonly position: LocalPosition;
}

/**
 * Follows each touch from touch-down to release, with no element or timer of its own. A touch-down is
 * offered to `onPanDown`, which claims it by returning true, at once and with no movement threshold; a
 * claimed finger then reports every move and exactly one end (release or cancel). A refused finger is
 * forgotten and reports nothing more, wherever it goes. Every finger is followed on its own.
 */
export class CustomPanGestureRecognizer {
  private readonly tracked = new Set<number>();

  constructor(
    readonly onPanDown: (position: LocalPosition) => boolean,
    readonly onPanUpdate: (position: LocalPosition) => void,
    readonly onPanEnd: (position: LocalPosition) => void,
  ) {}

  /** A touch-down in the wheel's box; true when the wheel claims the touch. */
  addAllowedPointer(event: PanPointerEvent): boolean {
    this.tracked.add(event.pointer);
    if (this.onPanDown(event.position)) return true;
    this.tracked.delete(event.pointer);
    return false;
  }

  /** Any event of a pointer; events of pointers not followed are ignored. */
  handleEvent(event: PanPointerEvent): void {
    if (!this.tracked.has(event.pointer)) return;
    switch (event.kind) {
      case 'move':
        this.onPanUpdate(event.position);
        break;
      case 'up':
      case 'cancel':
        this.onPanEnd(event.position);
        this.tracked.delete(event.pointer);
        break;
      case 'down':
        break;
    }
  }

  /** Whether a finger is being followed. */
  isTracking(pointer: number): boolean {
    return this.tracked.has(pointer);
  }
}
