/** The author's acceptance of the book's current foundation documents: the button itself is the confirmation. */
import { localEngineApi, type FoundationReadiness } from '../../../engine';
import { showToast } from '../../frame';
import { failToast } from './actionSupport';
import { FOUNDATION_SECTION_TEXTS as T } from './foundationTexts';
import type { PageContext } from './useProjectPage';

type Confirm = (projectId: string) => Promise<FoundationReadiness>;

export async function confirmFoundation(ctx: PageContext, confirm: Confirm = localEngineApi.confirmFoundationReadiness): Promise<void> {
  try {
    const readiness = await confirm(ctx.projectId);
    // The reply is what the engine found now, confirmed or not: the section shows it either way.
    ctx.patch({ readiness });
    if (readiness.confirmed !== true) throw new Error(readiness.guidance || T.notReady);
    showToast(T.done);
  } catch (err) {
    failToast(err, T.failed);
  }
}
