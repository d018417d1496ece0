/** A chapter with a review report written straight into the store, for the archive and save tests. */
import { writeFile } from '../../../src/store';
import { sha256Hex } from '../../../src/engine';

export const CHAPTER_TEXT = [
  '# 第三章 雨夜',
  '',
  '雨下了一整夜，林舟守在城门口，看着远处的火光一点点熄灭。',
  '他想起师父临别时的话，握紧了手里那柄没有开锋的旧剑。',
].join('\n');

export interface ReviewShape {
  passed?: boolean;
  semanticPassed?: boolean;
  /** The digest recorded in the report; the body's own digest when absent. */
  digestOf?: string;
  issues?: string[];
}

export async function reviewRecord(body: string, shape: ReviewShape = {}) {
  const passed = shape.passed ?? true;
  const semanticPassed = shape.semanticPassed ?? passed;
  return {
    score: passed ? 88 : 52,
    passed,
    grade: passed ? '良好' : '较差',
    issues: shape.issues ?? [],
    bodySha256: await sha256Hex(shape.digestOf ?? body),
    semantic: { passed: semanticPassed, issues: [] },
    reviewedAt: '2027-01-01T00:00:00.000Z',
  };
}

/** Body of volume `v` chapter `c`, then (when asked) its review, written after the body as a real review is. */
export async function writeChapter(projectId: string, v: number, c: number, body = CHAPTER_TEXT, review: ReviewShape | null = {}) {
  await writeFile(projectId, `chapters/vol-${v}-ch-${c}.md`, body);
  if (review) await writeFile(projectId, `chapter-summary/vol-${v}-ch-${c}.review.json`, JSON.stringify(await reviewRecord(body, review), null, 2));
}
