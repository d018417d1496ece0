/**
 * The two steps of an import, the start and the confirmation of a preview.
 * One step runs at a time; the dialog may close while a step runs, and the
 * step still finishes and reports the created project.
 */
import { useRef, useState, type RefObject } from 'react';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import type { ImportBackends } from './importBackends';
import { decidedCategory, IMPORT_TEXTS as T } from './importDialogTexts';
import { importFailureMessage } from './importFailure';
import type { ClassificationMode } from './importPreview';
import type { ImportSource } from './importSources';
import { replyText } from './replyText';
import { startImport } from './startImport';
import type { useImportPreview } from './useImportPreview';

export interface ImportDialogCallbacks {
  onClose(): void;
  onCreated?(projectId: string, importBatchId?: string): void;
}

interface ImportStepInput {
  sources: ImportSource[];
  title: string;
  genreId: string;
  phone: boolean;
  backends: ImportBackends;
  previewed: ReturnType<typeof useImportPreview>;
  /** The dialog's callbacks as last rendered. */
  latest: RefObject<ImportDialogCallbacks>;
}

export function useImportSteps({ sources, title, genreId, phone, backends, previewed, latest }: ImportStepInput) {
  const [busy, setBusy] = useState(false);
  const [stage, setStage] = useState('');
  const [progress, setProgress] = useState(0);
  // The flag arrives a render late; a second click in the same frame must see the first.
  const running = useRef(false);
  const { preview, decisions } = previewed;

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
          previewed.showPreview(result.preview);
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
        const batchId = replyText(reply.importBatchId);
        latest.current.onCreated?.(replyText(reply.id), batchId || undefined);
        latest.current.onClose();
      } catch (err) {
        showToast(err instanceof Error ? errorMessage(err, T.confirmFailed) : T.confirmFailed, true);
      }
    });

  return { busy, stage, progress, setProgress, start, confirm };
}
