/**
 * The import dialog's state and actions. One step runs at a time; the
 * dialog may close while a step runs, and the step still finishes and
 * reports the created project.
 */
import { useRef, useState, type DragEvent } from 'react';
import { errorMessage, isNativePhone } from '../../../platform';
import { showToast, type DroppedFile } from '../../kit';
import type { ImportBackends } from './importBackends';
import { decidedCategory, FILE_PICKER_ACCEPT, IMPORT_TEXTS as T } from './importDialogTexts';
import { importFailureMessage } from './importFailure';
import type { ClassificationMode, ImportPreview } from './importPreview';
import {
  titleFromInitialFiles,
  titleFromPhoneFolder,
  titleFromPickedFiles,
  titleFromPickedFolder,
  titleFromZoneDrop,
  toImportFile,
  type ImportSource,
} from './importSources';
import { chooseLocalFiles, chooseLocalFolder } from './localPickers';
import { startImport } from './startImport';
import { readZoneDrop } from './zoneDrop';

export type ImportTab = 'folder' | 'file';

export interface ImportDialogCallbacks {
  onClose(): void;
  onCreated?(projectId: string, importBatchId?: string): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function useImportDialog(initialFiles: readonly DroppedFile[], callbacks: ImportDialogCallbacks, backends: ImportBackends) {
  const phone = isNativePhone();
  const [sources, setSources] = useState<ImportSource[]>(() => initialFiles.map((item) => toImportFile(item.file, item.relativePath)));
  const [title, setTitle] = useState(() => titleFromInitialFiles(initialFiles));
  const [genreId, setGenreId] = useState('');
  const [tab, setTab] = useState<ImportTab>('file');
  const [busy, setBusy] = useState(false);
  const [stage, setStage] = useState('');
  const [progress, setProgress] = useState(0);
  const [dragOver, setDragOver] = useState(false);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [decisions, setDecisions] = useState<Record<string, string>>({});
  // The flag arrives a render late; a second click in the same frame must see the first.
  const running = useRef(false);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const folderUnsupported = phone && backends.folderPicker() === null;

  const choose = (next: ImportSource[], derive: (list: ImportSource[]) => string) => {
    if (!next.length) return;
    setSources(next);
    setTitle((current) => current || derive(next));
  };

  const pickFiles = async () => {
    const picked = await chooseLocalFiles(FILE_PICKER_ACCEPT);
    choose(picked.map((item) => toImportFile(item.file)), titleFromPickedFiles);
  };

  const pickPhoneFolder = async () => {
    const plugin = backends.folderPicker();
    if (!plugin) return;
    try {
      const result = await plugin.pickFolder();
      if (result.status === 'cancelled') return;
      const files = result.files ?? [];
      if (!files.length) throw new Error(T.folderEmpty);
      const root = result.rootName || T.defaultFolderName;
      const next: ImportSource[] = files.map((file) => ({
        name: file.name,
        relativePath: `${root}/${file.relativePath}`,
        size: file.size || 0,
        nativeFileId: file.id,
        read: async () => text((await plugin.readFile({ id: file.id })).content),
      }));
      choose(next, (list) => titleFromPhoneFolder(result.rootName, list));
    } catch (err) {
      showToast(err instanceof Error ? errorMessage(err, T.folderReadFailed) : T.folderReadFailed, true);
    }
  };

  const pickFolder = async () => {
    if (phone) return pickPhoneFolder();
    const picked = await chooseLocalFolder();
    choose(picked.map((item) => toImportFile(item.file, item.relativePath)), titleFromPickedFolder);
  };

  const openZone = () => {
    if (tab === 'file') void pickFiles();
    else if (!folderUnsupported) void pickFolder();
  };

  const dragAbove = (event: DragEvent<HTMLElement>) => {
    event.preventDefault();
    event.stopPropagation();
    setDragOver(true);
  };
  const zoneDragHandlers = {
    onDragEnter: dragAbove,
    onDragOver: dragAbove,
    onDragLeave() {
      setDragOver(false);
    },
    async onDrop(event: DragEvent<HTMLElement>) {
      // The dialog takes the drop: the window's own drop import must not open it again.
      event.preventDefault();
      event.stopPropagation();
      setDragOver(false);
      const dropped = await readZoneDrop(event.dataTransfer);
      choose(dropped.map((item) => toImportFile(item.file, item.relativePath)), titleFromZoneDrop);
    },
  };

  const dropPreview = () => {
    if (preview) void backends.importCancel(preview.previewId).catch(() => undefined);
    setPreview(null);
    setDecisions({});
  };

  const run = async (step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      running.current = false;
      setStage('');
      setBusy(false);
    }
  };

  const start = (mode: ClassificationMode) =>
    run(async () => {
      try {
        const result = await startImport({ sources, title, genreId, mode, phone }, { stage: setStage, progress: setProgress }, backends);
        if (result.kind === 'preview') {
          setPreview(result.preview);
          setDecisions(Object.fromEntries(result.preview.items.map((item) => [item.file, item.category])));
          return;
        }
        showToast(result.toast);
        latest.current.onCreated?.(result.projectId);
        latest.current.onClose();
      } catch (err) {
        setProgress(0);
        showToast(importFailureMessage(err), true);
      }
    });

  const confirm = () =>
    run(async () => {
      if (!preview) return;
      setStage(T.stageConfirm);
      try {
        const reply = await backends.importConfirm({
          previewId: preview.previewId,
          decisions: preview.items.map((item) => ({ file: item.file, category: decidedCategory(decisions[item.file]) })),
        });
        showToast(T.desktopDone(Number(reply.imported) || 0));
        const batchId = text(reply.importBatchId);
        latest.current.onCreated?.(text(reply.id), batchId || undefined);
        latest.current.onClose();
      } catch (err) {
        showToast(err instanceof Error ? errorMessage(err, T.confirmFailed) : T.confirmFailed, true);
      }
    });

  const chooseAgain = () => {
    setSources([]);
    setProgress(0);
    dropPreview();
  };

  return {
    phone,
    folderUnsupported,
    sources,
    title,
    setTitle,
    genreId,
    setGenreId,
    tab,
    setTab,
    busy,
    stage,
    progress,
    dragOver,
    preview,
    decisions,
    decide: (file: string, category: string) => setDecisions((current) => ({ ...current, [file]: category })),
    openZone,
    zoneDragHandlers,
    start,
    confirm,
    cancelPreview: dropPreview,
    chooseAgain,
  };
}

export type ImportDialogState = ReturnType<typeof useImportDialog>;
