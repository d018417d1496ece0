/**
 * No chapter body is written until the book's three foundation documents hold
 * real content and the author has confirmed their current versions, recorded
 * as SHA-256 fingerprints in ".agent/foundation-confirmation.json".
 */
import { codedError, parseJsonRecord, sha256Hex } from '../../platform';
import { readFile, removeFile, writeFile } from '../../store';
import { HANDOFF_TEXTS } from './handoffTexts';

export const FOUNDATION_CONFIRMATION_PATH = '.agent/foundation-confirmation.json';

/**
 * The single list behind the checks, fingerprints and guidance. Each key names an entry in the
 * stored confirmation, so renaming one makes existing confirmations count as not matching.
 */
export const foundationDocuments = [
  { key: 'world', path: 'settings/world-setting.md', label: '世界观' },
  { key: 'story', path: 'story.md', label: '全书主线' },
  { key: 'outline', path: 'settings/outline.md', label: '全书大纲' },
] as const;

export type FoundationKey = (typeof foundationDocuments)[number]['key'];

export const FOUNDATION_TEXTS = {
  confirmGuidance: '请确认当前世界观、全书主线和全书大纲版本后再生成正文。',
  missingGuidanceLead: '请先完成并保存',
  missingGuidanceTail: '，确认内容不是空白、纯标题或“待补充/待生成/待完善”等占位文字后，再确认当前版本。',
  confirmVerifyFailed: '基础设定确认写入后校验失败，请重新确认。',
} as const;

/**
 * Missing outranks the others: a document without real content gives this status even when a
 * confirmation is stored.
 */
export type FoundationStatus = 'missing' | 'pending_confirmation' | 'confirmed';
export type FoundationFingerprints = Record<FoundationKey, string>;

/**
 * Fingerprints are filled in for missing documents too, while confirmedAt is set only when the
 * stored confirmation matches the present texts.
 */
export interface FoundationReadiness {
  status: FoundationStatus;
  confirmed: boolean;
  missing: Array<{ key: FoundationKey; path: string; label: string; reason: 'empty' | 'placeholder' }>;
  fingerprints: FoundationFingerprints;
  confirmedAt: string | null;
  guidance: string;
}

/**
 * The stored form. readConfirmation ignores a record with another version, so the author would
 * have to confirm again.
 */
export interface FoundationConfirmation {
  version: 1;
  confirmedAt: string;
  fingerprints: FoundationFingerprints;
}

/**
 * Needs a space or tab after the number signs: "# 大纲" is skipped as a heading, while "#大纲" counts
 * as content.
 */
const HEADING_LINE = /^ {0,3}#{1,6}[ \t]+.*$/;
/**
 * Three or more of the marks -, * or _, with or without spaces between them, such as "---" or "* *
 * *".
 */
const RULE_LINE = /^[ \t]*(?:[-*_][ \t]*){3,}$/;
const QUOTE_ONLY_LINE = /^[ \t>]*$/;
const PLACEHOLDER = /待(?:补充|生成|完善|填写|补写|定)|待\s*[A-Za-z]|未(?:填写|完成|确定)|placeholder|todo/i;

/**
 * Strips headings, rules and bare quote marks, then judges what is left. "# 故事大纲" alone is empty,
 * the same heading with the creation note is a placeholder, and one ordinary sentence below it
 * passes. Length plays no part here.
 */
export function checkFoundationContent(text?: string | null): { ok: boolean; reason: '' | 'empty' | 'placeholder' } {
  const rest = (text ?? '')
    .split(/\r?\n/)
    .filter((line) => !HEADING_LINE.test(line) && !RULE_LINE.test(line) && !(QUOTE_ONLY_LINE.test(line) && line.includes('>')))
    .join('\n')
    .trim();
  if (!rest) return { ok: false, reason: 'empty' };
  // The note book creation leaves in a document not drafted yet; nothing else beside it is no foundation.
  if (!rest.split(HANDOFF_TEXTS.placeholderNote).join('').trim()) return { ok: false, reason: 'placeholder' };
  // One hit is enough: a long document with a single 待补充 left in it still counts as a placeholder.
  if (PLACEHOLDER.test(rest)) return { ok: false, reason: 'placeholder' };
  return { ok: true, reason: '' };
}

/**
 * Names all three documents, not just those that are missing.
 */
export function foundationGuidanceText(): string {
  const labels = foundationDocuments.map((d) => `《${d.label}》`).join('和');
  return `${FOUNDATION_TEXTS.missingGuidanceLead}${labels}${FOUNDATION_TEXTS.missingGuidanceTail}`;
}

