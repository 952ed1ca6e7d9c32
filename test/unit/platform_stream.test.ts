import { describe, expect, it, vi } from 'vitest';
import { StreamController } from '../../src/platform/stream';

describe('StreamController', () => {
  it('delivers after the adding call has returned, to every listener, in order', async () => {
    const controller = new StreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    controller.stream.listen((v) => a.push(v));
    controller.stream.listen((v) => b.push(v));

    controller.add(1);
    controller.add(2);
    expect(a).toEqual([]);
    await Promise.resolve();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2]);
  });

  it('a synchronous controller delivers during the add', () => {
    const controller = new StreamController<number>({ sync: true });
    const seen: number[] = [];
    controller.stream.listen((v) => seen.push(v));
    controller.add(1);
    expect(seen).toEqual([1]);
  });

  it('loses events added while no one listens, and sends nothing after a cancel', async () => {
    const controller = new StreamController<string>();
    controller.add('before');
    const seen: string[] = [];
    const sub = controller.stream.listen((v) => seen.push(v));
    expect(controller.hasListener).toBe(true);
    controller.add('queued');
    sub.cancel();
    controller.add('after');
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(controller.hasListener).toBe(false);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const controller = new StreamController<number>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: number[] = [];
    controller.stream.listen(() => {
      throw new Error('listener failed');
    });
    controller.stream.listen((v) => seen.push(v));
    controller.add(5);
    await Promise.resolve();
    expect(seen).toEqual([5]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('ends with done, and refuses events once closed', async () => {
    const controller = new StreamController<number>();
    const done = vi.fn();
    controller.stream.listen(undefined, { onDone: done });
    const first = controller.stream.first;
    controller.add(3);
    controller.close();
    expect(await first).toBe(3);
    expect(done).toHaveBeenCalledOnce();
    expect(() => controller.add(4)).toThrow();
  });
});
