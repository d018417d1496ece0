/*
 * Shows the memory service's settings, the writing defaults and the skill list in three cards.
 * Only the defaults are written to the configuration from here, through `editConfig`; the memory
 * values are displayed and tested, and skill changes go through the `skills` object. Nothing is
 * kept locally, so each input shows a new value only after the parent passes it back down.
 */
import type { ConfigRecord } from '../../../api';
import { Icon } from '../../kit';
import type { MemoryTestState } from './useMemoryTest';
import type { SkillsState } from './useSkills';
import { DEFAULT_BUILTIN_COUNT, SYSTEM_TEXTS as T } from './systemTexts';

type Obj = Record<string, unknown>;
/**
 * Makes a missing or odd section an empty object, so its members can be read without a check.
 * Arrays are ruled out by name because `typeof` calls them objects too.
 */
const obj = (v: unknown): Obj => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {});
/**
 * An empty string takes the fallback but zero does not: with a fallback of 8, '' shows 8 and 0
 * shows 0.
 */
const shown = (v: unknown, fallback: string | number) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? v : fallback);

export interface SystemTabProps {
  config: ConfigRecord;
  editConfig(change: (current: ConfigRecord) => ConfigRecord): void;
  memory: MemoryTestState;
  skills: SkillsState;
}

/**
 * The order here is the order on screen. Each name is both the key read from `defaults` and the
 * key `setDefault` writes, so a new number field needs its name in the union and one row here.
 */
const DEFAULT_FIELDS: Array<['chapterWordTarget' | 'chaptersPerVolume' | 'maxRewrite', string]> = [
  ['chapterWordTarget', T.chapterWordTarget],
  ['chaptersPerVolume', T.chaptersPerVolume],
  ['maxRewrite', T.maxRewrite],
];

export function SystemTab({ config, editConfig, memory, skills }: SystemTabProps) {
  // With no memory section the card still renders: the badge reads off, the limit 8 and the prefix
  // "novel".
  const mem = obj(config.memory);
  const defaults = obj(config.defaults);
  // Builds on the `current` passed to the updater, not on the `config` of this render, and spreads
  // the old defaults so that the other fields survive. If `defaults` is missing, the spread starts
  // from an empty object. `Number('')` is 0, so a number field that is emptied stores 0.
  const setDefault = (name: string, value: number | boolean) =>
    editConfig((current) => ({ ...current, defaults: { ...obj(current.defaults), [name]: value } }));
  // While this is missing, the badge falls back to the default built-in count and the list shows
  // the same text as for an author with no skills.
  const list = skills.skills;
  return (
    <div className="settings-system">
      <section className="settings-card" aria-labelledby="settings-memory-title">
        <h4 id="settings-memory-title"><Icon name="spark" />{T.memoryTitle}</h4>
        <p className="settings-muted">{T.memoryNote}</p>
        <span className="settings-badge">{mem.enabled === true ? T.memoryOn : T.memoryOff}</span>
        <dl className="settings-facts">
          <div><dt>{T.memoryAddress}</dt><dd>{shown(mem.baseUrl, T.memoryAddressDefault)}</dd></div>
          <div><dt>{T.searchLimit}</dt><dd>{shown(mem.searchLimit, 8)}{T.searchLimitUnit}</dd></div>
          <div><dt>{T.prefix}</dt><dd>{shown(mem.containerPrefix, 'novel')}</dd></div>
        </dl>
        <div className="settings-row">
          <button type="button" className="btn" disabled={memory.testing} onClick={() => void memory.testMemoryService()}>
            {memory.testing ? T.testing : T.testMemory}
          </button>
          {memory.result && <span className={memory.result.ok ? 'settings-ok' : 'settings-error'} role="status">{memory.result.message}</span>}
        </div>
      </section>
      <section className="settings-card" aria-labelledby="settings-defaults-title">
        <h4 id="settings-defaults-title">{T.defaultsTitle}</h4>
        <div className="settings-defaults">
          {DEFAULT_FIELDS.map(([name, label]) => (
            <label key={name} className="settings-field">
              <span>{label}</span>
              <input type="number" value={typeof defaults[name] === 'number' ? defaults[name] : ''} onChange={(event) => setDefault(name, Number(event.target.value))} />
            </label>
          ))}
          <label className="settings-check">
            <input type="checkbox" checked={defaults.autoReview === true} onChange={(event) => setDefault('autoReview', event.target.checked)} />
            {T.autoReview}
          </label>
        </div>
      </section>
      <section className="settings-card" aria-labelledby="settings-skill-title">
        <h4 id="settings-skill-title">{T.skillTitle}</h4>
        <p className="settings-muted">{T.skillNote}</p>
        <span className="settings-badge">{T.builtinPrefix}{list?.builtinCount ?? DEFAULT_BUILTIN_COUNT}{T.builtinSuffix}</span>
        <div className="settings-row">
          <label className={skills.importing ? 'btn disabled' : 'btn'}>
            {skills.importing ? T.importing : T.importSkill}
            <input
              type="file"
              multiple
              accept=".md,.zip"
              hidden
              disabled={skills.importing}
              onChange={(event) => {
                // The copy must come before the reset below: the input's file list belongs to the
                // element, and clearing its value empties it. `files` may be null, which gives an
                // empty array.
                const files = [...(event.target.files ?? [])];
                // Browsers fire no change event when the same file is picked again, so without
                // this reset a second import of that file would do nothing.
                event.target.value = '';
                void skills.importSkillFiles(files);
              }}
            />
          </label>
          <button type="button" className="btn" onClick={skills.reload}><Icon name="refresh" />{T.refresh}</button>
        </div>
        {!list || list.user.length === 0 ? (
          <p className="settings-empty">{T.noSkills}</p>
        ) : (
          <ul className="settings-skills">
            {list.user.map((skill) => (
              <li key={skill.id}>
                <strong>{skill.title}</strong>
                <span className="settings-muted">{skill.words.toLocaleString('zh-CN')}{T.words}{skill.enabled ? T.enabled : T.disabled}</span>
                <label className="settings-check">
                  <input type="checkbox" checked={skill.enabled} onChange={(event) => void skills.setEnabled(skill.id, event.target.checked)} />
                  {T.enable}
                </label>
                <button type="button" className="btn danger" onClick={() => void skills.remove(skill.id)}>{T.remove}</button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
