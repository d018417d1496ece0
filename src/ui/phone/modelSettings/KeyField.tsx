import { useLayoutEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { Icon } from '../../kit';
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
  // Set as the element's property only: a controlled input would also copy a typed key into the page's markup.
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (input.current && input.current.value !== value) input.current.value = value;
  }, [value]);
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
      <div className="ms-field">
        <span aria-hidden="true">{T.key}</span>
        <span className="ms-key-row">
          <input
            ref={input}
            type={visible ? 'text' : 'password'}
            aria-label={T.key}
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
      </div>
    </div>
  );
}
