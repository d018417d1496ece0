import type { GenerateRequest } from '../../../../api';
import { readChapterPrewrite } from '../../../../api';

/**
 * The options of a console-started job. The phone has no "先问再写" mode, so
 * its job writes directly unless the chapter has a confirmed pre-writing
 * summary, which it then writes from (as the engine's chat shortcut does);
 * without this the engine would refuse for want of a summary. The server
 * decides on its own.
 */
export async function consoleGenerateOptions(phonePath: boolean, projectId: string, volume: number, chapter: number): Promise<GenerateRequest> {
  if (!phonePath) return {};
  try {
    if ((await readChapterPrewrite(projectId, volume, chapter))?.confirmed === true) return {};
  } catch {
    // An unreadable record is no confirmed summary.
  }
  return { prewriteSummary: false };
}
