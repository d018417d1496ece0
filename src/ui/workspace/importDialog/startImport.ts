/**
 * The start of an import, after the author chose the files: on the desktop a
 * classification preview from the workspace server (nothing is created yet);
 * on the phone the import itself on the device, a picked folder file by file
 * and a project package restored whole.
 */
import { isProjectPackageFileName } from '../../../api';
import { IMPORT_TEXTS as T } from './importDialogTexts';
import { readImportPreview, type ClassificationMode, type ImportPreview } from './importPreview';
import { folderRequestNames, requestGenre, requestTitle, type ImportSource } from './importSources';
import type { ImportBackends } from './importBackends';

export interface StartRequest {
  sources: readonly ImportSource[];
  title: string;
  genreId: string;
  mode: ClassificationMode;
  phone: boolean;
}

export interface StartReport {
  stage(text: string): void;
  progress(percent: number): void;
}

export type StartResult = { kind: 'preview'; preview: ImportPreview } | { kind: 'created'; projectId: string; toast: string };

async function forgetSelection(backends: ImportBackends): Promise<void> {
  try {
    await backends.folderPicker()?.clearSelection();
  } catch {
    // The selection is the plugin's; a failure to drop it does not undo the import.
  }
}

/** Read one after the other: only one file's bytes are being encoded at a time. */
async function readAll(sources: readonly ImportSource[], report: StartReport) {
  const files: Array<{ name: string; relativePath: string; content: string }> = [];
  for (let i = 0; i < sources.length; i++) {
    const source = sources[i];
    files.push({ name: source.name, relativePath: source.relativePath, content: await source.read() });
    report.progress(Math.round(15 + ((i + 1) / sources.length) * 35));
  }
  return files;
}

async function restorePackage(sources: readonly ImportSource[], report: StartReport, backends: ImportBackends): Promise<StartResult> {
  if (sources.length > 1) throw new Error(T.packageMixed);
  report.stage(T.stagePackage);
  report.progress(45);
  const restored = await backends.restorePackage(await sources[0].read());
  report.progress(100);
  const meta = restored.project?.meta as { title?: unknown } | undefined;
  const title = typeof meta?.title === 'string' && meta.title ? meta.title : T.packageTitleFallback;
  return { kind: 'created', projectId: restored.id, toast: T.packageRestored(title, restored.recoveryRequired === true) };
}

async function importPickedFolder(request: StartRequest, report: StartReport, backends: ImportBackends): Promise<StartResult> {
  const { sources } = request;
  report.stage(T.stageFolder);
  const byId = new Map(sources.map((source) => [source.nativeFileId as string, source]));
  const names = folderRequestNames(request.title, sources);
  const created = await backends.importNativeFolder({
    title: names.title,
    genre: requestGenre(request.genreId),
    rootName: names.rootName,
    files: sources.map((source) => ({ id: source.nativeFileId as string, name: source.name, relativePath: source.relativePath, size: source.size })),
    readFile: async (id: string) => {
      const source = byId.get(id);
      if (!source) throw new Error(T.folderListStale);
      return source.read();
    },
    onProgress: (done: number, total: number) => report.progress(Math.round(15 + (done / total) * 40)),
  });
  report.progress(100);
  await forgetSelection(backends);
  return { kind: 'created', projectId: created.id, toast: T.phoneDone(Number(created.imported) || 0) };
}

export async function startImport(request: StartRequest, report: StartReport, backends: ImportBackends): Promise<StartResult> {
  const { sources, phone } = request;
  report.stage(T.stageReading);
  report.progress(15);
  if (phone && sources.some((source) => isProjectPackageFileName(source.name))) return restorePackage(sources, report, backends);
  if (phone && sources.length > 0 && sources.every((source) => source.nativeFileId)) return importPickedFolder(request, report, backends);

  const files = await readAll(sources, report);
  const title = requestTitle(request.title, sources);
  const genre = requestGenre(request.genreId);
  if (!phone) {
    report.stage(request.mode === 'ai-preview' ? T.stageAiPreview : T.stageRulesPreview);
    const reply = await backends.importPreview({ title, genre, files, classificationMode: request.mode });
    return { kind: 'preview', preview: readImportPreview(reply) };
  }
  report.stage(T.stageUpload);
  report.progress(55);
  // The phone classifies by rules only; the model is never asked from here.
  const created = await backends.importUpload({ title, genre, files, classificationMode: 'rules-only' });
  report.progress(100);
  report.stage(T.stageDone);
  await forgetSelection(backends);
  return { kind: 'created', projectId: created.id, toast: T.phoneDone(Number(created.imported) || 0) };
}
