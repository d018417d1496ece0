/**
 * What a tab of the preview says when another tab of the same browser writes
 * the store: a tab that waits covers the app, since its store has not started;
 * a tab that was taken over keeps the app in view, so the author can still
 * copy text that was not saved, under a banner. The phone has no guard and
 * shows nothing.
 */
import { useState, useSyncExternalStore } from 'react';
import { KV_WRITER_TEXTS, errorMessage, kvWriterGuard, type KvWriterGuard, type KvWriterState } from '../../../platform';
import { SHELL_TEXTS as T } from './shellTexts';

const noGuard = (): KvWriterState => 'writer';
const noSubscription = () => () => {};

function useWriterState(guard: KvWriterGuard | null): KvWriterState {
  return useSyncExternalStore(guard ? guard.subscribe : noSubscription, guard ? guard.state : noGuard);
}

export function OtherTabNotice() {
  const guard = kvWriterGuard();
  const state = useWriterState(guard);
  const [claiming, setClaiming] = useState(false);
  const [failure, setFailure] = useState('');
  if (!guard || (state !== 'elsewhere' && state !== 'stopped')) return null;
  const useHere = () => {
    setClaiming(true);
    setFailure('');
    guard.useHere().catch((err: unknown) => {
      setClaiming(false);
      setFailure(errorMessage(err, T.otherTabClaimFailed));
    });
  };
  const waiting = state === 'elsewhere';
  const button = (
    <>
      <button type="button" className="other-tab-use" onClick={useHere} disabled={claiming}>
        {T.otherTabUseHere}
      </button>
      {failure ? <p className="other-tab-failure">{failure}</p> : null}
    </>
  );
  return waiting ? (
    <div className="other-tab-overlay">
      <div className="other-tab-card" role="alertdialog" aria-modal="true" aria-labelledby="other-tab-text">
        <p id="other-tab-text" className="other-tab-text">
          {T.otherTabOpen}
        </p>
        {button}
      </div>
    </div>
  ) : (
    <div className="other-tab-banner" role="alert">
      <p className="other-tab-text">{KV_WRITER_TEXTS.stopped}</p>
      {button}
    </div>
  );
}
