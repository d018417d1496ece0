/*
 * Shows whether the agent is paused, with the recorded reason, time and author, and offers the
 * button for the opposite state. The reason field appears only while running, since it belongs to
 * the next pause. The same state.toggleAgentKillSwitch serves both directions, and state.toggling
 * locks the field and the button meanwhile.
 */
import { Icon } from '../../kit';
import { formatDateTime } from './adminFormat';
import { str } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';
import type { AdminConsoleState } from './useAdminConsole';

export function AdminKillSwitch({ state }: { state: AdminConsoleState }) {
  const kill = state.killSwitch;
  // Kept as a const so that TypeScript also narrows kill to a present record inside the block
  // below.
  const paused = kill?.disabled === true;
  // The time and author pieces bring their own leading separator, which is why the parts are
  // joined with an empty string.
  const parts: string[] = [];
  if (paused) {
    if (str(kill.reason)) parts.push(T.reasonPrefix + str(kill.reason));
    if (str(kill.disabledAt)) parts.push(' · ' + formatDateTime(kill.disabledAt));
    if (str(kill.disabledBy)) parts.push(T.byPrefix + str(kill.disabledBy));
  }
  return (
    <section className="admin-section admin-kill">
      <strong className={paused ? 'admin-state-paused' : 'admin-state-running'}>{paused ? T.paused : T.running}</strong>
      {parts.length > 0 && <p className="admin-muted">{parts.join('')}</p>}
      {!paused && (
        <input
          type="text"
          aria-label={T.reasonPlaceholder}
          placeholder={T.reasonPlaceholder}
          value={state.reason}
          disabled={state.toggling}
          onChange={(event) => state.setReason(event.target.value)}
        />
      )}
      <button
        type="button"
        className={paused ? 'btn' : 'btn danger'}
        disabled={state.toggling}
        onClick={() => void state.toggleAgentKillSwitch()}
      >
        <Icon name={paused ? 'auto' : 'warning'} />
        {state.toggling ? T.toggling : paused ? T.resume : T.pause}
      </button>
    </section>
  );
}
