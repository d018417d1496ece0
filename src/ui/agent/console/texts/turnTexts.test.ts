/*
 * Checks that the template text wrapped around an author's first idea is not mistaken for the
 * author's own words.
 */
import { describe, expect, it } from 'vitest';
import { authorWordsOf, isExplicitToolRequest } from '../../../../engine';
import { TURN_TEXTS } from './turnTexts';

describe('the new-book opening of a first idea', () => {
  it('leaves the engine only the idea, so the opening itself asks for no book', () => {
    const opening = TURN_TEXTS.newBookOpening('少年在雪城练剑');
    expect(opening.startsWith('你是小说创作伙伴。我想创作一部新小说，下面是我的想法：「少年在雪城练剑」')).toBe(true);
    expect(opening).toContain('我满意后会点「就用这个建书」');
    expect(authorWordsOf(opening)).toBe('少年在雪城练剑');
    // The template itself contains 建书, so this fails if its wording counts; the next case shows an
    // idea that asks for a book still does.
    expect(isExplicitToolRequest('create_project', opening)).toBe(false);
    expect(isExplicitToolRequest('create_project', TURN_TEXTS.newBookOpening('直接帮我建书'))).toBe(true);
  });
});
