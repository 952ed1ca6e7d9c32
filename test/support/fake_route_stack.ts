import type { RouteStack } from '../../src/util/check_version';

/** A navigator stack of route kinds and names, top last, that records what was popped. */
export class FakeStack implements RouteStack {
  popped: unknown[] = [];
  constructor(public routes: { kind: string; name: string | null }[]) {}
  get top() {
    return this.routes[this.routes.length - 1];
  }
  canPop() {
    return this.routes.length > 1;
  }
  pop(result?: unknown) {
    this.routes.pop();
    this.popped.push(result);
  }
}
