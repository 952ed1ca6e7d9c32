import { expect } from 'vitest';
import { HttpFailure } from '../../src/platform/http_transport';

/** The failure a download ends with; the test fails when it ends otherwise. */
export async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}
