/*
 * Renders the control panel of a run: pipeline, figures, two count fields and the buttons. It is
 * fully controlled: values come in through props, and clicks and typed counts leave through the
 * callbacks. Which buttons work follows from `busy` together with the running, paused and blocked
 * flags of the view.
 */
import { countFromInput, type AutopilotView } from './autopilotRunState';
import { AUTOPILOT_TEXTS as T, autopilotPipelineSteps } from './autopilotTexts';

export interface AutopilotControlsProps {
  view: AutopilotView;
  chapterCount: number;
  saveEvery: number;
  /**
   * Names the action under way and is empty when there is none. Any non-empty value disables all
   * the buttons here; 'start' also changes the caption of the start button.
   */
  busy: string;
  onChapterCount(value: number): void;
  onSaveEvery(value: number): void;
  onStart(): void;
  onPause(): void;
  onResume(): void;
  onStop(): void;
}

function Figure({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="ap-figure">
      <dt>{caption}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** A count field; its bounds limit only the stepper, a typed value above them is kept. */
function CountField(props: { label: string; max: number; value: number; locked: boolean; onChange(value: number): void }) {
  // Typed text goes through countFromInput on each change, so clearing the field reports 1 at once
  // instead of an empty value.
  return (
    <label>
      <span>{props.label}</span>
      <input
        type="number"
        min={1}
        max={props.max}
        value={props.value}
        disabled={props.locked}
        onChange={(e) => props.onChange(countFromInput(e.target.value))}
      />
    </label>
  );
}

/** The run's parameters, the pipeline, the figures and the run buttons. */
export function AutopilotControls(props: AutopilotControlsProps) {
  // When view.step is null no pipeline item matches, so none is highlighted. The count fields are
  // locked by view.running alone and stay editable while a run is paused.
  const { view, busy } = props;
  // Being paused does not rule out a start: with nothing busy, a paused run has both the start and
  // the resume button enabled.
  const canStart = !busy && !view.running && !view.blocked;
  // Pause or resume and stop need a run that is running or paused. In a blocked state they stay
  // disabled, and the choices are in the status panel's recovery section.
  const canControl = !busy && !view.blocked && (view.running || view.paused);
  return (
    <section className="ap-panel ap-controls" aria-label={T.controlTitle}>
      <h3>{T.controlTitle}</h3>
      <p className="ap-dim">{T.controlNote}</p>
      <ol className="ap-pipeline">
        {autopilotPipelineSteps.map((step) => (
          <li key={step.key} className={view.step === step.key ? 'ap-step on' : 'ap-step'} aria-current={view.step === step.key ? 'step' : undefined}>
            {step.label}
          </li>
        ))}
      </ol>
      <dl className="ap-figures">
        <Figure caption={T.finished} value={`${view.finished}${T.chapterUnit}`} />
        <Figure caption={T.startAt} value={T.chapterNo(view.start)} />
        <Figure caption={T.endAt} value={T.chapterNo(view.end)} />
        <Figure caption={T.words} value={`${view.words.toLocaleString()}${T.wordUnit}`} />
      </dl>
      <div className="ap-fields">
        <CountField label={T.chapterCount} max={500} value={props.chapterCount} locked={view.running} onChange={props.onChapterCount} />
        <CountField label={T.saveEvery} max={50} value={props.saveEvery} locked={view.running} onChange={props.onSaveEvery} />
      </div>
      <p className="ap-fixed-note">
        <span>{T.reviewNote}</span>
        <strong>{T.reviewRequired}</strong>
      </p>
      <div className="ap-buttons">
        <button type="button" className="primary-btn" disabled={!canStart} onClick={props.onStart}>
          {busy === 'start' ? T.starting : T.start}
        </button>
        <button type="button" className="ghost-btn" disabled={!canControl} onClick={view.paused ? props.onResume : props.onPause}>
          {view.paused ? T.resume : T.pause}
        </button>
        <button type="button" className="ghost-btn" disabled={!canControl} onClick={props.onStop}>
          {T.stop}
        </button>
      </div>
    </section>
  );
}
