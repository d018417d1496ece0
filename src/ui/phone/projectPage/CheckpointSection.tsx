/*
 * Lists checkpoints with a restore button each, in the order given; choosing and sorting them is
 * up to the caller.
 */
import type { Checkpoint } from '../../../engine';
import { HOME_TEXTS as H } from './homeTexts';

export interface CheckpointSectionProps {
  checkpoints: Checkpoint[];
  /**
   * Id of the checkpoint being restored. While one is, the buttons of all rows are locked, but
   * only the matching row changes its label.
   */
  restoringId: string;
  onRestore(checkpoint: Checkpoint): void;
}

/** The newest undo checkpoints of the book, each restorable on its own. */
export function CheckpointSection({ checkpoints, restoringId, onRestore }: CheckpointSectionProps) {
  // A checkpoint with no label is named by its toolId. The time is written the zh-CN way, in the
  // device's own time zone.
  return (
    <section className="mpp-checkpoints" aria-label={H.checkpoints}>
      <h3>{H.checkpoints}</h3>
      {checkpoints.length === 0 ? <p className="mpp-tip">{H.noCheckpoints}</p> : null}
      {checkpoints.map((cp) => (
        <div key={cp.id} className="mpp-checkpoints-row">
          <span>{H.checkpointLine(cp.label || cp.toolId, cp.files.length, new Date(cp.createdAt).toLocaleString('zh-CN'))}</span>
          <button type="button" className="mpp-btn" disabled={restoringId !== ''} onClick={() => onRestore(cp)}>
            {restoringId === cp.id ? H.restoring : H.restorePoint}
          </button>
        </div>
      ))}
    </section>
  );
}
