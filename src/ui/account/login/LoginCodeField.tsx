/*
 * Shows the field for the e-mailed code and the button that requests one. It keeps no state: typed
 * text goes out through onCode, a click through onSend, and the request itself runs in the
 * parent's form hook.
 */
import { useId } from 'react';
import { LOGIN_TEXTS as T } from './loginTexts';

export interface LoginCodeFieldProps {
  code: string;
  onCode(code: string): void;
  sending: boolean;
  /**
   * LoginPage passes true once the trimmed e-mail is not empty, since the code needs an address to
   * go to.
   */
  canSend: boolean;
  onSend(): void;
}

/** The e-mailed code, with the button that asks for it. */
export function LoginCodeField({ code, onCode, sending, canSend, onSend }: LoginCodeFieldProps) {
  const codeId = useId();
  return (
    <div className="login-field">
      <label htmlFor={codeId}>{T.code}</label>
      <span className="login-code-row">
        <input
          id={codeId}
          type="text"
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder={T.codePlaceholder}
          value={code}
          onChange={(e) => onCode(e.target.value)}
        />
        <button type="button" className="ghost-btn" disabled={sending || !canSend} onClick={onSend}>
          {sending ? T.sendingCode : T.sendCode}
        </button>
      </span>
    </div>
  );
}
