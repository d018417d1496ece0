/**
 * Whether the author's own message of this turn asks to undo the last write.
 * Built like the write-intent rules: white space removed, a refusal in any
 * clause, or a question whether it could be or was done, is no request.
 */
const UNDO_WORD = '(?:撤销|回滚|撤回|恢复)';
const NEGATION = '(?:不要|不得|别|不用|无需|无须|暂不|不需要|不可(?!逆)|禁止|先别|不(?=撤销|回滚|撤回|恢复))';
const CLAUSE_SPLIT = /[，,。；;！!？?]/;

const REFUSAL = new RegExp(`${NEGATION}.{0,12}?${UNDO_WORD}`, 'u');
const ABILITY = new RegExp(`(?:你能|能否|可不可以|是否可以|会不会).{0,12}?${UNDO_WORD}.{0,24}?[吗么]?[？?]?$`, 'u');
// The shortest question ending of a text; the longer ones in the rule (了吗,
// 成功了吗, …) all end in one of these, so an undo word before the shortest is
// an undo word before any of them.
const STATUS_ENDING = /(?:[吗么？?]|没有|是否已)$/u;
const STATUS_ASK = new RegExp(`(?:是否|有没有|是否已).{0,16}?${UNDO_WORD}`, 'u');
const ANY_UNDO = new RegExp(UNDO_WORD, 'u');

export function isExplicitUndoRequest(text: unknown): boolean {
  const t = String(text ?? '').replace(/\s+/g, '');
  if (!t || !ANY_UNDO.test(t)) return false;
  if (t.split(CLAUSE_SPLIT).some((clause) => REFUSAL.test(clause))) return false;
  if (ABILITY.test(t) || endsAsStatusQuestion(t) || STATUS_ASK.test(t)) return false;
  return true;
}

// An undo word, then anything, then a question ending. Tested on the text
// before the ending instead of with a wildcard, which would backtrack once per
// undo word over the rest of a long pasted text.
function endsAsStatusQuestion(t: string): boolean {
  const ending = STATUS_ENDING.exec(t);
  return ending !== null && ANY_UNDO.test(t.slice(0, ending.index));
}
