import { useState } from 'react';
import type { FoundationReadiness } from '../../../engine';
import { FOUNDATION_SECTION_TEXTS as T } from './foundationTexts';

export interface FoundationSectionProps {
  readiness: FoundationReadiness | null;
  onConfirm(): Promise<void>;
}

/** "基础设定确认": whether the three foundation documents are accepted as they stand, and the button that accepts them. */
export function FoundationSection({ readiness, onConfirm }: FoundationSectionProps) {
  const [running, setRunning] = useState(false);
  const confirmed = readiness?.confirmed === true;
  const line = confirmed ? T.confirmed : readiness?.guidance || T.incomplete;
  const missing = readiness?.missing ?? [];
  const confirm = async () => {
    if (running) return;
    setRunning(true);
    try {
      await onConfirm();
    } finally {
      setRunning(false);
    }
  };
  return (
    <section className="mpp-foundation" aria-label={T.title}>
      <h3>{T.title}</h3>
      <p role="status" aria-live="polite">
        {line}
      </p>
      {missing.length ? <p className="mpp-note">{T.missing(missing.map((m) => m.label))}</p> : null}
      <button type="button" className="mpp-btn mpp-btn-primary" disabled={running || confirmed} onClick={() => void confirm()}>
        {running ? T.confirming : confirmed ? T.alreadyConfirmed : T.confirm}
      </button>
    </section>
  );
}
