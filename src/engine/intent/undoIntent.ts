/**
 * Whether the author's own message of this turn asks to undo the last write.
 * Built like the write-intent rules: white space removed, a refusal in any
 * clause, or a question whether it could be or was done, is no request. An
 * undo word asks only near what it undoes (「撤销刚才的修改」) or alone
 * (「撤销吧」): story text such as 「主角恢复了记忆」 asks for nothing.
 */
import { authorWordsOf } from './authorWords';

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
const UNDONE = '(?:上一步|上一次|刚才|刚刚|这次|本次|上次|最近一次|修改|写入|操作|改动)';
// Bounded gaps only, so a long text costs one pass.
const NEAR_UNDONE = new RegExp(`${UNDO_WORD}.{0,6}${UNDONE}|${UNDONE}.{0,6}${UNDO_WORD}`, 'u');
const POLITE = /帮我|请|一下|吧|[。！!]/gu;
const UNDO_ALONE = new RegExp(`^${UNDO_WORD}$`, 'u');

const asksUndo = (t: string) => NEAR_UNDONE.test(t) || UNDO_ALONE.test(t.replace(POLITE, ''));

export function isExplicitUndoRequest(text: unknown): boolean {
  const t = authorWordsOf(text).replace(/\s+/g, '');
  if (!t || !ANY_UNDO.test(t) || !asksUndo(t)) return false;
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
