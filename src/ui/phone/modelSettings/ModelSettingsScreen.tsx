/*
 * Assembles the screen on which a model provider is chosen and configured. useModelForm supplies
 * the form state and useMembership the membership record; useModelActions takes the form, the
 * record and the refresh function, so it has to be called after the other two. The panels show the
 * form's values and pass edits to its setters, while the buttons run the actions. The form's mode
 * decides which panel is drawn.
 */
import { goToRoute, Icon } from '../../kit';
import { ChannelBlock } from './ChannelBlock';
import { KeyField } from './KeyField';
import { MembershipStrip } from './MembershipStrip';
import { ManagedPanel, MemberPanel } from './ModePanels';
import { MS_TEXTS as T } from './modelSettingsTexts';
import { ParamsCard } from './ParamsCard';
import { UpdatesCard } from './UpdatesCard';
import { useMembership } from './useMembership';
import { useModelActions } from './useModelActions';
import type { ProviderMode } from './formFields';
import { useModelForm } from './useModelForm';
import { verificationStateLabel } from '../../../platform';

export interface ModelSettingsScreenProps {
  /**
   * Without it, the button at the bottom goes to the '#/' route.
   */
  onBack?: () => void;
}

/**
 * The array order is the order of the buttons. Only mode takes part in logic: it is compared with
 * the form's mode to mark the active button and is passed to onMode on a click.
 */
const MODES: Array<{ mode: ProviderMode; title: string; sub: string }> = [
  { mode: 'pellora', title: T.modeMember, sub: T.modeMemberSub },
  { mode: 'managed', title: T.modeManaged, sub: T.modeManagedSub },
  { mode: 'custom', title: T.modeCustom, sub: T.modeCustomSub },
];

/** "AI 提供商": the provider the on-device engine calls, its key, parameters, membership and updates. */
export function ModelSettingsScreen({ onBack }: ModelSettingsScreenProps) {
  const form = useModelForm();
  const { accountLabel, membership, refresh } = useMembership();
  const act = useModelActions(form, membership, refresh);
  // The result text is drawn only while result.kind is not 'idle', and the kind also serves as a
  // CSS class, so a new kind needs a matching style.
  const { fields, mode, verification, summary, result } = form;
  // Either flag disables the mode buttons. Elsewhere the flags act separately: the channel
  // controls, the clear-key link and the save button wait for localBusy, while the enable, sync
  // and purchase buttons wait for cloudBusy.
  const anyBusy = act.localBusy || act.cloudBusy;
  // A missing verification counts as not verified and shows the unconfigured text; any other
  // unverified state keeps the warning style but shows its own label.
  const verified = verification?.state === 'verified';
  // Nothing here sets the mode directly. The highlighted button follows form.mode, so it moves
  // only once that value changes, not at the click itself. The last branch serves 'managed', the
  // one entry of MODES not tested by name, so a mode added to that list needs its own branch or it
  // would enable the pool.
  const onMode = (next: ProviderMode) => {
    if (next === 'custom') void act.chooseCustom();
    else if (next === 'pellora') void act.chooseMember();
    else void act.enablePool();
  };

  // The status line prefers the summary when it is ready, then the verification's reason, then a
  // hint. In 'managed' mode the key field and the save button are left out, and the panel brings
  // its own enable button. The other two modes share the key field and the save button and differ
  // in the panel above them; 'pellora' also adds a purchase button. The clear-key link appears
  // only while a key is stored.
  return (
    <section className="ms-screen">
      <header className="ms-head">
        <div>
          <h2>{T.title}</h2>
          <p>{T.lead}</p>
        </div>
        <span className="ms-badge">
          <Icon name="shield" />
          {T.localBadge}
        </span>
      </header>

      <section className="ms-card">
        <div className="ms-card-head">
          <div>
            <h3>{T.cardTitle}</h3>
            <p className="ms-note">{T.cardNote}</p>
          </div>
          <span className={verified ? 'ms-chip-state ok' : 'ms-chip-state warn'} role="status">
            <Icon name={verified ? 'check' : 'warning'} />
            {verification ? verificationStateLabel(verification.state) : T.unconfigured}
          </span>
        </div>
        <p className="ms-status">{summary.ready ? T.summary(summary.label, summary.model) : verification?.reason || T.statusHint}</p>

        <h4>{T.quickSetup}</h4>
        <div className="ms-modes">
          {MODES.map((m) => (
            <button key={m.mode} type="button" className={m.mode === mode ? 'ms-mode active' : 'ms-mode'} aria-pressed={m.mode === mode} disabled={anyBusy} onClick={() => onMode(m.mode)}>
              <strong>{m.title}</strong>
              <small>{m.sub}</small>
            </button>
          ))}
        </div>

        {mode === 'managed' ? (
          <ManagedPanel model={fields.model} membership={membership} cloudBusy={act.cloudBusy} onEnable={() => void act.enablePool()} />
        ) : (
          <>
            {mode === 'pellora' ? (
              <MemberPanel
                model={fields.model}
                address={fields.address}
                membership={membership}
                onModel={(model) => form.setFields({ model })}
                onAddress={(address) => form.setFields({ address })}
              />
            ) : (
              <ChannelBlock
                profiles={form.profiles}
                activeId={form.activeId}
                editor={form.editor}
                fields={fields}
                localBusy={act.localBusy}
                onChoose={(id) => void act.chooseChannel(id)}
                onEdit={(kind) => void act.openEditor(kind)}
                onCancel={() => void act.cancelEditor()}
                onDelete={() => void act.deleteChannel()}
                onFields={form.setFields}
              />
            )}
            <KeyField
              value={fields.keyField}
              keyStored={form.keyStored}
              visible={form.keyVisible}
              onChange={(keyField) => form.setFields({ keyField })}
              onToggleVisible={() => form.setKeyVisible(!form.keyVisible)}
            />
            <p className="ms-note">
              {T.keyNote}
              {form.keyStored ? (
                <button type="button" className="ms-link" disabled={act.localBusy} onClick={() => void act.clearKey()}>
                  {T.clearKey}
                </button>
              ) : null}
            </p>
            {mode === 'pellora' ? (
              <button type="button" className="ghost-btn" disabled={act.cloudBusy} onClick={() => void act.purchase()}>
                {act.cloudBusy ? T.working : T.openMember}
              </button>
            ) : null}
            <button type="button" className="primary-btn ms-save" disabled={act.localBusy} onClick={() => void act.saveAndTest()}>
              {act.localBusy ? T.testing : T.saveAndTest}
            </button>
          </>
        )}
        {result.kind !== 'idle' ? <p className={`ms-result ${result.kind}`}>{result.text}</p> : null}
      </section>

      <MembershipStrip
        membership={membership}
        cloudBusy={act.cloudBusy}
        onSync={() => void act.syncMembership()}
        onEnablePool={() => void act.enablePool()}
        onPurchase={() => void act.purchase()}
      />
      <ParamsCard temperature={form.temperature} maxOutput={form.maxOutput} onTemperature={form.setTemperature} onMaxOutput={form.setMaxOutput} />
      <UpdatesCard accountLabel={accountLabel} />
      <button type="button" className="ghost-btn ms-back" onClick={() => (onBack ? onBack() : goToRoute('#/'))}>
        {T.backToDesk}
      </button>
    </section>
  );
}
