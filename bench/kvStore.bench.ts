/**
 * Key-value store figures, in Node on fake-indexeddb:
 * - writes of a novel-sized project (3,000 chapters of 4,000 characters)
 *   through `kvSet`, against the same writes straight into IndexedDB;
 * - `kvKeys` by prefix over a store of 100,000 keys, against filtering and
 *   sorting every key per call;
 * - the memory the started store holds for the book, against the raw size of
 *   its text.
 * Every baseline is measured in the same run.
 */
import { reportFigure } from './report';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import { MemoryStorage } from '../test/doubles/memoryStorage';
import { ensureKvReady, kvBackend, kvKeys, kvSet, resetKvStoreForTests } from '../src/platform';

const CHAPTERS = 3000;
const CHAPTER_CHARS = 4000;
const LISTING_KEYS = 100_000;

// The flag has to be set before the next line runs, because V8 installs `gc` only in contexts
// created after it; the fresh context then hands the function out even though this process was
// started without the flag.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Collects before a heap reading, so that the reading counts what is still reachable and not
 * garbage left by earlier work. Several passes pick up objects that a first pass leaves behind.
 */
function settle(): void {
  for (let i = 0; i < 3; i++) gc();
}

/**
 * Gives the next section an empty database factory and empty local storage, so no records carry
 * over from an earlier section. The store is reset as well, which is why each section that uses it
 * awaits `ensureKvReady` again before its clock starts.
 */
function freshEnvironment(): void {
  resetKvStoreForTests();
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
  (globalThis as { localStorage?: Storage }).localStorage = new MemoryStorage();
}

const SENTENCE = '夜色压着山脊，风从谷口灌进来，他把灯芯拨亮，低声说：“再走一程。”';
/**
 * The heading makes each text different, and the final slice makes each exactly 4,000 characters:
 * the 33-character sentence is repeated 122 times (4,026 characters) and the excess is cut off.
 */
function chapterText(n: number): string {
  const head = `第${n}章\n`;
  return (head + SENTENCE.repeat(Math.ceil(CHAPTER_CHARS / SENTENCE.length))).slice(0, CHAPTER_CHARS);
}

/**
 * Takes a zero-based index and puts 100 chapters in a volume: 0 gives vol-1-ch-1, 250 gives
 * vol-3-ch-51 and 2999 gives vol-30-ch-100. No two indexes share a key, so the writes never
 * overwrite each other.
 */
