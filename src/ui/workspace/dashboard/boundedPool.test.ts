/*
 * Checks the pool's limit, the order of its outcomes and its stop signal. `gate` holds a read open
 * until the test releases it and `tick` lets waiting promise callbacks run, so the tests control
 * which calls are in flight when they look.
 */
import { describe, expect, test } from 'vitest';
import { createReadPool, runBounded } from './boundedPool';

/** A call that finishes when the test says so. */
function gate<T>() {
  // The `!` holds because a Promise runs its executor at once, so `open` is set before the return.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the bounded read pool', () => {
  test('2,000 reads: never more than six in flight, every outcome kept in order, failures included', async () => {
    let inFlight = 0;
    let most = 0;
    const outcomes = await runBounded(
      Array.from({ length: 2000 }, (_, i) => i),
      async (i) => {
        inFlight++;
        most = Math.max(most, inFlight);
        await tick();
        inFlight--;
        // Hits 7, 507, 1007 and 1507, so 4 of 2,000 fail and 1,996 succeed.
        if (i % 500 === 7) throw new Error(`bad ${i}`);
        return i * 2;
      },
    );
    expect(most).toBe(6);
    expect(outcomes).toHaveLength(2000);
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1996);
    expect(outcomes[3]).toEqual({ ok: true, value: 6 });
    expect(outcomes[507]).toMatchObject({ ok: false });
  });

  test('a slot freed by one read starts the next queued one', async () => {
    const pool = createReadPool(2);
    const gates = [gate<string>(), gate<string>(), gate<string>()];
    const started: number[] = [];
    const runs = gates.map((g, i) => pool.run(() => (started.push(i), g.promise)));
    await tick();
    expect(started).toEqual([0, 1]);
    // The second gate opens first, so the third read takes over its slot while the first still
    // runs; the results keep call order.
    gates[1].open('b');
    await tick();
    expect(started).toEqual([0, 1, 2]);
    gates[0].open('a');
    gates[2].open('c');
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c']);
  });

  test('once the page no longer wants the reads, queued ones never start', async () => {
    let live = true;
    const pool = createReadPool(1);
    const first = gate<number>();
    const started: number[] = [];
    const outcomes = runBounded([0, 1, 2], (i) => (started.push(i), i === 0 ? first.promise : Promise.resolve(i)), pool, () => live);
    await tick();
    // Set before the first read ends: when its slot frees, the two queued calls ask `live`, get
    // false and reject without reaching `started`.
    live = false;
    first.open(0);
    expect((await outcomes).map((o) => o.ok)).toEqual([true, false, false]);
    expect(started).toEqual([0]);
  });
});
