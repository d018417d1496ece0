import { MOBILE_TOOL_PILLS, MODE_TEXTS as T, PROJECT_CONSOLE_STARTERS } from './modeTexts';

/** The chapter a button names; only its label is shown. */
export interface NamedChapter {
  label: number;
}

export type ChosenMode = 'auto' | 'outline' | null | undefined;

/** The phone's four tool pills: each puts its template into the input. */
export function ToolPills({ busy, onPick }: { busy: boolean; onPick(template: string): void }) {
  return (
    <div className="acm-tool-pills" role="toolbar" aria-label={T.toolGroup}>
      {MOBILE_TOOL_PILLS.map((pill) => (
        <button key={pill.id} type="button" className="acm-pill" disabled={busy} onClick={() => onPick(pill.template)}>
          {pill.label}
        </button>
      ))}
    </div>
  );
}

export interface CreationPillsProps {
  mode: ChosenMode;
  busy: boolean;
  compressing: boolean;
  onMode(mode: 'auto' | 'outline' | null): void;
  onCompress(): void;
}

/** The phone's creation pills in project mode: a second press of the chosen mode clears it. */
export function CreationPills({ mode, busy, compressing, onMode, onCompress }: CreationPillsProps) {
  const pill = (value: 'auto' | 'outline', label: string) => (
    <button type="button" className={`acm-pill${mode === value ? ' active' : ''}`} aria-pressed={mode === value} disabled={busy} onClick={() => onMode(mode === value ? null : value)}>
      {label}
    </button>
  );
  return (
    <div className="acm-creation-pills">
      {pill('auto', T.pillAuto)}
      {pill('outline', T.pillOutline)}
      <button type="button" className="acm-pill" disabled={busy || compressing} onClick={onCompress}>
        {compressing ? T.pillCompressing : T.pillCompress}
      </button>
    </div>
  );
}

export interface QuickRowProps {
  next: NamedChapter;
  busy: boolean;
  onContinue(): void;
  onReview(): void;
  onTurn(prompt: string): void;
  onAdvice(): void;
}

/** The desktop quick row under a project's talk. */
export function QuickRow({ next, busy, onContinue, onReview, onTurn, onAdvice }: QuickRowProps) {
  const buttons: Array<[string, () => void]> = [
    [next.label === 1 ? T.writeFirst : T.continueNext, onContinue],
    [T.reviewContinuity, onReview],
    [T.sortForeshadow, () => onTurn(T.foreshadowPrompt)],
    [T.chapterSummary, () => onTurn(T.summaryPrompt)],
    [T.writingAdvice, onAdvice],
  ];
  return (
    <div className="agent-quick-row">
      {buttons.map(([label, action]) => (
        <button key={label} type="button" title={label} disabled={busy} onClick={action}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** The desktop starters of an empty project talk. */
export function ProjectStarters({ busy, onPick }: { busy: boolean; onPick(text: string): void }) {
  return (
    <div className="agent-starters">
      {PROJECT_CONSOLE_STARTERS.map((text) => (
        <button key={text} type="button" disabled={busy} onClick={() => onPick(text)}>
          {text}
        </button>
      ))}
    </div>
  );
}

/** The go-ahead under the agent's review of a chapter to write. */
export function GoAheadButtons({ target, busy, onGo, onAdjust }: { target: NamedChapter; busy: boolean; onGo(): void; onAdjust(): void }) {
  return (
    <div className="agent-go-ahead">
      <button type="button" className="primary" disabled={busy} onClick={onGo}>
        {target.label === 1 ? T.goFirst : T.goNext(target.label)}
      </button>
      <button type="button" disabled={busy} onClick={onAdjust}>
        {T.adjust}
      </button>
    </div>
  );
}
