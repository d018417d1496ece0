/*
 * Checks the pure helpers behind the rewrite's choices: counting requirements, toggling
 * categories, picking the rule records and reading a rollback out of an untyped reply. It also
 * pins the size and order of the category table, so a changed entry count has to be changed here
 * as well.
 */
import { describe, expect, test } from 'vitest';
import { aiTasteCategories } from './aiTasteCategories';
import { chosenRules, pendingCount, rollbackOf, toggleCategory } from './strictRewriteState';

describe('whole-chapter requirements', () => {
  // The note adds one at most and each category adds one: a note with two categories gives 1 + 2 =
  // 3, while spaces and a line break give 0.
  test.each([
    ['', [], 0],
    ['   \n', [], 0],
    [' 删水文 ', [], 1],
    ['', ['adverbs'], 1],
    ['删水文', ['adverbs', 'template-words'], 3],
  ])('note %j with %j counts %i', (note, chosen, count) => {
    expect(pendingCount(note, chosen)).toBe(count);
  });

  test('a second click removes a category; the rules go in table order with their whole records', () => {
    let chosen = toggleCategory([], 'empty-cliches');
    chosen = toggleCategory(chosen, 'template-words');
    expect(chosen).toEqual(['empty-cliches', 'template-words']);
    const rules = chosenRules(chosen);
    expect(rules.map((r) => r.id)).toEqual(['template-words', 'empty-cliches']);
    // The very record of the table, not a copy; changing a returned rule would change the table.
    expect(rules[0]).toBe(aiTasteCategories[0]);
    expect(rules[0].terms).toHaveLength(20);
    // The toggle returns a new list, so `chosen` still holds both ids up to here.
    expect(toggleCategory(chosen, 'empty-cliches')).toEqual(['template-words']);
  });

  test('the table has five categories, one of them of patterns', () => {
    expect(aiTasteCategories.map((c) => [c.id, (c.terms ?? c.patterns)?.length])).toEqual([
      ['template-words', 20],
      ['adverbs', 20],
      ['sentence-patterns', 18],
      ['metaphor-blacklist', 20],
      ['empty-cliches', 15],
    ]);
    expect(aiTasteCategories[2].terms).toBeUndefined();
  });

  // A count that isn't a finite number becomes 0, as with the text '12' or an absent field.
  // Without a rollback object the result is null, which differs from a record of zeros.
  test.each([
    [{ rollback: { beforeWords: 1200, afterWords: 980 } }, { beforeWords: 1200, afterWords: 980 }],
    [{ rollback: { beforeWords: '12' } }, { beforeWords: 0, afterWords: 0 }],
    [{ rollback: null }, null],
    [{}, null],
    [null, null],
  ])('rollback of %j', (reply, record) => {
    expect(rollbackOf(reply)).toEqual(record);
  });
});
