/**
 * Write-intent rules: a tool may change the project only when the author's
 * own words of this turn ask for it; what the model puts into a call never
 * counts as consent. Pure functions of the author's text and a tool name.
 */
import type { AgentToolDefinition } from '../protocol';
import { findToolDefinition } from '../protocol';
import { type AuthorText, authorWordsOf, typedWords } from './authorWords';
import { CLAUSE_SEPARATOR, P, re, seq } from './writeIntentPatterns';

/**
 * 'none' means that neither a summary nor a chapter was asked for. 'direct' is also the answer for
 * a plain chapter request that says nothing about a summary.
 */
export type ChapterWriteMode = 'prewrite_confirm' | 'summary_only' | 'direct' | 'prewrite_then_write' | 'none';

type ToolRef = string | AgentToolDefinition | null | undefined;

interface ToolRule {
  verb: string;
  object: string;
  /**
   * Tested on one clause at a time, unlike the other patterns of a rule, which see the whole text.
   */
  refusal: RegExp;
  /**
   * Anchored to the end of the text: after the object only 吗 or 么 and one question mark may
   * follow.
   */
  ability: RegExp;
  /**
   * Proves nothing alone, since a plain request matches it too; it counts only together with
   * STATUS_ENDING.
   */
  statusPhrase: RegExp;
  /**
   * Enough by itself, because an opening such as 是否 already makes the sentence a question.
   */
  statusOpening: RegExp;
  /**
   * Looks for a positive match only. Refusals and questions must be ruled out before it is called.
   */
  request: (text: string) => boolean;
}

/**
 * The expressions carry no flags, so test() keeps no position between calls and the shared
 * constants can be reused freely.
 */
const either = (...sources: string[]) => re(sources.map((s) => `(?:${s})`).join('|'));
const STATUS_ENDING = re(`${P.statusEnding}$`);

// Where a request may name the object before the verb ("下一章写"), a negation
// between them refuses as well ("下一章先别写"), or the refusal would count as
// a request.
function rule(verb: string, object: string, request: (text: string) => boolean, refusal?: RegExp, objectFirst = false): ToolRule {
  // A negation right before the verb refuses even when the object sits in another clause ("读完资料，先别保存").
  const refusals = [seq(P.negation, 12, verb, 24, object), seq(P.negation, 20, object, 8, verb), seq(P.negation, verb)];
  // Example: in 「第3章不要急着生成」 no object follows 不要 and the verb does not touch it, so only this form
  // refuses.
  if (objectFirst) refusals.push(seq(object, 12, P.negation, 12, verb));
  return {
    verb,
    object,
    refusal: refusal ?? either(...refusals),
    ability: re(`${seq(P.abilityOpening, 12, verb, 24, object)}[吗么]?[？?]?$`),
    statusPhrase: either(seq(verb, 24, object), seq(object, 12, verb)),
    statusOpening: either(seq(P.statusOpening, 16, verb, 24, object), seq(P.statusOpening, 16, object, 12, verb)),
    request,
  };
}

const matcher = (...sources: string[]) => {
  const pattern = either(...sources);
  return (text: string) => pattern.test(text);
};

const CONFIRM_NEAR_FOUNDATION = either(seq(P.confirmPhrase, 48, P.foundationFile), seq(P.foundationFile, 48, P.confirmPhrase));
/**
 * Runs over the whole text, so with a gap of 48 it can reach across commas where the per-clause
 * refusal cannot.
 */
const NEGATED_FOUNDATION_WRITE = either(seq(P.foundationFile, 48, P.negation, 12, P.commitVerb), seq(P.negation, 12, P.commitVerb, 48, P.foundationFile));
const NEGATION = re(P.negation);
const CONFIRM = re(P.confirmPhrase);
const FOUNDATION = re(P.foundationFile);
const OVERWRITE = re(P.overwriteWord);

const NOTE_PHRASE = either(seq(P.noteWriteVerb, 24, P.noteObject), seq(P.noteObject, 12, P.noteWriteVerb));
const noteRequest = (text: string): boolean => {
  if (NEGATED_FOUNDATION_WRITE.test(text)) return false;
  // The first test is needed for 「确认覆盖世界观」, because 覆盖 is not among the note-writing verbs of the
  // second.
  return CONFIRM_NEAR_FOUNDATION.test(text) || NOTE_PHRASE.test(text);
};

const targetRequest = (verb: string) => matcher(seq(verb, 24, P.chapterTarget), seq(P.chapterTarget, 12, verb));

