import { SETTINGS_OBJECTS, SETTINGS_VERBS } from '../texts/confirmationTexts';

// A save verb, then within 20 characters something that is a chapter body.
const SAVES_CHAPTER = /(?:保存|写入|存下).{0,20}?(?:章节|正文|草稿|文稿|第(?:[0-9]+|[一二两三四五六七八九十百]+)章)/;

/**
 * A request to edit the setting documents (world, outline, characters…);
 * these go to the agent, never to the chapter save.
 */
export function isSettingsUpdateRequest(text: string): boolean {
  const compact = text.replace(/\s+/g, '');
  if (SAVES_CHAPTER.test(compact)) return false;
  return SETTINGS_OBJECTS.some((w) => compact.includes(w)) && SETTINGS_VERBS.some((w) => compact.includes(w));
}
