// The consent dialog and the draft save in Chromium as the author sees them on
// the phone: the stand-in phone, a book on the device, and the stand-in
// provider answering for the agent. Archiving asks for the two-step consent;
// a refusal writes nothing, a confirmation archives; a chat draft is saved as
// a chapter.
import { describe, expect, test } from 'vitest';
import { phoneBookSuite, type PhoneBook } from './phoneBook';
import { agentReplies, novelChapterText } from '../servers/novelScript';

const suite = phoneBookSuite('sk-consent-browser');

/**
 * The array yields four paragraphs, numbered 第1次 to 第4次 because `i` runs from 0 to 3. The first
 * line is the draft marker, which the save test expects to be gone from the chapter file.
 */
const DRAFT = ['**【正文草稿】**', '', '# 第二章 渡口', '', ...Array.from({ length: 4 }, (_, i) =>
  `沈砚第${i + 1}次走到渡口，船夫仍蹲在船头抽旱烟，烟锅里的火一明一灭，对岸废庙的光却越来越亮。`)].join('\n');

/**
 * One value is both the body put on the device and the expected text later, so the tests can
 * compare whole files instead of fragments.
 */
const CHAPTER_ONE = novelChapterText(1);

interface Phone extends PhoneBook {
  read(path: string): Promise<string | null>;
  send(text: string): Promise<void>;
}

/** A book with a reviewed chapter 1 on the stand-in phone, its console mounted. */
async function openPhone(): Promise<Phone> {
  suite.stub().setScript({
    chat: agentReplies([
      [/归档第1章/, '好的。\n{"tool":"archive_chapter","params":{"chapter":"1"}}'],
      [/来一段渡口的试写/, DRAFT],
    ]),
  });
  const book = await suite.open();
  // The reviewed chapter has to be on the device before the console is mounted, which is why
  // `mount` comes last.
  await book.writeReviewedChapter(1, CHAPTER_ONE);
  await book.mount();
  return {
    ...book,
    read: book.readFile,
    // Resolves once the click is done, not when the answer arrives, so callers poll for the text
    // or dialog they expect.
    async send(text) {
      await book.agent.getByRole('textbox').fill(text);
      await book.agent.getByRole('button', { name: '发送' }).click();
    },
  };
}

const ARCHIVE = 'archives/vol-1-ch-1.md';

describe('the consent dialog on the phone', () => {
  test('archiving asks for consent; a refusal says so and writes nothing', async () => {
    const phone = await openPhone();
    await phone.send('归档第1章');
    const dialog = phone.page.getByRole('dialog');
    // The longer timeout covers a full agent turn: the message goes out, the scripted tool call
    // comes back, and then the dialog opens.
    await expect.poll(() => dialog.getByText('此操作不可恢复，请谨慎操作。').count(), { timeout: 15_000 }).toBe(1);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => phone.agent.getByText('已取消归档操作。').count()).toBe(1);
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
    // Read after the cancellation message has appeared, so a null here reflects the finished
    // refusal and not a read made too early.
    expect(await phone.read(ARCHIVE)).toBeNull();
    expect(phone.errors).toEqual([]);
    // The suite closes just the browser at the end of the file, so each test closes its own phone
    // context.
    await phone.page.context().close();
  });

  test('a confirmation takes two clicks, archives the chapter and the talk says so', async () => {
    const phone = await openPhone();
    await phone.send('归档第1章');
    const dialog = phone.page.getByRole('dialog');
    await dialog.getByRole('button', { name: '我确认' }).click({ timeout: 15_000 });
    // Between the two clicks the archive must still be absent: the first click does not count as
    // consent.
    expect(await phone.read(ARCHIVE)).toBeNull();
    await dialog.getByRole('button', { name: '是的，执行' }).click();
    await expect.poll(() => phone.agent.getByText('已将第 1 章归档为定稿，并完成正文、摘要、记忆与项目状态回读。').count(), { timeout: 15_000 }).toBe(1);
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
    expect(await phone.read(ARCHIVE)).toBe(CHAPTER_ONE);
    expect(phone.errors).toEqual([]);
    await phone.page.context().close();
  });
});

describe('saving a draft as a chapter on the phone', () => {
  test('「保存为第2章」 saves the chat draft as chapter 2; 「保存为第1章」 keeps the body chapter 1 has', async () => {
    const phone = await openPhone();
    await phone.send('来一段渡口的试写');
    await expect.poll(() => phone.agent.getByText(/^本章草稿 · /).count(), { timeout: 15_000 }).toBe(1);
    // The draft card must be on screen first, since this command refers to the draft in the talk
    // and carries no text itself.
    await phone.send('保存为第2章');
    await expect.poll(() => phone.agent.getByText(/^正文已保存 · /).count(), { timeout: 15_000 }).toBe(1);
    expect(await phone.agent.getByText(/已保存《第二章 渡口》正文/).count()).toBe(1);
    const saved = await phone.read('chapters/vol-1-ch-2.md');
    // The fourth paragraph is the last one, so finding it shows that the end of the draft reached
    // the file.
    expect(saved).toContain('沈砚第4次走到渡口');
    expect(saved).not.toContain('【正文草稿】');
    await phone.send('保存为第1章');
    await expect.poll(() => phone.agent.getByText('保存失败：第 1 章已经有正文。若确认替换，请明确说“覆盖保存第 1 章”。').count()).toBe(1);
    // Besides the refusal message, the stored body is compared in full, so a partial overwrite
    // would also fail the test.
    expect(await phone.read('chapters/vol-1-ch-1.md')).toBe(CHAPTER_ONE);
    expect(phone.errors).toEqual([]);
    await phone.page.context().close();
  });
});
