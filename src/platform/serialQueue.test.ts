import { createSerialQueue } from './serialQueue';

describe('createSerialQueue', () => {
  it('starts each task only after the one before has settled, failed or not', async () => {
    const enqueue = createSerialQueue();
    const log: string[] = [];
    let releaseFirst!: () => void;
    const first = enqueue(
      () =>
        new Promise<void>((resolve) => {
          log.push('first starts');
          releaseFirst = resolve;
        }),
    );
    const failing = enqueue(async () => {
      log.push('second runs');
      throw new Error('boom');
    });
    const third = enqueue(async () => {
      log.push('third runs');
      return 3;
    });

    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    releaseFirst();
    await first;
    await expect(failing).rejects.toThrow('boom');
    await expect(third).resolves.toBe(3);
    expect(log).toEqual(['first starts', 'second runs', 'third runs']);
  });
});
