/*
 * Draws the controls for custom channels: a picker with edit, new and delete buttons, an editor
 * for address and protocol, and the model name input. It keeps no state of its own: values come in
 * as props, and changes go back through callbacks. The editor part shows only while editor is not
 * 'none', whereas the model input is there in either case.
 */
import type { ModelProfile } from '../../../platform';
import { Icon } from '../../kit';
import { MS_TEXTS as T } from './modelSettingsTexts';
import { isCustomChannel, profileLabels } from './profileLabels';
import type { EditorKind, FormFields } from './formFields';

export interface ChannelBlockProps {
  profiles: ModelProfile[];
  /**
   * May be empty. The edit button is then disabled and the delete button is not drawn, as there is
   * no channel for them to act on.
   */
  activeId: string;
  editor: EditorKind;
  fields: FormFields;
  /**
   * While true, the picker and the buttons are disabled; the address, protocol and model inputs
   * stay editable.
   */
  localBusy: boolean;
  onChoose(id: string): void;
  onEdit(kind: 'new' | 'edit'): void;
  onCancel(): void;
  onDelete(): void;
  /**
   * Receives only the field that changed, for example { protocol: 'anthropic' }, so the receiver
   * has to merge it into the other fields rather than replace them.
   */
  onFields(patch: Partial<FormFields>): void;
}

/** Custom mode: the saved channels, the channel editor and the model name. */
export function ChannelBlock(props: ChannelBlockProps) {
  const { activeId, editor, fields, localBusy } = props;
  // The picker, its labels and the choice between the two notes all rest on this filtered list, so
  // a user whose profiles are all of other kinds sees the no-channels note and no picker. When
  // activeId matches no entry, the select gets a hidden option with that value; without it the
  // browser would show the first channel as if it were the active one.
  const channels = props.profiles.filter(isCustomChannel);
  // Built from the whole filtered list at once and then looked up by channel id, so it must be
  // given the same list that the options are drawn from.
  const labels = profileLabels(channels);
  return (
    <div className="ms-panel">
      <div className="ms-panel-head">
        <strong>{T.channels}</strong>
        {channels.length ? (
          <>
            <select aria-label={T.channels} value={activeId} disabled={localBusy} onChange={(e) => props.onChoose(e.target.value)}>
              {channels.some((c) => c.id === activeId) ? null : <option value={activeId} hidden />}
              {channels.map((c) => (
                <option key={c.id} value={c.id}>
                  {labels.get(c.id)}
                </option>
              ))}
            </select>
            <button type="button" className="ms-icon-btn" aria-label={T.editChannel} disabled={localBusy || !activeId} onClick={() => props.onEdit('edit')}>
              <Icon name="edit" />
            </button>
          </>
        ) : null}
        <button type="button" className="ms-icon-btn" aria-label={T.newChannel} disabled={localBusy} onClick={() => props.onEdit('new')}>
          <Icon name="plus" />
        </button>
        {channels.length && activeId ? (
          <button type="button" className="ms-icon-btn" aria-label={T.deleteChannel} disabled={localBusy} onClick={props.onDelete}>
            <Icon name="trash" />
          </button>
        ) : null}
      </div>
      <p className="ms-note">{channels.length ? T.channelsNote : T.noChannels}</p>
      {editor !== 'none' ? (
        <div className="ms-editor">
          <div className="ms-panel-head">
            <strong>{editor === 'new' ? T.editorNew : T.editorEdit}</strong>
            <button type="button" className="ghost-btn" disabled={localBusy} onClick={props.onCancel}>
              {T.cancel}
            </button>
          </div>
          <p className="ms-note">{editor === 'new' ? T.editorNewNote : T.editorEditNote}</p>
          <label className="ms-field">
            <span>{T.address}</span>
            <input
              value={fields.address}
              placeholder={fields.protocol === 'anthropic' ? T.addressAnthropic : T.addressOpenAi}
              onChange={(e) => props.onFields({ address: e.target.value })}
            />
          </label>
          <fieldset className="ms-protocol">
            <legend>{T.protocol}</legend>
            {(
              [
                ['openai', T.protocolOpenAi],
                ['anthropic', T.protocolAnthropic],
              ] as const
            ).map(([value, label]) => (
              <label key={value}>
                <input type="radio" name="ms-protocol" checked={fields.protocol === value} onChange={() => props.onFields({ protocol: value })} />
                <span>{label}</span>
              </label>
            ))}
          </fieldset>
        </div>
      ) : null}
      <div className="ms-field">
        <label>
          <span>{T.model}</span>
          <input value={fields.model} placeholder={T.modelPlaceholder} onChange={(e) => props.onFields({ model: e.target.value })} />
        </label>
        <small>{T.modelHint}</small>
      </div>
    </div>
  );
}
