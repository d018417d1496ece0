/*
 * Shows a sign-in form and passes control to the caller once the account service accepts the
 * login. The fields, the busy flag and the error text are local state; submitting checks the
 * input, calls the service, then awaits `onLoggedIn`. A failure in either call ends as a message
 * in the form.
 */
import { useState, type FormEvent } from 'react';
import { accountClient } from '../../api';
import { errorMessage } from '../../platform';
import { LoginFrame } from '../frame';
import { ACCOUNT_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface LoginPageProps {
  onLoggedIn(): void | Promise<void>;
}

/**
 * Until the full login page is built: e-mail and password sign-in only, so
 * that a studio whose account service demands a sign-in can still be entered.
 */
export function LoginPage({ onLoggedIn }: LoginPageProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busy) return;
    // The e-mail is judged and sent trimmed, while the password goes as typed, since spaces may
    // belong to it.
    if (!email.trim() || !password) {
      setError(T.loginMissing);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await accountClient().loginEmail(email.trim(), password);
      // Cleared before the callback is awaited, so the button is enabled again while `onLoggedIn`
      // runs. If that rejects, the catch below reports it like a failed login.
      setBusy(false);
      await onLoggedIn();
    } catch (err) {
      setBusy(false);
      setError(errorMessage(err, T.loginFailed));
    }
  };

  return (
    <LoginFrame>
      <form className="login-form" onSubmit={submit}>
        <h1>{T.loginTitle}</h1>
        <label>
          <span>{T.loginEmail}</span>
          <input type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          <span>{T.loginPassword}</span>
          <input type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        {error ? (
          <p className="login-error" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" className="primary-btn" disabled={busy}>
          {busy ? T.loginBusy : T.loginSubmit}
        </button>
        <p className="login-note">{T.loginLater}</p>
      </form>
    </LoginFrame>
  );
}
