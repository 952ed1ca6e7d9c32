/** Checks of what a native half answers: an answer of the wrong type fails the call like any error. */

export class NativeAnswerError extends TypeError {
  constructor(channel: string, method: string, expected: string, answer: unknown) {
    super(`"${method}" on ${channel} answered ${describe(answer)}, not ${expected}`);
    this.name = 'NativeAnswerError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  return `a ${typeof value}`;
}

export function requireBool(channel: string, method: string, answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw new NativeAnswerError(channel, method, 'a boolean', answer);
  return answer;
}

export function requireBoolOrNone(channel: string, method: string, answer: unknown): boolean | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'boolean')
    throw new NativeAnswerError(channel, method, 'a boolean or nothing', answer);
  return answer;
}

export function requireNumber(channel: string, method: string, answer: unknown): number {
  if (typeof answer !== 'number') throw new NativeAnswerError(channel, method, 'a number', answer);
  return answer;
}
