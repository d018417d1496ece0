/**
 * What the author does to an open document: edit and save, start a revision,
 * move or delete a material, rewrite a passage, clean the chapter. Each is
 * confirmed first, written by the engine behind a checkpoint, and counted
 * done only when the page's own read-back agrees or the engine confirmed it.
 */
import { phoneApi, cleanupWithStats } from '../../../api';
import { showToast } from '../../kit';
import { chapterAddressOf, failToast, messageOf, patchViewer, reportDropped, runBusy } from './actionSupport';
import { openViewerPatch, type ViewerDocument } from './pageState';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
import type { PageContext } from './useProjectPage';

/**
 * A failed read still opens the viewer, with the error message as its content. That document
 * carries no path, so saveViewerEdit, deleteMaterial and moveMaterial return at once and the
 * message can never be saved over the file.
 */
export async function openPlainFile(ctx: PageContext, path: string, title: string): Promise<void> {
  let doc: ViewerDocument;
  try {
    const file = await phoneApi.readFile(ctx.projectId, path);
    doc = { title, content: file.content, path: file.path };
  } catch (err) {
    doc = { title, content: messageOf(err, T.readFailed) };
  }
  ctx.patch(openViewerPatch(doc));
}

/**
 * Without a path or chapterPath the text is for reading only: the save, move, delete, rewrite
 * preview and clean actions all return at their first guard.
 */
export function openText(ctx: PageContext, title: string, content: string): void {
  ctx.patch(openViewerPatch({ title, content }));
}

/**
 * Works on the viewer and editText as they were before the dialog opened, so the text written is
 * the text that was there when the save was asked for.
 */
export async function saveViewerEdit(ctx: PageContext): Promise<void> {
  const { viewer, saving, editText } = ctx.get();
  if (!viewer?.path || saving) return;
  // Only trailing whitespace goes: "abc \n\n" is stored as "abc". Text made of whitespace alone
  // becomes empty and is refused below, so a save cannot blank a file.
  const text = editText.replace(/\s+$/u, '');
  if (!text) {
    showToast(T.emptyContent, true);
    return;
  }
  if (!(await ctx.dialog.confirm({ title: T.saveTitle, message: T.saveMessage }))) return;
  const path = viewer.path;
  await runBusy(ctx, 'saving', T.saveFailed, async () => {
    // A chapter under an older file name is saved as the file it was read from.
    if (viewer.chapterPath && viewer.standardChapter !== false) {
      // A chapter is saved by volume and chapter number instead of by path. The throw comes before
      // any write, so a chapter without an address is left as it was.
      const address = chapterAddressOf(viewer);
      if (!address) throw new Error(T.noChapterNumber);
      // The flag follows the viewer's state, which beginRevision sets to 'revision'; a chapter in
      // another state is saved with false.
      await phoneApi.saveChapterBody(ctx.projectId, address.volume, address.chapter, text, { revision: viewer.chapterState === 'revision' });
    } else {
      await phoneApi.writeFile(ctx.projectId, path, text);
    }
    // Both saves read the stored text back before they answer.
    patchViewer(ctx, viewer.chapterPath ? { content: text, ...reportDropped } : { content: text });
    // The editor text is set to the trimmed text too, so that viewer, editor and file agree once
    // editing ends.
    ctx.patch({ editing: false, editText: text });
    // The result of the reload is not looked at: the text is already stored, so the toast does not
    // depend on it.
    await ctx.load();
    showToast(T.saved);
  });
}

/**
 * Only a formal chapter with a known address can start a revision; in any other state the call
 * ends without a message.
 */
export async function beginRevision(ctx: PageContext): Promise<void> {
  const { viewer, saving } = ctx.get();
  const address = chapterAddressOf(viewer);
  if (!address || viewer?.chapterState !== 'formal' || saving) return;
  if (!(await ctx.dialog.confirm({ title: T.revisionTitle, message: T.revisionMessage }))) return;
  await runBusy(ctx, 'saving', T.revisionFailed, async () => {
    const started = await phoneApi.beginChapterRevision(ctx.projectId, address.volume, address.chapter);
    // The viewer moves to the body path the engine returned. With the state now 'revision',
    // saveViewerEdit can pass its revision flag and cleanupOpenChapter no longer refuses the
    // chapter.
    patchViewer(ctx, { path: started.bodyPath, content: started.content, chapterState: 'revision', ...reportDropped });
    // The editor opens on the same content the engine returned; text left from an earlier edit
    // would otherwise be saved into the revision.
    ctx.patch({ editText: started.content, editing: true });
    showToast(T.revisionStarted);
  });
}

/**
 * Chapters are kept out by chapterPath, so only other files can be deleted here.
 */
export async function deleteMaterial(ctx: PageContext): Promise<void> {
  const { viewer } = ctx.get();
  if (!viewer?.path || viewer.chapterPath) return;
  if (!(await ctx.dialog.confirm({ title: T.deleteTitle, message: T.deleteMessage(viewer.title), danger: true }))) return;
  try {
    await phoneApi.deleteFile(ctx.projectId, viewer.path, { confirmed: true });
    // The viewer closes before the reload, because its path no longer names a file.
    ctx.patch({ viewer: null });
    await ctx.load();
    showToast(T.deleted);
  } catch (err) {
    failToast(err, T.deleteFailed);
  }
}

