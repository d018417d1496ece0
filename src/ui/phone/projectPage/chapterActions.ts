/** Opening a chapter, its review and two-step archive, and the whole-book cleanup. */
import { phoneApi } from '../../../api';
import type { ReviewReport } from '../../../engine';
import { showToast } from '../../kit';
import { chapterNameOf, isStandardChapterName, parseChapterFileName } from './chapterFiles';
import { chapterAddressOf, messageOf, patchViewer, runBusy } from './actionSupport';
import { openViewerPatch, type ViewerDocument } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
import type { PageContext } from './useProjectPage';

/**
 * Ends by opening the viewer whether or not the read worked: a failure becomes a document whose
 * content is the error message.
 */
export async function openChapter(ctx: PageContext, title: string, chapterPath: string): Promise<void> {
  const name = chapterNameOf(chapterPath);
  let doc: ViewerDocument;
  try {
    const parsed = parseChapterFileName(name);
    // Thrown inside the `try` so that a name without a chapter number is shown the same way as a
    // failed read.
    if (!parsed) throw new Error(T.noChapterNumber);
    if (isStandardChapterName(name)) {
      const body = await phoneApi.chapterBody(ctx.projectId, parsed.vol, parsed.ch);
      // No report gives `missing`, one that no longer fits the text `invalid`, a fresh one
      // `available`. Only the fresh one is kept below, so an outdated pass cannot spare the author
      // the reason asked for when archiving.
      const status = body.review ? (body.reviewFresh ? 'available' : 'invalid') : 'missing';
      doc = {
        title,
        content: body.content,
        path: body.sourcePath,
        chapterPath,
        chapterState: body.state,
        review: status === 'available' ? body.review : null,
        reviewStatus: status,
        standardChapter: true,
      };
    } else {
      // The engine's chapter reads address vol-<v>-ch-<c>.md only; an older name is read as the file it is.
      const file = await phoneApi.readFile(ctx.projectId, chapterPath);
      // `standardChapter: false` is what makes review and archive refuse later, while editing
      // still works on the listed file.
      doc = { title, content: file.content, path: file.path, chapterPath, chapterState: 'draft', review: null, reviewStatus: 'missing', standardChapter: false };
    }
  } catch (err) {
    // Without `path` and `chapterPath` the viewer offers no edit, move or chapter buttons, so the
    // error text cannot be saved over a file.
    doc = { title, content: messageOf(err, T.readFailed) };
  }
  ctx.patch(openViewerPatch(doc));
}

export async function reviewOpenChapter(ctx: PageContext): Promise<void> {
  const { viewer, reviewing } = ctx.get();
  const address = chapterAddressOf(viewer);
  // No chapter open, or a review already running: nothing happens, not even a toast.
  if (!address || reviewing) return;
  if (viewer?.standardChapter === false) {
    showToast(T.reviewNeedsStandard, true);
    return;
  }
  await runBusy(ctx, 'reviewing', T.reviewFailed, async () => {
    const reply = await phoneApi.agentToolCall(
      { toolId: 'review_chapter', projectId: ctx.projectId, params: { volume: address.volume, chapter: address.chapter } },
      { userText: T.reviewUserText(address.chapter) },
    );
    // A refusal comes back as a reply, not an exception; throwing hands it to `runBusy`, which
    // shows the toast and clears the flag.
    if (reply.status !== 'completed') throw new Error(reply.message || T.reviewFailed);
    const review = ((reply.data ?? {}) as { review?: ReviewReport }).review ?? null;
    // Does nothing if the viewer was closed during the review; the toast still appears.
    patchViewer(ctx, { review, reviewStatus: 'available' });
    showToast(T.reviewDone);
  });
}

export async function archiveOpenChapter(ctx: PageContext): Promise<void> {
  const { viewer, archiving } = ctx.get();
  const address = chapterAddressOf(viewer);
  if (!address || archiving) return;
  if (viewer?.standardChapter === false) {
    showToast(T.archiveNeedsStandard, true);
    return;
  }
  const c = address.chapter;
  // A null report counts as not passed, so a chapter without a fresh review takes the forced path.
  const normal = viewer?.review?.passed === true;
  let userText = T.archiveUserText(c);
  if (!normal) {
    const answer = await ctx.dialog.prompt({ title: T.reasonTitle, message: T.reasonMessage, placeholder: T.reasonPlaceholder, multiline: true });
    // Cancelling and entering only spaces both end as an empty string, and the archive stops
    // before any request is sent.
    const reason = answer?.trim() ?? '';
    if (!reason) return;
    userText = T.forceArchiveUserText(c, reason);
  }
  if (!(await ctx.dialog.confirm({ title: T.archiveTitle(c), message: T.archiveMessage(c), danger: !normal }))) return;
  await runBusy(ctx, 'archiving', T.archiveFailed, async () => {
    const params = { volume: address.volume, chapter: c };
    // The first request only obtains a confirmation id. Any other status is an error here, even
    // `completed`, and the second request names that id instead of repeating the volume and
    // chapter.
    const ticket = await phoneApi.agentToolCall({ toolId: 'archive_chapter', projectId: ctx.projectId, params }, { userText });
    if (ticket.status !== 'confirmation_required' || !ticket.confirmationId) throw new Error(ticket.message || T.archiveTicketFailed);
    // Only here, after the page's own dialog, does the call speak for the trusted interface.
    const reply = await phoneApi.agentToolCall(
      { toolId: 'archive_chapter', projectId: ctx.projectId, confirmed: true, confirmationId: ticket.confirmationId },
      { userText, trustedUiConfirmation: true },
    );
    if (reply.status !== 'completed') throw new Error(reply.message || T.archiveFailed);
    const data = (reply.data ?? {}) as { forced?: boolean; forcedReason?: string };
    showToast(data.forced === true ? T.forcedDone(data.forcedReason ?? '') : T.archived);
    // Reloads while `archiving` is still set, so the button stays locked until the page has read
    // the new state.
    await ctx.load();
  });
}

export async function cleanupAllChapters(ctx: PageContext): Promise<void> {
  const { cleaningBook, chapterList } = ctx.get();
  if (cleaningBook || chapterList.length === 0) return;
  const names = chapterList.map((c) => c.name);
  // Raised before the dialog, so another tap cannot open a second one. The `finally` clears it
  // after a cancel too.
  ctx.patch({ cleaningBook: true });
  try {
    if (!(await ctx.dialog.confirm({ title: T.cleanBookTitle, message: T.cleanBookMessage(names.length) }))) return;
    // One engine operation behind one checkpoint, so one undo takes the whole cleanup back.
    const result = await phoneApi.cleanupBookPunctuation(ctx.projectId, names);
    await ctx.load();
    // One chapter cleaned and one refused gives the error toast with 1 and 1. With no failures,
    // zero cleaned means there was nothing to change.
    if (result.failed > 0) showToast(T.cleanBookFailed(result.cleaned, result.dashes, result.quotes, result.failed), true);
    else showToast(result.cleaned === 0 ? T.cleanBookNothing : T.cleanBookDone(result.cleaned, result.dashes, result.quotes));
  } catch (err) {
    // Reloaded after a failure as well, since the page should show what is stored now, not what it
    // held before the call.
    await ctx.load();
    // The fallback counts all chapters as failed: for 12 names it reports 0 cleaned and 12 failed.
    // It is used only when the error carries no text of its own.
    showToast(messageOf(err, T.cleanBookFailed(0, 0, 0, names.length)), true);
  } finally {
    ctx.patch({ cleaningBook: false });
  }
}
