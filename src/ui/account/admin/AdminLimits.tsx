/*
 * Draws the form for the token and word limits from state.limitsForm, and nothing but the heading
 * until that form exists. Edits go back into the shared state, and the button calls
 * state.saveAdminLimits, which takes no values from here. All controls are locked during saving.
 */
import { formatTokenCount } from './adminFormat';
import type { LimitsForm } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';
import type { AdminConsoleState } from './useAdminConsole';

/**
 * Leaves out the one boolean member, so the checkbox cannot end up in the tables of number inputs.
 */
type NumberField = Exclude<keyof LimitsForm, 'enforceWordLimit'>;

const TOKEN_FIELDS: Array<[NumberField, string]> = [['siteWide', T.siteWide], ['perUser', T.perUser], ['perProject', T.perProject]];
const WORD_FIELDS: Array<[NumberField, string]> = [['wordDaily', T.wordDaily], ['wordMonthly', T.wordMonthly]];

export function AdminLimits({ state }: { state: AdminConsoleState }) {
  const form = state.limitsForm;
  // Merges a patch into the form of this render and does nothing while there is no form.
  const set = (patch: Partial<LimitsForm>) => form && state.setLimitsForm({ ...form, ...patch });
  // Stores the typed text unconverted, so a field can be empty while it is being edited. Token
  // hints are recomputed from that text on each change: "1000" gives "1.0K".
  const field = ([name, label]: [NumberField, string], hint: string) => form && (
    <label key={name} className="admin-field">
      <span>{label}</span>
      <input type="number" value={form[name]} disabled={state.savingLimits} onChange={(event) => set({ [name]: event.target.value })} />
      <small>{hint}</small>
    </label>
  );
  return (
    <section className="admin-section">
      <h4>{T.limitsTitle}</h4>
      {form && (
        <div className="admin-limits">
          {TOKEN_FIELDS.map((f) => field(f, formatTokenCount(Number(form[f[0]]))))}
          {WORD_FIELDS.map((f) => field(f, T.unlimitedHint))}
          <label className="admin-check">
            <input
              type="checkbox"
              checked={form.enforceWordLimit}
              disabled={state.savingLimits}
              onChange={(event) => set({ enforceWordLimit: event.target.checked })}
            />
            {T.enforce}
          </label>
          <button type="button" className="btn" disabled={state.savingLimits} onClick={() => void state.saveAdminLimits()}>
            {state.savingLimits ? T.savingLimits : T.saveLimits}
          </button>
        </div>
      )}
    </section>
  );
}
