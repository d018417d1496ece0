/**
 * The story-atlas update that a saved draft or an archived chapter starts.
 * It runs in the background: the chapter's own records are already written,
 * and an atlas that fails never fails the chapter.
 */
import { saveGeneratedDraftLocal as saveDraftRecords, type SaveDraftOptions } from '../../store';
import type { TextModelCall } from '../model';
import { updateAtlasFromChapter } from './storyAtlas';

type AtlasUpdateArgs = Parameters<typeof updateAtlasFromChapter>;

function startAtlasUpdate(...args: AtlasUpdateArgs): void {
  try {
    void updateAtlasFromChapter(...args).catch(() => undefined);
  } catch {
    // The atlas is a side record; a chapter never fails for it.
  }
}

/** Starts the atlas update of an archived chapter (project, text, volume, chapter, model) and returns without waiting. */
export async function startArchiveAtlas(...args: AtlasUpdateArgs): Promise<void> {
  startAtlasUpdate(...args);
}

export interface DraftSaveOptions extends SaveDraftOptions {
  /** The model the atlas update asks for the chapter's people and places. */
  callLLMFn?: TextModelCall;
}

/** The draft's records as the store writes them, then the atlas update started. */
export async function saveGeneratedDraftLocal(projectId: string, text: string, options: DraftSaveOptions = {}) {
  const { callLLMFn, ...records } = options;
  const saved = await saveDraftRecords(projectId, text, records);
  startAtlasUpdate(projectId, text, saved.volume, saved.chapter, callLLMFn);
  return saved;
}
