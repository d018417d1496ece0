/*
 * Runs record texts through the secret stripping and compares the exact text that comes back.
 * Malformed records collapse to one constant, secret-free ones return untouched, and the rest are
 * rebuilt with their secrets handed to a callback.
 */
import { expect, test } from 'vitest';
import { REFUSED_PENDING_TRANSACTION, stripSecretsFromPendingTransaction } from './kvPendingTransaction';

test.each([
  ['not JSON', '{oops'],
  ['not an object', '[1,2]'],
  ['null', 'null'],
  ['no before', '{"version":1}'],
  ['before not an array', '{"version":1,"before":{}}'],
  ['a pair with a number value', '{"version":1,"before":[["config/a",1]]}'],
  ['a pair of three', '{"version":1,"before":[["config/a","x","y"]]}'],
  ['a key that is not text', '{"version":1,"before":[[5,"x"]]}'],
])('a record that is %s becomes the refused record', (_case, text) => {
  expect(stripSecretsFromPendingTransaction(text)).toBe(REFUSED_PENDING_TRANSACTION);
});

test('a well-formed record without secrets is left exactly as it was', () => {
  // The odd spacing and the junk secret key survive because the text is returned before any
  // rebuilding when no pair is secret.
  const text = '{ "version": 1, "before": [["config/a", null]], "secretKeys": ["junk"] }';
  expect(stripSecretsFromPendingTransaction(text)).toBe(text);
});

test('secret pairs leave the record, go to the caller, and join the sorted secret keys', () => {
  const seen: Array<[string, string | null]> = [];
  const text = JSON.stringify({
    id: 'tx',
    version: 1,
    before: [['secrets/apiKey:p2', 'sk-2'], ['config/a', 'x'], ['cloudAccount/sessionToken', null]],
    secretKeys: ['secrets/apiKey:p1', 'config/not-secret', 'secrets/apiKey:p2', 7],
    note: 'kept',
  });
  // The p2 key is in both lists but is kept once; the non-secret name and the number 7 drop out.
  // Version becomes 2, and fields keep their places.
  const out = stripSecretsFromPendingTransaction(text, (key, value) => seen.push([key, value]));
  expect(out).toBe(
    '{"id":"tx","version":2,"before":[["config/a","x"]],"secretKeys":["cloudAccount/sessionToken","secrets/apiKey:p1","secrets/apiKey:p2"],"note":"kept"}',
  );
  expect(seen).toEqual([['secrets/apiKey:p2', 'sk-2'], ['cloudAccount/sessionToken', null]]);
});
