/*
 * Draws the import's progress bar, where progress is a percentage from 0 to 100, with the stage
 * below it or a general text when the stage is empty.
 */
import { IMPORT_TEXTS as T } from './importDialogTexts';

export function ImportProgress({ progress, stage }: { progress: number; stage: string }) {
  return (
    <div className="imp-progress">
      <div className="imp-progress-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress}>
        <span style={{ width: `${progress}%` }} />
      </div>
      <span className="imp-stage">{stage || T.working}</span>
    </div>
  );
}
