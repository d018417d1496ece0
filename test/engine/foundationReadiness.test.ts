/*
 * Checks the gate that keeps chapter text from being generated until a book's world setting, main
 * line and outline hold real content and the author has confirmed them. Content checks decide
 * whether a document counts. Readiness then moves from missing to pending to confirmed, and
 * confirming stores SHA-256 fingerprints of the documents, so a later edit no longer matches. Each
 * test works on the new book that the setup puts in `id`, except one that creates its own, and the
 * store runs behind a double that records writes and can falsify reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBook } from '../doubles/freshBook';
import { kvFaults, kvWrites } from '../doubles/kvFaults';
import { readFile, writeFile } from '../../src/store';
import {
  FOUNDATION_CONFIRMATION_PATH,
  buildProjectHandoff,
  checkFoundationContent,
  createProjectWithHandoff,
  computeFoundationReadiness,
  confirmFoundationReadiness,
  foundationGuidanceText,
  invalidateFoundationConfirmation,
  requireFoundationConfirmed,
  sha256Hex,
  writeDraftInChunks,
} from '../../src/engine';

// Vitest hoists this call above the imports, so the factory has to load the double dynamically
// instead of using a name imported in this file.
vi.mock('../../src/platform/kv/kvStore', async (orig) => (await import('../doubles/kvFaults')).kvStoreWithFaults(orig));

let id = '';
beforeEach(async () => {
  id = await freshBook();
});

/**
 * Names all three documents, so it fits only when none of them is ready.
 */
const MISSING_GUIDANCE =
  '请先完成并保存《世界观》和《全书主线》和《全书大纲》，确认内容不是空白、纯标题或“待补充/待生成/待完善”等占位文字后，再确认当前版本。';
const CONFIRM_GUIDANCE = '请确认当前世界观、全书主线和全书大纲版本后再生成正文。';

/**
 * Each text has a line under its heading because a heading alone counts as empty. The documents
 * are left unconfirmed, and one test hashes the world text again, so the two copies must stay
 * identical down to the final line break.
 */
async function fillAll() {
  await writeFile(id, 'settings/world-setting.md', '# 世界观\n\n九州大陆，灵气复苏。\n');
  await writeFile(id, 'story.md', '# 书\n\n少年自边城出发，寻找失落的剑。\n');
  await writeFile(id, 'settings/outline.md', '# 大纲\n\n第一卷：出城。\n');
}

const HANDOFF = { messages: [{ role: 'user', content: '主角林风自边城出发，寻找失落的剑。' }] };
/**
 * Built in memory without touching the store, so the table below tests the very text that creation
 * produces instead of a copy that could drift from it.
 */
const NEW_BOOK_FILES = buildProjectHandoff(HANDOFF, { title: '边城' }).files;

describe('checkFoundationContent', () => {
  // Each row is a name, a text and the expected reason, where an empty reason means accepted. Only
  // real Markdown headings are discounted: `#世界观` lacks the blank and four spaces of indent make a
  // code block, so both count as content. A creation note fails on its own but passes once a real
  // line stands beside it.
  it.each([
    ['nothing', undefined, 'empty'],
    ['a heading and a rule', '# 世界观\n\n  ---  \n* * *\n_-_\n', 'empty'],
    ['a quote mark only', '# 标题\n>\n > > \n', 'empty'],
    ['a heading without a blank after the marks', '#世界观', ''],
    ['a heading indented four spaces', '    # 世界观', ''],
    ['“未完成” in the text', '# 主线\n主角的旅程未完成。', 'placeholder'],
    ['TODO in capitals', '主线 TODO', 'placeholder'],
    ['待 and a Latin letter after blanks', '主角 待 X 揭晓', 'placeholder'],
    ['the scaffold premise', '# 书\n\n## 前提\n\n（待完善）\n', 'placeholder'],
    ['待 in an ordinary word', '他等待着黎明。', ''],
    ['real content', '# 世界观\n\n九州大陆。', ''],
    ["a new book's world setting as creation writes it", NEW_BOOK_FILES['settings/world-setting.md'], 'placeholder'],
    ["a new book's outline as creation writes it", NEW_BOOK_FILES['settings/outline.md'], 'placeholder'],
    ['real content written beside that note', `${NEW_BOOK_FILES['settings/outline.md']}\n第一卷：出城。\n`, ''],
  ])('%s gives %j', (_name, text, reason) => {
    expect(checkFoundationContent(text)).toEqual({ ok: reason === '', reason });
  });
});

