// The cold start's baseline: a page that only opens the store's database and
// walks every record, answering when it was done since the page began.
import { openRaw, rawWalk } from './rawIdb';

const walked = (async () => {
  const db = await openRaw();
  await rawWalk(db);
  db.close();
  return performance.now();
})();

Object.assign(window, { bareWalk: walked });
