/*
 * Checks the title, genre and premise drawn from a talk, including the fallback for each.
 */
import { describe, expect, it } from 'vitest';
import { buildProjectSeedFromChat } from './projectSeed';

const GENRES = [
  { id: 'dushi', label: '都市' },
  { id: 'xuanhuan', label: '玄幻' },
];
/**
 * Each reply names another book and the genre 都市 on purpose: if the agent's messages counted, the
 * untitled row would get that title and the 玄幻 talk would become dushi.
 */
const talk = (...authored: string[]) => authored.flatMap((content) => [{ role: 'user', content }, { role: 'assistant', content: '好的，《别的书》都市也行。' }]);

describe('the seed of a new book', () => {
  it.each<[string, string[], string]>([
    ['a labelled title', ['想写修仙', '书名：《长夜将明》'], '长夜将明'],
    ['a bracketed title', ['我想写《长夜将明》这本书'], '长夜将明'],
    ['a labelled title without marks', ['作品名: 雪城来客\n主角是剑客'], '雪城来客'],
    ['no title; the agent’s own words do not count', ['一个剑客的故事'], '未命名小说'],
  ])('%s', (_name, authored, title) => {
    expect(buildProjectSeedFromChat(talk(...authored), GENRES).title).toBe(title);
  });

  it('takes the first genre the author names, else the first of the list, else xuanhuan', () => {
    expect(buildProjectSeedFromChat(talk('一本玄幻小说'), GENRES).genre).toBe('xuanhuan');
    expect(buildProjectSeedFromChat(talk('一本小说'), GENRES).genre).toBe('dushi');
    expect(buildProjectSeedFromChat(talk('一本玄幻小说'), []).genre).toBe('xuanhuan');
  });

  it('takes the first message of the author as the premise, leaving run messages out', () => {
    const messages = [{ role: 'assistant', content: '', progress: { phase: 0 } }, ...talk('  少年夜渡寒河  ', '第二句')];
    expect(buildProjectSeedFromChat(messages, GENRES).premise).toBe('少年夜渡寒河');
    // An empty talk takes all three fallbacks at once, the genre being the first of the list.
    expect(buildProjectSeedFromChat([], GENRES)).toEqual({ title: '未命名小说', genre: 'dushi', premise: '完整建书讨论已保存到项目资料。' });
  });
});
