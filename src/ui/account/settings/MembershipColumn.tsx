/*
 * Presents the membership's state and the actions that go with it. The helpers in membershipView
 * turn the raw membership into texts and a yes or no on availability, and the clicks call the
 * methods of the passed state. An available membership gets the activation button, otherwise the
 * purchase button takes its place; syncing is offered in both cases.
 */
import { Icon } from '../../kit';
import { isAutoClass, isAvailable, membershipSummary } from './membershipView';
import { MEMBERSHIP_TEXTS as T } from './membershipTexts';
import type { MembershipState } from './useMembership';

export function MembershipColumn({ state }: { state: MembershipState }) {
  // One flag covers every button here, so no second action can be started from this column while
  // it is set.
  const { membership, busy } = state;
  const summary = membershipSummary(membership);
  // Decides which action is offered. isAutoClass changes only the activation label; both labels
  // call activateManagedChannel.
  const available = isAvailable(membership);
  return (
    <section className="settings-column" aria-labelledby="settings-member-title">
      <h4 id="settings-member-title">{T.title}</h4>
      <p className="settings-muted">{T.note}</p>
      <strong className="settings-member-head">{summary.headline}</strong>
      <p>{summary.text}</p>
      {summary.email && <p className="settings-muted">{T.account}{summary.email}</p>}
      {summary.usage && <p className="settings-muted">{summary.usage}</p>}
      <div className="settings-row">
        {available ? (
          <button type="button" className="btn primary" disabled={busy} onClick={() => void state.activateManagedChannel()}>
            {busy ? T.syncing : isAutoClass(membership) ? T.activateAuto : T.activateFree}
          </button>
        ) : (
          <button type="button" className="btn primary" disabled={busy} onClick={() => void state.openPurchasePage()}>
            {busy ? T.purchasing : T.purchase}
          </button>
        )}
        <button type="button" className="btn" disabled={busy} onClick={() => void state.syncMembership()}>{T.sync}</button>
      </div>
      <ul className="settings-features">
        <li><Icon name="check" />{T.featureSeparate}</li>
        <li><Icon name="check" />{T.featureVerifiable}</li>
      </ul>
    </section>
  );
}
