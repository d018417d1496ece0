import type { ChangeEvent, KeyboardEvent } from 'react';
import { Icon } from '../../frame';
import { API_KEY_MASK, MS_TEXTS as T } from './modelSettingsTexts';

export interface KeyFieldProps {
  value: string;
  keyStored: boolean;
  visible: boolean;
  onChange(value: string): void;
  onToggleVisible(): void;
}

/** The key input: a stored key shows only as the mask, and typing over the mask keeps just what was typed. */
export function KeyField({ value, keyStored, visible, onChange, onToggleVisible }: KeyFieldProps) {
  const masked = value === API_KEY_MASK;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (masked && (event.key === 'Backspace' || event.key === 'Delete')) {
      event.preventDefault();
      onChange('');
    }
  };
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    onChange(masked ? next.replace(API_KEY_MASK, '') : next);
  };
  const placeholder = masked ? T.keyMaskPlaceholder : keyStored ? T.keyKeepPlaceholder : T.keyPlaceholder;
  return (
    <div className="ms-key">
      <label className="ms-field">
        <span>{T.key}</span>
        <span className="ms-key-row">
          <input
            type={visible ? 'text' : 'password'}
            value={value}
            placeholder={placeholder}
            autoComplete="off"
            spellCheck={false}
            onFocus={(event) => masked && event.target.select()}
            onKeyDown={onKeyDown}
            onChange={onInput}
          />
          <button type="button" className="ms-icon-btn" aria-label={visible ? T.hideKey : T.showKey} onClick={onToggleVisible}>
            <Icon name={visible ? 'eyeOff' : 'eye'} />
          </button>
        </span>
      </label>
    </div>
  );
}