/**
 * The refusal given here replaces the default forms, so a negated verb refuses only when the
 * object follows within 16 characters. This rule also serves the two question tests as fallback
 * for tools that have no rule.
 */
const CREATE_RULE = rule(
  P.createVerb, P.createObject,
  matcher(seq(P.createVerb, 20, P.createObject)),
  re(seq(P.negation, 16, P.createVerb, 16, P.createObject)),
);
const NOTE_RULE = rule(P.noteWriteVerb, P.noteObject, noteRequest, undefined, true);

/**
 * Keys are the names that toolNameOf returns, not aliases. A tool without an entry can never count
 * as explicitly requested.
 */
const RULES: Readonly<Record<string, ToolRule>> = Object.freeze({
  create_project: CREATE_RULE,
  save_chapter: rule(P.saveVerb, P.chapterObject, matcher(seq(P.saveVerb, 24, P.chapterObject), '章(?:正文)?(?:保存|写入)')),
  write_project_note: NOTE_RULE,
  append_project_note: NOTE_RULE,
  append_memory: rule(P.memoryVerb, P.memoryObject, matcher(seq(P.memoryVerb, 24, P.memoryObject))),
  generate_chapter: rule(P.generateVerb, P.chapterTarget, targetRequest(P.generateVerb), undefined, true),
  review_chapter: rule(P.reviewVerb, P.chapterTarget, targetRequest(P.reviewVerb), undefined, true),
  archive_chapter: rule(P.archiveVerb, P.chapterTarget, targetRequest(P.archiveVerb), undefined, true),
});

const ruleOf = (tool: ToolRef): ToolRule | undefined => {
  const name = toolNameOf(tool);
  // The own-property check keeps a name such as "constructor" from finding a member inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(RULES, name) ? RULES[name] : undefined;
};

/** The input trimmed and with every white-space character removed. */
export function normalizeIntentText(text: unknown): string {
  // Null and undefined become an empty text and other values their string form. The gaps in the
  // patterns count characters, so blanks left in would use up the allowed distance.
  return (typeof text === 'string' ? text : text == null ? '' : String(text)).replace(/\s+/g, '');
}

const clausesOf = (text: string) => text.split(CLAUSE_SEPARATOR);

// The consent rules read only what the author typed, never a block the console attached.
const authorIntentText = (text: AuthorText) => normalizeIntentText(authorWordsOf(text));

export function toolNameOf(tool: ToolRef): string {
  // A definition object is trusted to carry its final name and is not looked up; an unusable value
  // gives '', which matches no rule.
  if (tool && typeof tool === 'object') return typeof tool.name === 'string' ? tool.name : '';
  if (typeof tool !== 'string') return '';
  return findToolDefinition(tool)?.name ?? tool;
}

export function isNegatedToolRequest(tool: ToolRef, text: string): boolean {
  const r = ruleOf(tool);
  if (!r) return false;
  // The NEGATION test only saves work: every refusal form contains a negation word, so a clause
  // without one could not match anyway.
  return clausesOf(normalizeIntentText(text)).some((clause) => NEGATION.test(clause) && r.refusal.test(clause));
}

export function isAbilityQuestion(tool: ToolRef, text: string): boolean {
  return (ruleOf(tool) ?? CREATE_RULE).ability.test(normalizeIntentText(text));
}

export function isToolStatusQuestion(tool: ToolRef, text: string): boolean {
  const r = ruleOf(tool) ?? CREATE_RULE;
  const t = normalizeIntentText(text);
  return (r.statusPhrase.test(t) && STATUS_ENDING.test(t)) || r.statusOpening.test(t);
}

export function isExplicitToolRequest(tool: ToolRef, text: AuthorText): boolean {
  const normalized = authorIntentText(text);
  if (!normalized) return false;
  // These checks must come before the request pattern, which also matches inside a refusal:
  // 「不要写入正文」 contains 写入正文.
  if (isNegatedToolRequest(tool, normalized) || isAbilityQuestion(tool, normalized) || isToolStatusQuestion(tool, normalized)) return false;
  const r = ruleOf(tool);
  return r ? r.request(normalized) : false;
}

export function hasConfirmationNearFoundationFile(text: string): boolean {
  return CONFIRM_NEAR_FOUNDATION.test(normalizeIntentText(text));
}

export function hasNegatedFoundationWrite(text: string): boolean {
  return NEGATED_FOUNDATION_WRITE.test(normalizeIntentText(text));
}

