import { API_KEY_MASK } from '../../../api';
import { Icon } from '../../kit';
import { nextKeyText } from './modelForm';
import { SETTINGS_TEXTS as T } from './settingsTexts';

export interface ApiKeyFieldProps {
  value: string;
  shown: boolean;
  onChange(text: string): void;
  onToggleShown(): void;
}

// Offscreen, unfocusable and hidden from assistive tools: the platform's
// credential autofill fills these instead of the key field.
const DECOY_STYLE = { position: 'absolute', left: '-10000px', width: '1px', height: '1px', opacity: 0 } as const;

/** The key field. While it holds the mask, a focus selects it and Backspace or Delete empties it. */
export function ApiKeyField({ value, shown, onChange, onToggleShown }: ApiKeyFieldProps) {
  return (
    <div className="settings-key">
      <input type="text" name="novel-api-trap-user" tabIndex={-1} aria-hidden="true" autoComplete="username" style={DECOY_STYLE} readOnly value="" />
      <input type="password" name="novel-api-trap-pass" tabIndex={-1} aria-hidden="true" autoComplete="new-password" style={DECOY_STYLE} readOnly value="" />
      <input
        id="settings-api-key"
        name="novel-api-key"
        type={shown ? 'text' : 'password'}
        value={value}
        placeholder={T.apiKeyPlaceholder}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onFocus={(event) => {
          if (value === API_KEY_MASK) event.currentTarget.select();
        }}
        onKeyDown={(event) => {
          if (value === API_KEY_MASK && (event.key === 'Backspace' || event.key === 'Delete')) {
            event.preventDefault();
            onChange('');
          }
        }}
        onChange={(event) => onChange(nextKeyText(value, event.target.value))}
      />
      <button type="button" className="icon-btn" aria-label={shown ? T.hideKey : T.showKey} onClick={onToggleShown}>
        <Icon name={shown ? 'eyeOff' : 'eye'} />
      </button>
    </div>
  );
}
