/*
 * Replays fixed-seed random changes against something that must agree with the cache. The first
 * test mirrors each change into a plain map; the second feeds a twin cache one change at a time.
 * The change log is shared by all caches, so the second test reads the clock before each side's
 * changes.
 */
import { expect, test } from 'vitest';
import { KvCache } from './kvCache';
import { kvChangeClock, kvChangedKeysSince } from './kvChangeLog';

// The sorted index against the obvious answer, over a random mix of loads, sets
// and deletes with keys that share prefixes and sit on either side of surrogates.
test('prefix listings match a full filter-and-sort after any mix of changes', () => {
  const alphabet = ['a', 'b', '/', 'é', '\uFFFF', '\u{1F600}', 'A'];
  let seed = 7;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const randomKey = () => Array.from({ length: 1 + random(4) }, () => alphabet[random(alphabet.length)]).join('');
  const cache = new KvCache();
  const model = new Map<string, string>();
  for (let i = 0; i < 50; i++) {
    const key = randomKey();
    cache.load(key, 'v');
    model.set(key, 'v');
  }
  for (let step = 0; step < 2000; step++) {
    const key = randomKey();
    if (random(3) === 0) {
      cache.delete(key);
      model.delete(key);
    } else {
      cache.set(key, String(step));
      model.set(key, String(step));
    }
    // The check at step 0 makes the one sort that loading deferred; later steps shift keys within
    // the kept order.
    if (step % 50 === 0) {
      const prefix = randomKey().slice(0, random(3));
      const expected = [...model.keys()].filter((k) => k.startsWith(prefix)).sort();
      expect(cache.keysWithPrefix(prefix)).toEqual(expected);
    }
  }
  expect(cache.size).toBe(model.size);
});

// A batch applied at once leaves what the same changes one by one leave: entries, order and change log.
test('a batch of changes matches the same sets and deletes one by one', () => {
  let seed = 11;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const randomKey = () => `k/${random(60)}${['', '/x', 'é', '\u{1F600}'][random(4)]}`;
  // Sizes 1 and 5 go key by key; 33 is the first past the limit of 32 and merges. With 240
  // possible keys, 400 changes must repeat some.
  for (const size of [1, 5, 33, 120, 400]) {
    const one = new KvCache();
    const batched = new KvCache();
    for (let i = 0; i < 80; i++) {
      const key = randomKey();
      one.set(key, 'seed');
      batched.set(key, 'seed');
    }
    for (let round = 0; round < 5; round++) {
      const changes = Array.from({ length: size }, (_, i): [string, string | null] => [randomKey(), random(3) === 0 ? null : `${round}-${i}`]);
      const before = kvChangeClock();
      for (const [key, value] of changes) {
        if (value === null) one.delete(key);
        else one.set(key, value);
      }
      // Read before the batch runs, or its changes would be counted here too.
      const logOne = kvChangedKeysSince(before);
      const middle = kvChangeClock();
      batched.apply(changes);
      expect(kvChangedKeysSince(middle)).toEqual(logOne);
      expect(batched.keysWithPrefix('')).toEqual(one.keysWithPrefix(''));
      expect(batched.keysWithPrefix('k/1')).toEqual(one.keysWithPrefix('k/1'));
      expect([...batched.entries()].sort()).toEqual([...one.entries()].sort());
    }
  }
});
