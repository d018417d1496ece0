/*
 * Shows how a run is going: state line, progress bar, live preview and log, plus a recovery
 * decision when the run is blocked. Everything is computed from the props at render time, and the
 * one thing sent back is the chosen recovery action. The run's `current` and `recovery` are typed
 * unknown, so small readers check their shape first and give an empty string when it does not fit.
 */
import { autopilotEventText, buildLivePreviewLines, type AutopilotLogEntry } from './autopilotLog';
import { currentMessage, type AutopilotRunState, type AutopilotView } from './autopilotRunState';
import { AUTOPILOT_TEXTS as T, autopilotEventTypeLabel, autopilotStateLabel } from './autopilotTexts';
import type { RecoveryAction } from './autopilotServices';

export interface AutopilotStatusProps {
  run: AutopilotRunState;
  view: AutopilotView;
  log: AutopilotLogEntry[];
  busy: string;
  onRecover(action: RecoveryAction): void;
}

/**
 * Stagger between preview lines: the first starts at 0 ms, the third at 180 ms, and the ninth, the
 * last there can be, at 720 ms.
 */
const PREVIEW_LINE_STEP_MS = 90;

/**
 * Reads the message directly on `current`, whereas currentMessage also looks in its payload. A
 * message found only in the payload thus appears in the panel's header, while the state note uses
 * its fallback text.
 */
function ownMessage(run: AutopilotRunState): string {
  const current = run.current;
  const message = typeof current === 'object' && current !== null ? (current as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * An empty result makes the recovery panel leave out the reason paragraph.
 */
function recoveryReason(run: AutopilotRunState): string {
  const recovery = run.recovery;
  const reason = typeof recovery === 'object' && recovery !== null ? (recovery as { recoveryReason?: unknown }).recoveryReason : undefined;
  return typeof reason === 'string' ? reason : '';
}

/**
 * The order of the tests matters. A run stopped at chapter 13 still has view.shown at 13, so
 * testing `shown` before `stopped` would describe it as working.
 */
function stateNote(run: AutopilotRunState, view: AutopilotView): string {
  if (view.error) return ownMessage(run) || T.errorFallback;
  if (view.blocked) return ownMessage(run) || T.blockedFallback;
  if (view.stopped) return T.stoppedNote;
  if (view.shown) return T.working(view.shown, view.start, view.end);
  return T.ready(view.finished, view.start);
}

/**
 * Rendered only for a blocked view, where exactly one of `recovery` and `attention` is true, since
 * both come from the same state string. Continuing from the boundary is offered for `recovery`
 * alone; keeping the draft and stopping is offered for both.
 */
function RecoveryPanel({ run, view, busy, onRecover }: AutopilotStatusProps) {
  const reason = recoveryReason(run);
  // The caption changes just on the button whose action is being recorded: busy
  // 'recovery-keep_draft_and_stop' relabels that one, while any busy value disables both.
  const label = (action: RecoveryAction, text: string) => (busy === `recovery-${action}` ? T.recording : text);
  return (
    <div className="ap-recovery" role="alert">
      <strong>{view.attention ? T.attentionTitle : T.recoveryTitle}</strong>
      <p>{view.attention ? T.attentionText : T.recoveryText}</p>
      {reason ? (
        <p>
          {T.reason}
          {reason}
        </p>
      ) : null}
      <div className="ap-buttons">
        {view.recovery ? (
          <button type="button" className="primary-btn" disabled={!!busy} onClick={() => onRecover('continue_from_verified_boundary')}>
            {label('continue_from_verified_boundary', T.confirmBoundary)}
          </button>
        ) : null}
        <button type="button" className="ghost-btn" disabled={!!busy} onClick={() => onRecover('keep_draft_and_stop')}>
          {label('keep_draft_and_stop', T.keepDraft)}
        </button>
      </div>
    </div>
  );
}

/** The run's state, its recovery decision, progress, live preview and log. */
export function AutopilotStatus(props: AutopilotStatusProps) {
  const { run, view, log } = props;
  // The list keys join position and text, so a line that changes or moves gets a fresh element and
  // its CSS animation starts again. Unchanged lines keep their element.
  const lines = buildLivePreviewLines(view, run, log);
  // Blocked and stopped runs share one style; an error has its own.
  const stateClass = view.error ? 'ap-state err' : view.blocked || view.stopped ? 'ap-state stop' : 'ap-state';
  return (
    <section className="ap-panel ap-status" aria-label={T.statusTitle}>
      <header className="ap-status-head">
        <h3>{T.statusTitle}</h3>
        <span className="ap-dim">{currentMessage(run) || T.waitingStart(view.start, view.end)}</span>
      </header>
      <p className="ap-state-line">
        <span className={stateClass}>{autopilotStateLabel(run.state)}</span>
        <span>{stateNote(run, view)}</span>
      </p>
      {view.blocked ? <RecoveryPanel {...props} /> : null}
      <div className="ap-progress">
        <div className="ap-progress-line">
          <span>
            {T.from}
            {T.chapterNo(view.start)}
          </span>
          <strong>{view.percent}%</strong>
          <span>
            {T.to}
            {T.chapterNo(view.end)}
          </span>
        </div>
        <div className="ap-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={view.percent}>
          <div className="ap-bar-fill" style={{ width: `${view.percent}%` }} />
        </div>
      </div>
      <div className="ap-preview" aria-label={T.previewTitle}>
        <div className="ap-preview-head">
          <strong>{T.previewTitle}</strong>
          <span className="ap-dim">{view.running ? T.previewRunning : T.previewWaiting}</span>
        </div>
        <ol className="ap-preview-lines">
          {lines.map((line, i) => (
            <li key={`${i}:${line}`} className="ap-preview-line" style={{ animationDelay: `${i * PREVIEW_LINE_STEP_MS}ms` }}>
              {line}
              {view.running && i === lines.length - 1 ? <span className="ap-cursor" aria-hidden="true" /> : null}
            </li>
          ))}
        </ol>
      </div>
      <div className="ap-log" role="log" aria-label={T.logTitle}>
        {log.length === 0 ? (
          <p className="ap-dim">{T.logEmpty}</p>
        ) : (
          <ul>
            {log.map((entry) => (
              <li key={entry.key}>
                <span className="ap-log-type">{autopilotEventTypeLabel(entry.event.type)}</span>
                <span>{autopilotEventText(entry.event)}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
