/*
 * Renders the password input with an eye button that switches it between hidden and readable text.
 * The password belongs to the parent; only the visibility is kept here. The mode picks the label,
 * the placeholder and the autofill hint, so a password manager offers the stored password at login
 * and a new one when registering or resetting.
 */
import { useId, useState } from 'react';
import { Icon } from '../../kit';
import { LOGIN_TEXTS as T, type LoginMode } from './loginTexts';

export interface LoginPasswordFieldProps {
  mode: LoginMode;
  password: string;
  onPassword(password: string): void;
}

/** The password, hidden until the author asks to see it. */
export function LoginPasswordField({ mode, password, onPassword }: LoginPasswordFieldProps) {
  // Starts hidden on mount. LoginPage keeps this component in place across modes, so a change of
  // mode does not reset it.
  const [shown, setShown] = useState(false);
  const passwordId = useId();
  return (
    <div className="login-field">
      <label htmlFor={passwordId}>{T.password[mode]}</label>
      <span className="login-password-row">
        <input
          id={passwordId}
          type={shown ? 'text' : 'password'}
          name="password"
          autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
          placeholder={T.passwordPlaceholder[mode]}
          value={password}
          onChange={(e) => onPassword(e.target.value)}
        />
        <button
          type="button"
          className="login-eye"
          aria-label={shown ? T.hidePassword : T.showPassword}
          title={shown ? T.hidePassword : T.showPassword}
          onClick={() => setShown((s) => !s)}
        >
          <Icon name={shown ? 'eyeOff' : 'eye'} />
        </button>
      </span>
    </div>
  );
}
