/** The book's main line, taken from the build discussion into `story.md`. */
import { codedError } from '../../platform';
import { readFile, writeFile } from './projectFiles';

/** A message of the build discussion as the main line reads it. */
export interface ChatMessage {
  role: string;
  content: string;
  [field: string]: unknown;
}

export const MAIN_LINE_TEXTS = {
  heading: '## 全书主线',
  verifyFailed: '全书主线写入回读校验失败',
} as const;

const LABEL_LINE = /^[^\S\n]*(?:#{1,6}[^\S\n]*)?(?:故事)?主线(?:脉络)?[ \t\u3000]*[:：]/m;
const MAIN_LINE_HEADING = /^#{1,6}[ \t]*全书主线[ \t]*$/m;

function mainLineOf(content: unknown): string {
  const text = String(content ?? '').replace(/\r\n?/g, '\n');
  const m = LABEL_LINE.exec(text);
  if (!m) return '';
  // Whitespace after the colon is skipped, line breaks included: a bare label takes the next line.
  const rest = text.slice(m.index + m[0].length).replace(/^\s+/, '');
  const end = rest.indexOf('\n');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

export function extractMainLine(messages: ReadonlyArray<Pick<ChatMessage, 'content'>> | null | undefined): string {
  const list = Array.isArray(messages) ? messages : [];
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const line = mainLineOf(list[i]?.content);
    if (line) return line;
  }
  return '';
}

export async function appendMainLineToStory(projectId: string, mainLine: string): Promise<void> {
  if (!mainLine) return;
  const story = (await readFile(projectId, 'story.md')) ?? '';
  if (MAIN_LINE_HEADING.test(story)) return;
  const next = `${story.trimEnd()}\n\n${MAIN_LINE_TEXTS.heading}\n\n${mainLine}\n`;
  await writeFile(projectId, 'story.md', next);
  if ((await readFile(projectId, 'story.md')) !== next) throw codedError(MAIN_LINE_TEXTS.verifyFailed, 'verify_failed');
}
