/**
 * Import on the device: uploaded files (text, Markdown, Word, ZIP) or a picked
 * folder become a new project. Everything is staged as one batch, the rule
 * bodies are applied as chapters, the rest waits as pending material, and
 * `settings/import-summary.md` records the outcome. A failure after the
 * project exists deletes it again, so a failed import leaves no project.
 */
import { codedError } from '../../platform/index';
import {
  applyRuleImport,
  createProject,
  deleteProject,
  openImportStaging,
  stageImportBatch,
  writeFile,
  type ImportBatch,
  type ImportInputFile,
  type ProjectListItem,
} from '../../store/index';
import { DEVICE_IMPORT_TEXTS, importSummaryText } from './deviceImportTexts';
import { isHostileArchiveError } from './importArchive';
import { decodeImportedFileText, decodeImportedTextInSlices, extractDocxText, extractZipTextEntries } from './importDecoding';

export interface UploadFile {
  name: string;
  relativePath?: string;
  content: string;
}

export interface UploadRequest {
  files: UploadFile[];
  title?: string;
  genre?: string;
  classificationMode?: string;
}

export interface FolderFile {
  id: string;
  name: string;
  relativePath?: string;
  size?: number;
  mediaType?: string;
}

export interface FolderRequest {
  files: FolderFile[];
  title?: string;
  rootName?: string;
  genre?: string;
  readFile(id: string): Promise<string>;
  onProgress?(done: number, total: number): void;
}

export type ImportedProject = ProjectListItem & { imported: number };

const SUMMARY_PATH = 'settings/import-summary.md';
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const endsWith = (name: string, ext: string) => name.toLowerCase().endsWith(ext);
const isTextName = (name: string) => /\.(?:txt|md)$/i.test(name);
const docxToTxt = (name: string) => name.replace(/\.docx$/i, '.txt');

/** Applies the rule bodies and writes the summary; answers the chapter count. */
async function finishImport(projectId: string, batch: ImportBatch, fileCount: number): Promise<number> {
  const applied = await applyRuleImport(projectId, batch.batchId);
  const imported = applied.files.reduce((n, f) => n + f.destination.filter((d) => d.path.startsWith('chapters/')).length, 0);
  const pending = applied.files.filter((f) => f.state === 'pending').length;
  await writeFile(projectId, SUMMARY_PATH, importSummaryText(fileCount, imported, pending, applied.batchId));
  return imported;
}

async function dropProject(projectId: string): Promise<void> {
  try {
    await deleteProject(projectId);
  } catch {
    // the import's own error is the one the author needs
  }
}

interface ExpandedEntry {
  name: string;
  relativePath: string;
  content: string;
  /** Already text (from an archive or a Word document): the base64 rule must not run again. */
  decoded: boolean;
}

/** Word documents and archives turned into text entries; archives that are no ZIP add nothing. */
function expandUpload(files: UploadFile[]): ExpandedEntry[] {
  const out: ExpandedEntry[] = [];
  for (const file of files) {
    const name = file.name;
    const relativePath = file.relativePath || name;
    const content = typeof file.content === 'string' ? file.content : '';
    if (endsWith(name, '.zip')) {
      try {
        for (const e of extractZipTextEntries(content, name)) out.push({ ...e, decoded: true });
      } catch (err) {
        if (isHostileArchiveError(err)) throw err;
      }
    } else if (endsWith(name, '.docx')) {
      let text = '';
      try {
        text = extractDocxText(content, name);
      } catch (err) {
        // An unreadable document is skipped; a hostile one is refused.
        if (isHostileArchiveError(err)) throw err;
      }
      if (text) out.push({ name: docxToTxt(name), relativePath: docxToTxt(relativePath), content: text, decoded: true });
    } else if (endsWith(name, '.doc')) {
      throw codedError(DEVICE_IMPORT_TEXTS.oldWord(name), 'import_old_word');
    } else {
      out.push({ name, relativePath, content, decoded: false });
    }
  }
  return out;
}

export async function importUpload(request: UploadRequest): Promise<ImportedProject> {
  const files = Array.isArray(request.files) ? request.files : [];
  if (!files.length) throw codedError(DEVICE_IMPORT_TEXTS.noFiles, 'import_no_files');
  const kept = expandUpload(files).filter((e) => isTextName(e.name));
  if (!kept.length) throw codedError(DEVICE_IMPORT_TEXTS.noText, 'import_no_text');
  const title = trimmed(request.title) || kept[0].name.replace(/\.(?:txt|md)$/i, '') || DEVICE_IMPORT_TEXTS.defaultTitle;
  const genre = trimmed(request.genre) || 'xuanhuan';
  const inputs: ImportInputFile[] = [];
  for (const e of kept) {
    const content = e.decoded ? e.content : await decodeImportedTextInSlices(e.content);
    if (!content.trim()) continue;
    inputs.push({ name: e.name, relativePath: e.relativePath || e.name, content, mediaType: endsWith(e.name, '.md') ? 'text/markdown' : 'text/plain' });
  }
  if (!inputs.length) throw codedError(DEVICE_IMPORT_TEXTS.allBlank, 'import_all_blank');

  const project = await createProject({ title, genre, premise: DEVICE_IMPORT_TEXTS.uploadPremise(kept.length) });
  try {
    const firstSegment = String(inputs[0].relativePath).split('/')[0];
    const batch = await stageImportBatch(project.id, {
      sourceKind: files.some((f) => endsWith(f.name, '.zip')) ? 'zip' : 'files',
      rootName: firstSegment || title,
      files: inputs,
    });
    const imported = await finishImport(project.id, batch, inputs.length);
    return { ...project, imported };
  } catch (err) {
    await dropProject(project.id);
    throw err;
  }
}

export async function importNativeFolder(request: FolderRequest): Promise<ImportedProject> {
  const files = Array.isArray(request.files) ? request.files : [];
  if (!files.length) throw codedError(DEVICE_IMPORT_TEXTS.noFolderFiles, 'import_no_files');
  const title = trimmed(request.title) || trimmed(request.rootName) || DEVICE_IMPORT_TEXTS.defaultTitle;
  const genre = trimmed(request.genre) || 'xuanhuan';
  const project = await createProject({ title, genre, premise: DEVICE_IMPORT_TEXTS.folderPremise(files.length) });
  try {
    const session = openImportStaging(project.id, {
      sourceKind: 'folder',
      rootName: trimmed(request.rootName) || title,
      files: files.map((f) => {
        const isDocx = endsWith(f.name, '.docx');
        return {
          name: docxToTxt(f.name),
          relativePath: docxToTxt(f.relativePath || f.name),
          size: f.size,
          mediaType: isDocx ? 'text/plain' : f.mediaType,
        };
      }),
    });
    try {
      for (let i = 0; i < files.length; i++) {
        // One file at a time: only this file's text is held.
        const content = await request.readFile(files[i].id);
        await session.stage(i, decodeImportedFileText(files[i].name, typeof content === 'string' ? content : ''));
        request.onProgress?.(i + 1, files.length);
      }
      const batch = await session.finish();
      const imported = await finishImport(project.id, batch, files.length);
      return { ...project, imported };
    } catch (err) {
      await session.discard().catch(() => undefined);
      throw err;
    }
  } catch (err) {
    await dropProject(project.id);
    throw err;
  }
}
