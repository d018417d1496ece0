/** The chapter rule audit: the rule and structure checkers combined into one score and a pass verdict. */
import { auditChapterRules, type RuleAuditResult } from './chapterAuditRules';
import { auditChapterStructure, type StructureAuditResult } from './chapterAuditStructure';
import { AUDIT_PASS_SCORE, type AuditSignal, RULE_WEIGHT, STRUCTURE_WEIGHT, roundTo } from './chapterAuditTexts';

export interface ChapterAuditResult {
  score: number;
  passed: boolean;
  signals: AuditSignal[];
  details: { ruleJS: RuleAuditResult; structure: StructureAuditResult };
}

/** A chapter whose paragraphs do not suit a phone screen fails whatever its score. */
export function auditChapter(text: string): ChapterAuditResult {
  const ruleJS = auditChapterRules(text);
  const structure = auditChapterStructure(text);
  const score = roundTo(RULE_WEIGHT * ruleJS.score + STRUCTURE_WEIGHT * structure.score);
  return {
    score,
    passed: score >= AUDIT_PASS_SCORE && structure.details.paragraphFormatOk,
    signals: [...ruleJS.signals, ...structure.signals],
    details: { ruleJS, structure },
  };
}
