/** The prompt with which one foundation draft of a new book is asked of the model. */
import { SETUP_DOC_MIN_CHARS } from './draftQuality';
import { HANDOFF_TEXTS, SETTING_DRAFT_TEXTS } from './handoffTexts';

/**
 * Counted in UTF-16 code units and applied with `slice`, so a longer discussion keeps its
 * beginning and loses its end.
 */
const DISCUSSION_PROMPT_CHARS = 12000;

export interface SettingDraftPromptInput {
  title?: string | null;
  genre?: string | null;
  docLabel?: string | null;
  discussion?: string | null;
  currentChars?: number | null;
  minChars?: number | null;
}

/**
 * Anything but text becomes '', so null, a number and a blank string all reach the same `||`
 * fallback in the builder.
 */
const clean = (value: unknown) => (typeof value === 'string' ? value.replace(/\r\n?/g, '\n').trim() : '');
const whole = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value)) : fallback;

export function buildSettingDraftPrompt(input: SettingDraftPromptInput = {}): { system: string; user: string } {
  const title = clean(input.title) || HANDOFF_TEXTS.defaultTitle;
  const genre = clean(input.genre) || SETTING_DRAFT_TEXTS.genreFallback;
  const docLabel = clean(input.docLabel) || SETTING_DRAFT_TEXTS.defaultDocLabel;
  // The discussion bypasses `clean`: its line endings and outer blanks go into the prompt as they
  // are, up to the cap.
  const discussion = typeof input.discussion === 'string' ? input.discussion : '';
  const current = whole(input.currentChars, 0);
  // The second fallback catches a given minimum that `whole` turns into 0, such as -5 or 0.3; the
  // argument default covers only missing or non-finite values.
  const minimum = whole(input.minChars, SETUP_DOC_MIN_CHARS) || SETUP_DOC_MIN_CHARS;
  const lengthLine = current > 0 ? SETTING_DRAFT_TEXTS.continueLine(current, minimum) : SETTING_DRAFT_TEXTS.firstLine(minimum);
  const user = [
    SETTING_DRAFT_TEXTS.intro(title, genre, docLabel),
    lengthLine,
    SETTING_DRAFT_TEXTS.forbidden,
    '',
    SETTING_DRAFT_TEXTS.discussionHeading,
    discussion.slice(0, DISCUSSION_PROMPT_CHARS),
  ].join('\n');
  return { system: SETTING_DRAFT_TEXTS.system, user };
}
