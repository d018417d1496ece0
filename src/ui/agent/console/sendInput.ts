import { isExplicitToolRequest } from '../../../engine';
import { sendChatTurn } from './chatTurn';
import type { ConsoleFrame } from './consoleFrame';
import { saveDraftAsChapter } from './saveDraft';
import { isSettingsUpdateRequest } from './settingsRequest';
import type { TurnEnv } from './turnTypes';

/** A plain request to save the chat draft, not one to edit settings, write or archive a chapter. */
export function isDraftSaveRequest(text: string): boolean {
  if (isSettingsUpdateRequest(text) || isExplicitToolRequest('generate_chapter', text) || isExplicitToolRequest('archive_chapter', text)) return false;
  return isExplicitToolRequest('save_chapter', text);
}

/**
 * Where a typed message goes: the send button and Enter both come here.
 * Nothing is sent while a turn or a compression runs (the compression's
 * summary would replace the turn).
 */
export function sendInput(frame: ConsoleFrame, input: string, env: TurnEnv): void {
  const text = input.trim();
  if (!text || env.busy || env.compressing) return;
  frame.setInputText('');
  if (isDraftSaveRequest(text)) {
    void saveDraftAsChapter(frame, env, text);
    return;
  }
  void sendChatTurn(frame, env, text, frame.messages.length === 0);
}
