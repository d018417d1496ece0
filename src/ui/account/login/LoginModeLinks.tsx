/*
 * Switches the account form between its modes. Login offers registering and the forgotten
 * password; either of those offers only the way back to login. The buttons are type="button", so a
 * click changes the mode without submitting the surrounding form.
 */
import { LOGIN_TEXTS as T, type LoginMode } from './loginTexts';

export interface LoginModeLinksProps {
  mode: LoginMode;
  onMode(mode: LoginMode): void;
}

/** The links to the form's other modes. */
export function LoginModeLinks({ mode, onMode }: LoginModeLinksProps) {
  return (
    <div className="login-modes">
      {mode === 'login' ? (
        <>
          <button type="button" className="link-btn" onClick={() => onMode('register')}>
            {T.toRegister}
          </button>
          <button type="button" className="link-btn" onClick={() => onMode('forgot')}>
            {T.toForgot}
          </button>
        </>
      ) : (
        <button type="button" className="link-btn" onClick={() => onMode('login')}>
          {T.toLogin}
        </button>
      )}
    </div>
  );
}
