import { useId, useState, type FormEvent } from 'react';
import { accountClient } from '../../../api';
import { isHostedWeb } from '../../../platform';
import { Icon, goToRoute, showToast } from '../../kit';
import { CODE_FAILURE, MAIN_FAILURE, accountFailureText } from './loginErrors';
import { LOGIN_TEXTS as T, type LoginMode } from './loginTexts';

export interface LoginPageProps {
  onLoggedIn(): void | Promise<void>;
}

function replyMessage(reply: unknown): string {
  const message = reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message.trim() : '';
}

/** The e-mail account form: sign in, register with a code, set a new password with a code. */
export function LoginPage({ onLoggedIn }: LoginPageProps) {
  const [mode, setModeState] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [shown, setShown] = useState(false);
  const hosted = isHostedWeb();
  const codeId = useId();
  const passwordId = useId();
  const needsCode = mode !== 'login';
  const canSubmit = !busy && email.trim() !== '' && password !== '' && (!needsCode || code.trim() !== '');

  const setMode = (next: LoginMode) => {
    setModeState(next);
    setCode('');
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const address = email.trim();
    if (busy || !address || !password) return;
    if (needsCode && !code.trim()) {
      showToast(T.codeMissing, true);
      return;
    }
    setBusy(true);
    try {
      const client = accountClient();
      if (mode === 'login') {
        await client.loginEmail(address, password);
        showToast(T.loggedIn);
        await onLoggedIn();
      } else if (mode === 'register') {
        await client.register(address, code.trim(), password);
        showToast(T.registered);
        await onLoggedIn();
      } else {
        await client.setPassword(address, code.trim(), password);
        showToast(T.passwordSet);
        setMode('login');
      }
    } catch (err) {
      showToast(accountFailureText(err, [password, code], MAIN_FAILURE), true);
    } finally {
      setBusy(false);
    }
  };

  const sendCode = async () => {
    const address = email.trim();
    if (!address) {
      showToast(T.emailMissing, true);
      return;
    }
    setSending(true);
    try {
      const reply = await accountClient().sendCode(address, mode === 'forgot' ? 'reset' : 'register');
      showToast(replyMessage(reply) || T.codeSent);
    } catch (err) {
      showToast(accountFailureText(err, [password, code], CODE_FAILURE), true);
    } finally {
      setSending(false);
    }
  };

  return (
    <form className="login-form" onSubmit={submit}>
      <div className="login-brand">{T.brand}</div>
      <h1>{T.heading[mode]}</h1>
      <p className="login-sub">{hosted ? T.subHosted : T.sub}</p>
      <label>
        <span>{T.email}</span>
        <input
          type="email"
          name="email"
          autoComplete="email"
          // The form is the whole page: the address is where the author starts.
          autoFocus
          placeholder={T.emailPlaceholder}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </label>
      {needsCode ? (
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
              onChange={(e) => setCode(e.target.value)}
            />
            <button type="button" className="ghost-btn" disabled={sending || !email.trim()} onClick={() => void sendCode()}>
              {sending ? T.sendingCode : T.sendCode}
            </button>
          </span>
        </div>
      ) : null}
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
            onChange={(e) => setPassword(e.target.value)}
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
      <button type="submit" className="primary-btn" disabled={!canSubmit}>
        {busy ? T.busy : (hosted ? T.submitHosted : T.submit)[mode]}
      </button>
      <div className="login-modes">
        {mode === 'login' ? (
          <>
            <button type="button" className="link-btn" onClick={() => setMode('register')}>
              {T.toRegister}
            </button>
            <button type="button" className="link-btn" onClick={() => setMode('forgot')}>
              {T.toForgot}
            </button>
          </>
        ) : (
          <button type="button" className="link-btn" onClick={() => setMode('login')}>
            {T.toLogin}
          </button>
        )}
      </div>
      <p className="login-note">
        {T.needPackage}
        <button type="button" className="link-btn" onClick={() => goToRoute('#/download')}>
          {T.openDownload}
        </button>
      </p>
    </form>
  );
}
