/**
 * The chapter rule audit over chapters of 3,000, 10,000 and 30,000
 * characters. Its cost must grow linearly: each size is shown beside the
 * 3,000-character time scaled by length, measured in the same run, and the
 * ratio should stay near 1.
 */
import { reportFigure } from './report';
import { auditChapter } from '../src/engine/chapters/chapterAudit';
import { passingChapter } from '../test/engine/fixtures/chapterTexts';

const SIZES = [3000, 10000, 30000];
const CLICHES = ['他深吸一口气，推开了门。', '空气仿佛凝固了。', '事实上，与此同时，他嘴角微微上扬。'];

/** A chapter of about `size` characters with a cliché every few paragraphs, so every rule has work. */
function chapterOf(size: number): string {
  const paragraphs = passingChapter(size).split('\n\n');
  return paragraphs.map((p, i) => (i % 5 === 2 ? `${CLICHES[i % CLICHES.length]}${p}` : p)).join('\n\n');
}

function msPerAudit(text: string): number {
  let rounds = 0;
  for (const start = performance.now(); performance.now() - start < 50; rounds += 1) auditChapter(text);
  const n = Math.max(20, rounds * 4);
  const start = performance.now();
  for (let i = 0; i < n; i += 1) auditChapter(text);
  return (performance.now() - start) / n;
}

const texts = SIZES.map(chapterOf);
const times = texts.map(msPerAudit);
const perChar = times[0] / texts[0].length;
texts.forEach((text, i) => {
  const linear = perChar * text.length;
  console.log(
    `${String(text.length).padStart(6)} chars: audit ${times[i].toFixed(3)} ms, linear from 3,000 ${linear.toFixed(3)} ms, ratio ${(times[i] / linear).toFixed(2)}`,
  );
  reportFigure(`auditChapter, ${SIZES[i]} chars`, times[i], linear, '3,000-char cost scaled by length');
});