/** The stored confirmation, as far as it can be read. */
async function readConfirmation(projectId: string): Promise<{ fingerprints: Partial<FoundationFingerprints>; confirmedAt: string | null } | null> {
  let text: string | null;
  try {
    // A file that cannot be read counts as no confirmation, so an error here leads to asking again
    // and not to letting chapters through.
    text = await readFile(projectId, FOUNDATION_CONFIRMATION_PATH);
  } catch {
    return null;
  }
  const record = parseJsonRecord(text);
  if (!record || record.version !== 1 || !record.fingerprints || typeof record.fingerprints !== 'object') return null;
  return {
    fingerprints: record.fingerprints,
    confirmedAt: typeof record.confirmedAt === 'string' ? record.confirmedAt : null,
  };
}

/**
 * Reads each document once and uses that same text for both the content check and the hash. Since
 * the full text is hashed, even a changed space turns a confirmed book back to pending.
 */
export async function computeFoundationReadiness(projectId: string): Promise<FoundationReadiness> {
  const texts = await Promise.all(foundationDocuments.map((d) => readFile(projectId, d.path)));
  const missing: FoundationReadiness['missing'] = [];
  const fingerprints = {} as FoundationFingerprints;
  for (let i = 0; i < foundationDocuments.length; i += 1) {
    const doc = foundationDocuments[i];
    const check = checkFoundationContent(texts[i]);
    if (!check.ok) missing.push({ key: doc.key, path: doc.path, label: doc.label, reason: check.reason as 'empty' | 'placeholder' });
    // An absent file is hashed as empty text, so every key has a value.
    fingerprints[doc.key] = await sha256Hex(texts[i] ?? '');
  }
  const record = await readConfirmation(projectId);
  // All three hashes must agree. A key lacking in the stored record is undefined and so never
  // equals a computed hash.
  const confirmed =
    missing.length === 0 &&
    record !== null &&
    foundationDocuments.every((d) => record.fingerprints[d.key] === fingerprints[d.key]);
  const status: FoundationStatus = missing.length ? 'missing' : confirmed ? 'confirmed' : 'pending_confirmation';
  return {
    status,
    confirmed,
    missing,
    fingerprints,
    confirmedAt: confirmed ? record.confirmedAt : null,
    guidance: missing.length ? foundationGuidanceText() : FOUNDATION_TEXTS.confirmGuidance,
  };
}

export interface FoundationNotReadyError extends Error {
  code: 'foundation_not_ready';
  foundation: FoundationReadiness;
}

/**
 * The gate in front of chapter writing: returns the readiness when confirmed and otherwise throws.
 * The error carries the guidance as its message and the full readiness as foundation, so a caller
 * can show what is lacking without computing it again.
 */
export async function requireFoundationConfirmed(projectId: string): Promise<FoundationReadiness> {
  const readiness = await computeFoundationReadiness(projectId);
  if (readiness.confirmed) return readiness;
  throw Object.assign(codedError(readiness.guidance, 'foundation_not_ready', readiness), { foundation: readiness }) as FoundationNotReadyError;
}

/**
 * Removes the confirmation when a foundation document is the given path; other paths leave it
 * alone.
 */
export async function invalidateFoundationConfirmation(projectId: string, path: string): Promise<void> {
  if (foundationDocuments.some((d) => d.path === path)) await removeFile(projectId, FOUNDATION_CONFIRMATION_PATH);
}

/** Records the author's acceptance of the current documents; writes nothing while one is missing. */
export async function confirmFoundationReadiness(projectId: string): Promise<FoundationReadiness> {
  const readiness = await computeFoundationReadiness(projectId);
  if (readiness.missing.length) return readiness;
  const confirmedAt = new Date().toISOString();
  // Takes the fingerprints just computed. If a document changes while this is being saved, its
  // hash no longer matches and the next check reports it as pending.
  const record: FoundationConfirmation = { version: 1, confirmedAt, fingerprints: readiness.fingerprints };
  const text = `${JSON.stringify(record, null, 2)}\n`;
  await writeFile(projectId, FOUNDATION_CONFIRMATION_PATH, text);
  // Compared with the exact text written, so a lost or altered write is reported instead of being
  // taken for a confirmation.
  if ((await readFile(projectId, FOUNDATION_CONFIRMATION_PATH)) !== text) {
    throw codedError(FOUNDATION_TEXTS.confirmVerifyFailed, 'verify_failed');
  }
  return { ...readiness, status: 'confirmed', confirmed: true, confirmedAt };
}