function chapterKey(n: number): string {
  const volume = Math.floor(n / 100) + 1;
  return `projects/bench-book/chapters/vol-${volume}-ch-${(n % 100) + 1}.md`;
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Uses one transaction per value and resolves on its completion rather than on the put's success,
 * so the baseline's time includes the commit. The abort handler matters because a transaction can
 * fail at commit without an error event, which would leave the promise pending.
 */
function rawPut(db: IDBDatabase, key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function ms(start: number): number {
  return performance.now() - start;
}

function fmt(n: number, digits = 1): string {
  return n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
}

const texts = Array.from({ length: CHAPTERS }, (_, i) => chapterText(i + 1));
const rawChars = texts.reduce((sum, t) => sum + t.length, 0);

// ---- writes: one at a time, awaited --------------------------------------
freshEnvironment();
const rawDb = await openRaw('bench-raw');
let start = performance.now();
// Awaiting inside the loop lets each transaction complete before the next is opened; the burst
// section below measures the opposite case.
for (let i = 0; i < CHAPTERS; i++) await rawPut(rawDb, chapterKey(i), texts[i]);
const rawSequential = ms(start);
rawDb.close();

freshEnvironment();
await ensureKvReady();
start = performance.now();
for (let i = 0; i < CHAPTERS; i++) await kvSet(chapterKey(i), texts[i]);
const kvSequential = ms(start);
// The ratio means something only if the store really wrote to IndexedDB, so any other backend
// stops the run before a figure is reported.
if (kvBackend() !== 'idb') throw new Error('the store left the database during the benchmark');

// ---- writes: all issued at once ------------------------------------------
freshEnvironment();
const rawDb2 = await openRaw('bench-raw');
start = performance.now();
// Every transaction is created before the first completes. They are all readwrite on the same
// object store, so IndexedDB still runs them one after another.
await Promise.all(texts.map((text, i) => rawPut(rawDb2, chapterKey(i), text)));
const rawBurst = ms(start);
rawDb2.close();

freshEnvironment();
await ensureKvReady();
start = performance.now();
await Promise.all(texts.map((text, i) => kvSet(chapterKey(i), text)));
const kvBurst = ms(start);

console.log(`writes of ${CHAPTERS.toLocaleString('en-US')} chapters × ${CHAPTER_CHARS.toLocaleString('en-US')} characters`);
console.log(`  one at a time: kvSet ${fmt(kvSequential)} ms, IndexedDB ${fmt(rawSequential)} ms, ratio ${fmt(kvSequential / rawSequential, 2)}`);
reportFigure(`kvSet ${CHAPTERS} chapters, one at a time`, kvSequential, rawSequential, 'IndexedDB');
console.log(`  all at once:   kvSet ${fmt(kvBurst)} ms, IndexedDB ${fmt(rawBurst)} ms, ratio ${fmt(kvBurst / rawBurst, 2)}`);
reportFigure(`kvSet ${CHAPTERS} chapters, all at once`, kvBurst, rawBurst, 'IndexedDB');

// ---- memory held by the started store for the book ------------------------
resetKvStoreForTests(); // same database and local storage: a restart
// Clears what the reset store has let go of before the first reading. The `texts` array stays
// reachable through both readings, so it cancels out of the difference.
settle();
const heapBefore = process.memoryUsage().heapUsed;
start = performance.now();
await ensureKvReady();
const startMs = ms(start);
settle();
const heapAfter = process.memoryUsage().heapUsed;
const held = heapAfter - heapBefore;
/**
 * With 3,000 × 4,000 = 12,000,000 characters this is 24,000,000 bytes, about 22.9 MiB.
 */
const rawBytes = rawChars * 2; // UTF-16, as the engine keeps non-Latin-1 text
console.log(`start over the book: ${fmt(startMs)} ms`);
console.log(
  `  memory held: ${fmt(held / 1048576)} MiB for ${fmt(rawChars / 1e6, 2)} M characters (${fmt(rawBytes / 1048576)} MiB as UTF-16), ratio ${fmt(held / rawBytes, 2)}`,
);
reportFigure('memory held by the started store', held / 1048576, rawBytes / 1048576, 'text as UTF-16', 'MiB');
// Guards the memory figure, since a store that loaded nothing would look very small. It runs after
// the second reading so that the listing's own array is not counted.
if ((await kvKeys('projects/bench-book/')).length !== CHAPTERS) throw new Error('the book did not come back');

// ---- prefix listing over 100,000 keys --------------------------------------
freshEnvironment();
{
  // Seeds the keys raw in a single transaction, into the database the store opens at its next
  // start. Index 17, for example, becomes projects/p17/chapters/vol-3-ch-17.md.
  const db = await openRaw('kelvane-mobile');
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite');
    const store = tx.objectStore('kv');
    for (let i = 0; i < LISTING_KEYS; i++) {
      const project = i % 50;
      store.put('x', `projects/p${project}/chapters/vol-${i % 7}-ch-${i}.md`);
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}
await ensureKvReady();
const allKeys = await kvKeys('');
if (allKeys.length !== LISTING_KEYS) throw new Error('listing store is incomplete');
const prefix = 'projects/p17/chapters/';
/**
 * Indexes 17, 67, 117 and so on fall to project 17, one in fifty, which makes 2,000 hits.
 */
const expectedCount = LISTING_KEYS / 50;
const ROUNDS = 200;

start = performance.now();
for (let r = 0; r < ROUNDS; r++) {
  if ((await kvKeys(prefix)).length !== expectedCount) throw new Error('wrong listing');
}
const listPerCall = ms(start) / ROUNDS;

// What a listing costs when every call filters and sorts the whole store.
const unsorted = [...allKeys].reverse();
start = performance.now();
for (let r = 0; r < ROUNDS; r++) {
  // `filter` returns a new array, so sorting in place leaves `unsorted` in its reversed order for
  // the next round.
  const hits = unsorted.filter((k) => k.startsWith(prefix)).sort();
  if (hits.length !== expectedCount) throw new Error('wrong baseline listing');
}
const naivePerCall = ms(start) / ROUNDS;

start = performance.now();
// Only three keys match this prefix, those of indexes 99067, 99417 and 99767, so building the
// result costs next to nothing and the time is mostly the lookup.
for (let r = 0; r < ROUNDS; r++) await kvKeys('projects/p17/chapters/vol-3-ch-99');
const narrowPerCall = ms(start) / ROUNDS;

console.log(`kvKeys by prefix over ${LISTING_KEYS.toLocaleString('en-US')} keys (${expectedCount.toLocaleString('en-US')} hits)`);
console.log(`  kvKeys ${fmt(listPerCall * 1000)} µs per call, filter and sort of every key ${fmt(naivePerCall * 1000)} µs, ratio ${fmt(listPerCall / naivePerCall, 3)}`);
reportFigure(`kvKeys by prefix over ${LISTING_KEYS} keys`, listPerCall * 1000, naivePerCall * 1000, 'filter and sort of every key', 'µs');
console.log(`  a narrow prefix (few hits): ${fmt(narrowPerCall * 1000)} µs per call`);

resetKvStoreForTests();
