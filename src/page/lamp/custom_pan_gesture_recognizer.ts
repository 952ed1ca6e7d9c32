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
