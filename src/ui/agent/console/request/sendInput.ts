import { isExplicitToolRequest } from '../../../../api';
import { detectCreationMode, readChosenFiles, type ChosenFile, type ChosenSkill } from '../../modes';
import { NO_ATTACHMENTS, sendChatTurn, type TurnAttachments } from './chatTurn';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { ChatCreationMode } from '../types/consoleTypes';
import { sendModeTurn } from './modeTurn';
import { saveDraftAsChapter } from './saveDraft';
import { isSettingsUpdateRequest } from './settingsRequest';
import type { TurnEnv } from '../types/turnTypes';

/** A plain request to save the chat draft, not one to edit settings, write or archive a chapter. */
export function isDraftSaveRequest(text: string): boolean {
  if (isSettingsUpdateRequest(text) || isExplicitToolRequest('generate_chapter', text) || isExplicitToolRequest('archive_chapter', text)) return false;
  return isExplicitToolRequest('save_chapter', text);
}

/** The phone's inserts and mode, handed over by the console with each send. */
export interface SendExtras {
  creationMode?: ChatCreationMode | null;
  skills: readonly ChosenSkill[];
  files: readonly ChosenFile[];
  /** Empties the chips; called once per send, whatever the blocks made. */
  clearInserts(): void;
}

const NO_EXTRAS: SendExtras = { skills: [], files: [], clearInserts: () => undefined };

/**
 * Where a typed message goes: the send button and Enter both come here.
 * Nothing is sent while a turn or a compression runs (the compression's
 * summary would replace the turn).
 */
export function sendInput(frame: ConsoleFrame, input: string, env: TurnEnv, extras: SendExtras = NO_EXTRAS): void {
  const text = input.trim();
  if (!text || env.busy || env.compressing) return;
  frame.setInputText('');
  if (isDraftSaveRequest(text)) {
    void saveDraftAsChapter(frame, env, text);
    return;
  }
  void routeTurn(frame, env, text, extras);
}

async function routeTurn(frame: ConsoleFrame, env: TurnEnv, text: string, extras: SendExtras): Promise<void> {
  const isFirst = frame.messages.length === 0;
  let attached: TurnAttachments = NO_ATTACHMENTS;
  if (frame.phonePath && (extras.skills.length > 0 || extras.files.length > 0)) {
    const { skills, files } = extras;
    const armed = frame.currentScope();
    extras.clearInserts();
    // Busy while the files are read, so a second send cannot overtake this one.
    frame.setBusy(true);
    attached = { skills: skills.map(({ name, body }) => ({ name, body })), files: await readChosenFiles(frame.projectId, files) };
    if (!env.mounted.current || !frame.isCurrent(armed)) return;
  }
  if (frame.phonePath) {
    const mode = detectCreationMode(extras.creationMode, text);
    if (mode !== 'free') return sendModeTurn(frame, env, mode, text, attached);
  }
  return sendChatTurn(frame, env, text, isFirst, attached);
}
