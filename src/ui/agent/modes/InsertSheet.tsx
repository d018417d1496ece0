/*
 * Draws a dialog that lists either skills or project files to add to the input, and the row of
 * chips for those already chosen. InsertSheet picks the list by kind and passes its props on. A
 * tap reports the choice through onSkill or onFile, and the sheet does not close itself then, so
 * that is up to the parent. The choices themselves are held by the parent too, which gives them to
 * InputChips and handles their removal.
 */
import { useEffect, useRef } from 'react';
import { CONSOLE_BUILTIN_SKILLS, MODE_TEXTS as T } from './modeTexts';
import type { ChosenFile, ChosenSkill } from './chosenFiles';
import { describeProjectFileKind, type SheetFile } from './projectFiles';

export type SheetKind = 'skill' | 'file';

export interface InsertSheetProps {
  kind: SheetKind;
  projectBound: boolean;
  loading: boolean;
  files: readonly SheetFile[];
  customSkills: readonly ChosenSkill[];
  onSkill(skill: ChosenSkill): void;
  onFile(file: ChosenFile): void;
  onClose(): void;
  onOpenLibrary(): void;
}

/**
 * Limits the preview line alone; the skill handed to onSkill keeps its full body.
 */
const CUSTOM_PREVIEW_CHARS = 120;
/**
 * Negative numbers become 0 and fractions are cut off: 12345.7 gives "12,345". The fixed locale
 * keeps the grouping the same on every device.
 */
const count = (n: number) => Math.max(0, Math.floor(n)).toLocaleString('en-US');

/** The phone's insert sheet; every name and body is drawn as text. */
export function InsertSheet(props: InsertSheetProps) {
  const { kind } = props;
  const title = kind === 'skill' ? T.skillSheet : T.fileSheet;
  const card = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog once, when it opens. The card is a div, so it can take focus only
  // because of its tabIndex of -1.
  useEffect(() => card.current?.focus(), []);
  // A tap on the mask closes the sheet. The card stops its own clicks from bubbling, or a tap
  // inside it would close the sheet as well.
  return (
    <div className="acm-sheet-mask" role="presentation" onClick={props.onClose}>
      <div ref={card} tabIndex={-1} className="acm-sheet" role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <header className="acm-sheet-head">
          <h3>{title}</h3>
          <button type="button" aria-label={T.close} onClick={props.onClose}>
            ×
          </button>
        </header>
        <p className="acm-sheet-tip">{kind === 'skill' ? T.skillTip : T.fileTip}</p>
        {kind === 'skill' ? <SkillList {...props} /> : <FileList {...props} />}
      </div>
    </div>
  );
}

function SkillList({ customSkills, onSkill }: InsertSheetProps) {
  // Both sources are brought to one shape, built-in skills first. The skill id is the row key, so
  // an id must not occur in both lists.
  const entries = [
    ...CONSOLE_BUILTIN_SKILLS.map((s) => ({ skill: { id: s.id, name: s.name, body: s.body }, label: `@${s.name}`, line: s.body })),
    ...customSkills.map((s) => ({ skill: s, label: `@${s.name}${T.customSuffix}`, line: s.body.slice(0, CUSTOM_PREVIEW_CHARS) })),
  ];
  return (
    <ul className="acm-sheet-list">
      {entries.map(({ skill, label, line }) => (
        <li key={skill.id}>
          <button type="button" onClick={() => onSkill(skill)}>
            <strong>{label}</strong>
            <span>{line}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function FileList({ projectBound, loading, files, onFile, onClose, onOpenLibrary }: InsertSheetProps) {
  // Checked before loading and the empty list, because without a project there are no files to
  // wait for and the useful step is to open the library.
  if (!projectBound) {
    return (
      <div className="acm-sheet-empty">
        <p>{T.noProject}</p>
        <button
          type="button"
          onClick={() => {
            // The sheet is closed first, so it does not stay open over the library.
            onClose();
            onOpenLibrary();
          }}
        >
          {T.openShelf}
        </button>
      </div>
    );
  }
  // Must come before the empty check, or a list still on its way would be reported as having no
  // files.
  if (loading) return <p className="acm-sheet-empty">{T.filesLoading}</p>;
  if (files.length === 0) return <p className="acm-sheet-empty">{T.noFiles}</p>;
  // The path is the row key and must be unique, while names may repeat. The word count is for
  // display and is not passed to onFile.
  return (
    <ul className="acm-sheet-list">
      {files.map((f) => (
        <li key={f.path}>
          <button type="button" onClick={() => onFile({ name: f.name, path: f.path })}>
            <strong>#{f.name}</strong>
            <span>
              {describeProjectFileKind(f.path)}
              {f.words > 0 ? T.words(count(f.words)) : ''}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface InputChipsProps {
  skills: readonly ChosenSkill[];
  files: readonly ChosenFile[];
  /**
   * Removal goes by id for skills and by path for files, the same values that key the chips, so
   * two entries with one name stay distinct.
   */
  onRemoveSkill(id: string): void;
  onRemoveFile(path: string): void;
}

export function InputChips({ skills, files, onRemoveSkill, onRemoveFile }: InputChipsProps) {
  // With nothing chosen no wrapper is drawn, so the input gets no empty row.
  if (skills.length === 0 && files.length === 0) return null;
  return (
    <div className="acm-chips">
      {skills.map((s) => (
        <span key={s.id} className="acm-chip">
          @{s.name}
          <button type="button" aria-label={T.removeSkill(s.name)} onClick={() => onRemoveSkill(s.id)}>
            ×
          </button>
        </span>
      ))}
      {files.map((f) => (
        <span key={f.path} className="acm-chip">
          #{f.name}
          <button type="button" aria-label={T.removeFile(f.name)} onClick={() => onRemoveFile(f.path)}>
            ×
          </button>
        </span>
      ))}
    </div>
  );
}
