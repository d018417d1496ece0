/** New material files and the listing of an open settings folder. */
import { phoneApi } from '../../../api';
import { showToast } from '../../kit';
import { failToast, messageOf } from './actionSupport';
import { safeMaterialName } from './materialNames';
import { MATERIAL_TEXTS as M } from './materialTexts';
import { PROJECT_PAGE_TEXTS as T } from './projectPageTexts';
import type { PageContext } from './useProjectPage';

/**
 * Compared in lower case, so a file ending in ".MD" is listed too.
 */
const isMarkdown = (name: string) => name.toLowerCase().endsWith('.md');

/**
 * Returns bare names of the Markdown files directly in the folder; subfolders and other file types
 * are dropped. A failed listing is thrown on, and each caller decides how to show it.
 */
export async function listFolderFiles(ctx: PageContext, folder: string): Promise<string[]> {
  const entries = await phoneApi.listFiles(ctx.projectId, `settings/${folder}`);
  return entries.filter((e) => e.type === 'file' && isMarkdown(e.name)).map((e) => e.name);
}

/** Lists the open folder; a failure shows on the home screen as the page's error. */
export async function loadOpenFolder(ctx: PageContext, folder: string | null): Promise<void> {
  if (!folder) {
    ctx.patch({ folderFiles: [] });
    return;
  }
  try {
    const files = await listFolderFiles(ctx, folder);
    // The page may have moved on while the list was read. If folder A's list arrives after B was
    // opened, it is dropped, so B's screen does not show A's files.
    if (ctx.get().openFolder === folder) ctx.patch({ folderFiles: files });
  } catch (err) {
    ctx.patch({ loadError: messageOf(err, T.folderFailed) });
  }
}

/**
 * Unlike the first load, a failure here gives a toast and leaves the names already shown in place.
 */
export async function refreshOpenFolder(ctx: PageContext): Promise<void> {
  const folder = ctx.get().openFolder;
  if (!folder) return;
  try {
    const files = await listFolderFiles(ctx, folder);
    if (ctx.get().openFolder === folder) ctx.patch({ folderFiles: files });
    showToast(T.refreshed);
  } catch {
    showToast(M.refreshFailed, true);
  }
}

export async function createMaterial(ctx: PageContext): Promise<void> {
  const name = safeMaterialName(ctx.get().newMaterialName);
  if (!name) {
    showToast(M.needName, true);
    return;
  }
  // Read once, before the first wait, so the check, the write and the listing all concern the same
  // folder even if the page changes during the dialog.
  const folder = ctx.get().openFolder;
  const dir = folder ? `settings/${folder}` : 'settings';
  const fileName = `${name}.md`;
  try {
    // An existing file is replaced only when the author says so.
    const taken = (await phoneApi.listFiles(ctx.projectId, dir)).some((e) => e.type === 'file' && e.name === fileName);
    // The dialog opens only for a taken name. Refusing returns with the typed name and the form
    // untouched.
    if (taken && !(await ctx.dialog.confirm({ title: M.existsTitle, message: M.exists, danger: true }))) return;
    await phoneApi.writeFile(ctx.projectId, `${dir}/${fileName}`, `# ${name}\n\n`);
    showToast(M.created(name));
    // Comes after the write, so a failed write keeps what was typed for another try.
    ctx.patch({ newMaterialName: '', createOpen: false });
    if (folder) {
      // The file is already written here; a failed listing becomes an empty list so that it does
      // not reach the outer catch and report the creation as failed.
      const files = await listFolderFiles(ctx, folder).catch(() => []);
      if (ctx.get().openFolder === folder) ctx.patch({ folderFiles: files });
    } else {
      await ctx.load();
    }
  } catch (err) {
    failToast(err, M.createFailed);
  }
}