describe('readiness', () => {
  it("refuses a new book's foundation until its documents are drafted", async () => {
    const book = await createProjectWithHandoff({ title: '边城', premise: '少年寻剑。', handoff: HANDOFF });
    const early = await confirmFoundationReadiness(book.id);
    expect(early).toMatchObject({ status: 'missing', confirmed: false });
    // The main line is not listed: creation with a premise and a handoff already gives it
    // acceptable text, leaving only the other two to be drafted.
    expect(early.missing.map((m) => [m.key, m.reason])).toEqual([
      ['world', 'placeholder'],
      ['outline', 'placeholder'],
    ]);
    // A refused confirmation must leave no record behind, or later drafting could seem to be
    // approved already.
    expect(await readFile(book.id, FOUNDATION_CONFIRMATION_PATH)).toBeNull();

    await writeDraftInChunks(book.id, 'settings/world-setting.md', '# 世界观设定', '九州大陆，灵气复苏，边城扼守北境。');
    await writeDraftInChunks(book.id, 'settings/outline.md', '# 故事大纲', '第一卷：林风出城，踏上寻剑之路。');
    expect(await confirmFoundationReadiness(book.id)).toMatchObject({ status: 'confirmed', confirmed: true, missing: [] });
  });

  it('goes from missing to pending to confirmed, and a changed document withdraws it', async () => {
    // Unlike a book made from a handoff, this one has no usable main line either, and the reason
    // differs by document: placeholder for the story, empty for the other two.
    const fresh = await computeFoundationReadiness(id);
    expect(fresh.status).toBe('missing');
    expect(fresh.missing).toEqual([
      { key: 'world', path: 'settings/world-setting.md', label: '世界观', reason: 'empty' },
      { key: 'story', path: 'story.md', label: '全书主线', reason: 'placeholder' },
      { key: 'outline', path: 'settings/outline.md', label: '全书大纲', reason: 'empty' },
    ]);
    expect(fresh.guidance).toBe(MISSING_GUIDANCE);
    expect(foundationGuidanceText()).toBe(MISSING_GUIDANCE);

    await fillAll();
    const pending = await computeFoundationReadiness(id);
    expect(pending).toMatchObject({ status: 'pending_confirmation', confirmed: false, missing: [], confirmedAt: null, guidance: CONFIRM_GUIDANCE });
    // The fingerprint covers the whole text, heading and final line break included, not just the
    // part that counts as content.
    expect(pending.fingerprints.world).toBe(await sha256Hex('# 世界观\n\n九州大陆，灵气复苏。\n'));

    const confirmed = await confirmFoundationReadiness(id);
    // The guidance still asks for confirmation after it has been given, so callers must decide by
    // `status` or `confirmed`, not by whether guidance is present.
    expect(confirmed).toMatchObject({ status: 'confirmed', confirmed: true, guidance: CONFIRM_GUIDANCE });
    const record = (await readFile(id, FOUNDATION_CONFIRMATION_PATH)) as string;
    // Pins the stored text exactly: key order, two-space indent and closing line break. The
    // fingerprints equal those computed while pending, since no document changed in between.
    expect(record).toBe(`${JSON.stringify({ version: 1, confirmedAt: confirmed.confirmedAt, fingerprints: pending.fingerprints }, null, 2)}\n`);
    expect(await computeFoundationReadiness(id)).toMatchObject({ status: 'confirmed', confirmedAt: confirmed.confirmedAt });
    expect((await requireFoundationConfirmed(id)).confirmed).toBe(true);

    // One punctuation mark, 。 to ！, is enough to change the digest and withdraw the confirmed
    // status.
    await writeFile(id, 'settings/outline.md', '# 大纲\n\n第一卷：出城！\n');
    expect((await computeFoundationReadiness(id)).status).toBe('pending_confirmation');
    // Missing content outranks a stale confirmation, so the status falls to missing instead of
    // staying at pending.
    await writeFile(id, 'settings/outline.md', '# 大纲\n\n待补充\n');
    expect((await computeFoundationReadiness(id)).status).toBe('missing');
  });

  // The version 2 row carries the book's current fingerprints, so the version number alone must be
  // what disqualifies it.
  it.each([
    ['version 2', (fp: unknown) => JSON.stringify({ version: 2, confirmedAt: 'x', fingerprints: fp })],
    ['no fingerprints', () => JSON.stringify({ version: 1, confirmedAt: 'x' })],
    ['unparsable JSON', () => '{'],
  ])('treats a confirmation with %s as none', async (_name, record) => {
    await fillAll();
    const { fingerprints } = await computeFoundationReadiness(id);
    await writeFile(id, FOUNDATION_CONFIRMATION_PATH, record(fingerprints));
    expect(await computeFoundationReadiness(id)).toMatchObject({ status: 'pending_confirmation', confirmedAt: null });
  });

  it('gates with the guidance, code and whole record, reading nothing from a model', async () => {
    await fillAll();
    // The catch turns the rejection into a value, so message, code and attached readiness record
    // can be checked together.
    const err = await requireFoundationConfirmed(id).catch((e) => e);
    expect(err).toMatchObject({ message: CONFIRM_GUIDANCE, code: 'foundation_not_ready', foundation: { status: 'pending_confirmation' } });
  });

  it('writes nothing when confirming while a document is missing', async () => {
    await fillAll();
    await writeFile(id, 'settings/outline.md', '');
    // Drops the writes made by the setup so that only those of the confirmation are counted. The
    // array is emptied in place because an imported binding cannot be reassigned.
    kvWrites.length = 0;
    expect((await confirmFoundationReadiness(id)).status).toBe('missing');
    expect(kvWrites).toEqual([]);
  });

  it('fails a confirmation that does not read back', async () => {
    await fillAll();
    // The read is altered only once a write to the confirmation key has been recorded, so the
    // fault hits the read-back after saving and not an earlier look at the record.
    kvFaults.alterRead((k) => k.endsWith(FOUNDATION_CONFIRMATION_PATH) && kvWrites.some((w) => w.key === k), () => '{}', 1);
    await expect(confirmFoundationReadiness(id)).rejects.toThrow('基础设定确认写入后校验失败，请重新确认。');
  });

  it('withdraws the confirmation for a foundation path only, even when the text is unchanged', async () => {
    await fillAll();
    await confirmFoundationReadiness(id);
    await invalidateFoundationConfirmation(id, 'settings/writing-style.md');
    // Paths are compared exactly: neither a capital letter nor a trailing blank may match
    // `story.md`.
    await invalidateFoundationConfirmation(id, 'Story.md');
    await invalidateFoundationConfirmation(id, 'story.md ');
    expect(await readFile(id, FOUNDATION_CONFIRMATION_PATH)).not.toBeNull();
    await invalidateFoundationConfirmation(id, 'story.md');
    expect(await readFile(id, FOUNDATION_CONFIRMATION_PATH)).toBeNull();
    // Pending, not missing: only the record was removed and the documents are still complete.
    expect((await computeFoundationReadiness(id)).status).toBe('pending_confirmation');
  });
});

describe('sha256Hex', () => {
  // The Chinese row fixes how text becomes bytes before hashing, which ASCII rows cannot show
  // because many encodings agree on them.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['世界', '33650a369521ec29f2e26c43d25967535bcb26436755f536735d1ef6e84a1ec5'],
  ])('of %j', async (text, hex) => {
    expect(await sha256Hex(text)).toBe(hex);
  });

  it('hashes a missing text as the empty one', async () => {
    expect(await sha256Hex(null)).toBe(await sha256Hex(''));
  });
});