export function hasConfirmedFoundationOverwrite(text: string): boolean {
  // All conditions must meet in one clause, so a confirmation in one clause cannot authorise
  // overwriting a file named in the next, and a negation spoils only its own clause.
  return clausesOf(normalizeIntentText(text)).some((clause) =>
    !NEGATION.test(clause) && CONFIRM.test(clause) && FOUNDATION.test(clause) && OVERWRITE.test(clause));
}

const PREWRITE_CONFIRM = re(seq('摘要', 20, '(?:等我确认|等待确认|等确认|确认后)'));
const SUMMARY_ONLY = either(seq('(?:只要|只出|仅要)', 12, '摘要'), seq('[只仅]', 4, '摘要'));
const DIRECT = either(seq('(?:直接|立刻|马上)', 12, P.generateVerb), seq('(?:不要|跳过|略过)', 12, '(?:写前)?(?:执行)?摘要'));
const PREWRITE_THEN_WRITE = re(seq('先', 12, '摘要', 16, '[后再]', 12, P.generateVerb));

export function chapterWriteMode(text: AuthorText): ChapterWriteMode {
  const t = authorIntentText(text);
  // Must come first: 「先出摘要，等我确认再写第3章」 is also a valid chapter request and would otherwise fall
  // through to 'direct', skipping the wait.
  if (PREWRITE_CONFIRM.test(t)) return 'prewrite_confirm';
  if (SUMMARY_ONLY.test(t)) return 'summary_only';
  if (isExplicitToolRequest('generate_chapter', typedWords(t))) {
    if (DIRECT.test(t)) return 'direct';
    if (PREWRITE_THEN_WRITE.test(t)) return 'prewrite_then_write';
    return 'direct';
  }
  return 'none';
}

/**
 * Revising verbs imply that existing text changes, so 「更新大纲」 authorises an overwrite without an
 * overwrite word, while 「保存设定」 does not.
 */
const NOTE_REVISION = either(seq(P.reviseVerb, 24, P.noteObject), seq(P.noteObject, 12, P.reviseVerb));
/**
 * Needs a key for each name that isExplicitOverwriteRequest lets through, or its lookup yields
 * undefined and the test call throws.
 */
const OVERWRITE_CLAUSE: Readonly<Record<string, RegExp>> = Object.freeze({
  save_chapter: either(seq(P.overwriteWord, 20, P.saveVerb, 24, P.chapterObject), seq(P.saveVerb, 20, P.overwriteWord)),
  write_project_note: either(seq(P.overwriteWord, 20, P.noteOverwriteVerb, 24, P.noteObject), seq(P.noteOverwriteVerb, 20, P.overwriteWord)),
});

/** Whether an explicit save or note request also authorises overwriting. */
export function isExplicitOverwriteRequest(tool: ToolRef, text: AuthorText): boolean {
  const name = toolNameOf(tool);
  if (name !== 'save_chapter' && name !== 'write_project_note') return false;
  const t = authorIntentText(text);
  if (!isExplicitToolRequest(name, typedWords(t))) return false;
  if (name === 'write_project_note' && (hasConfirmedFoundationOverwrite(t) || NOTE_REVISION.test(t))) return true;
  const clause = OVERWRITE_CLAUSE[name];
  // Going by clause keeps an overwrite word in a later clause from attaching to the save before
  // it.
  return clausesOf(t).some((c) => clause.test(c));
}

const CONTINUE_CHAPTER = either(seq(P.continueVerb, 24, P.chapterTarget), seq(P.chapterTarget, 12, P.continueVerb));
/**
 * The second form names no writing verb; the explicit generate_chapter request checked by the
 * caller supplies it, as in 「第3章重新写」.
 */
const REWRITE_CHAPTER = either(
  seq(P.overwriteWord, 24, P.rewriteVerb, 24, P.chapterTarget),
  seq(P.chapterTarget, 16, P.overwriteWord),
  seq(P.rewriteDirect, 8, P.chapterTarget),
);

export function isContinueChapterRequest(text: AuthorText): boolean {
  const t = authorIntentText(text);
  return isExplicitToolRequest('generate_chapter', typedWords(t)) && CONTINUE_CHAPTER.test(t);
}

export function isRewriteChapterRequest(text: AuthorText): boolean {
  const t = authorIntentText(text);
  return isExplicitToolRequest('generate_chapter', typedWords(t)) && REWRITE_CHAPTER.test(t);
}