export async function moveMaterial(ctx: PageContext): Promise<void> {
  const { viewer } = ctx.get();
  if (!viewer?.path || viewer.chapterPath) return;
  const from = viewer.path;
  const answer = await ctx.dialog.prompt({ title: T.moveTitle, message: T.moveMessage, initialValue: from, placeholder: T.movePlaceholder });
  // A cancelled prompt gives null and becomes an empty target. That, a blank answer and an
  // unchanged path all end the move quietly, before the second dialog.
  const target = answer?.trim() ?? '';
  if (!target || target === from) return;
  if (!(await ctx.dialog.confirm({ title: T.moveConfirmTitle, message: T.moveConfirmMessage(from, target) }))) return;
  try {
    // The engine checks the typed target: unsafe, sensitive or taken paths are refused before anything moves.
    const moved = await phoneApi.moveFile(ctx.projectId, from, target, { confirmed: true });
    // The open document still carries the old path, so it is closed instead of being left where a
    // save would write to that path.
    ctx.patch({ viewer: null });
    await ctx.load();
    showToast(T.moved(moved.to));
  } catch (err) {
    failToast(err, T.moveFailed);
  }
}

/**
 * Asks for the passage, then the instruction, and keeps the engine's proposal in rewritePreview.
 * The chapter text shown stays as it is until applySelectionRewrite is confirmed.
 */
export async function previewSelectionRewrite(ctx: PageContext): Promise<void> {
  const { viewer, rewriting, hasKey } = ctx.get();
  if (!viewer?.chapterPath || rewriting) return;
  if (!hasKey) {
    showToast(T.needKey, true);
    return;
  }
  const passage = (await ctx.dialog.prompt({ title: T.passageTitle, message: T.passageMessage, placeholder: T.passagePlaceholder, multiline: true }))?.trim();
  if (!passage) return;
  const asked = await ctx.dialog.prompt({ title: T.instructionTitle, message: T.instructionMessage, initialValue: T.instructionInitial, multiline: true });
  // A blank instruction is replaced by the fallback text, so the engine is not sent an empty one.
  const instruction = asked?.trim() || T.instructionFallback;
  const chapterPath = viewer.chapterPath;
  await runBusy(ctx, 'rewriting', T.previewFailed, async () => {
    const preview = await phoneApi.previewRewriteSelection(ctx.projectId, chapterPath, passage, instruction);
    ctx.patch({ rewritePreview: { path: preview.path, original: preview.original, replacement: preview.replacement } });
    showToast(T.previewReady);
  });
}

export async function applySelectionRewrite(ctx: PageContext): Promise<void> {
  const { rewritePreview: preview, rewriting } = ctx.get();
  if (!preview || rewriting) return;
  if (!(await ctx.dialog.confirm({ title: T.applyTitle, message: T.applyMessage }))) return;
  await runBusy(ctx, 'rewriting', T.applyFailed, async () => {
    // Path, original and replacement all come from the stored preview, so what is applied is
    // exactly what was previewed.
    await phoneApi.applyRewriteSelection(ctx.projectId, preview.path, preview.original, preview.replacement, { confirmed: true });
    // The chapter is read again after the write, so viewer and editor show the stored text and not
    // one pieced together here.
    const text = (await phoneApi.readFile(ctx.projectId, preview.path)).content;
    patchViewer(ctx, { content: text, ...reportDropped });
    // Clearing the preview makes a second apply return at the guard.
    ctx.patch({ editText: text, rewritePreview: null });
    await ctx.load();
    showToast(T.applied);
  });
}

export async function cleanupOpenChapter(ctx: PageContext): Promise<void> {
  const { viewer, cleaningChapter } = ctx.get();
  if (!viewer?.chapterPath || cleaningChapter) return;
  // The shown text of a formal chapter is its archived copy, which only a revision may change.
  if (viewer.chapterState === 'formal') {
    showToast(T.cleanFormal, true);
    return;
  }
  if (!(await ctx.dialog.confirm({ title: T.cleanChapterTitle, message: T.cleanChapterMessage }))) return;
  const path = viewer.chapterPath;
  await runBusy(ctx, 'cleaningChapter', T.cleanFailed, async () => {
    // Cleans the text stored in the file, not the text in the editor.
    const result = cleanupWithStats((await phoneApi.readFile(ctx.projectId, path)).content);
    // Unchanged text ends here, without a write or a reload.
    if (!result.changed) {
      showToast(T.nothingToClean);
      return;
    }
    // The write reads the stored text back before it answers.
    await phoneApi.writeFile(ctx.projectId, path, result.text);
    patchViewer(ctx, { content: result.text, ...reportDropped });
    ctx.patch({ editText: result.text });
    showToast(T.cleaned(result.emDashRemoved, result.quotesRemoved));
    // The reload is not awaited, so the cleaning flag need not wait for it.
    void ctx.load();
  });
}
