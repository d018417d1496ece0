import { expect, test } from 'vitest';
import { KvCache } from './kvCache';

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
    if (step % 50 === 0) {
      const prefix = randomKey().slice(0, random(3));
      const expected = [...model.keys()].filter((k) => k.startsWith(prefix)).sort();
      expect(cache.keysWithPrefix(prefix)).toEqual(expected);
    }
  }
  expect(cache.size).toBe(model.size);
});
