/*
 * Lays out the account form and leaves its state and requests to useLoginForm. The hook's mode
 * decides the heading, the password texts, the submit label and whether the code field appears;
 * typed values go straight back through the hook's setters. Submitting runs form.submit, while the
 * code button runs form.sendCode on its own.
 */
import { isHostedWeb } from '../../../platform';
import { goToRoute } from '../../kit';
import { LoginCodeField } from './LoginCodeField';
import { LoginModeLinks } from './LoginModeLinks';
import { LoginPasswordField } from './LoginPasswordField';
import { LOGIN_TEXTS as T } from './loginTexts';
import { useLoginForm } from './useLoginForm';

export interface LoginPageProps {
  /**
   * Called after a successful sign-in or registration, but not after a password reset, which
   * returns to login mode. A returned promise is awaited, so the form stays busy until it settles.
   */
  onLoggedIn(): void | Promise<void>;
}

/** The e-mail account form: sign in, register with a code, set a new password with a code. */
export function LoginPage({ onLoggedIn }: LoginPageProps) {
  const form = useLoginForm(onLoggedIn);
  const { mode } = form;
  // Changes only wording: the line under the heading and the submit label.
  const hosted = isHostedWeb();

  return (
    <form className="login-form" onSubmit={form.submit}>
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
          value={form.email}
          onChange={(e) => form.setEmail(e.target.value)}
        />
      </label>
      {form.needsCode ? (
        <LoginCodeField code={form.code} onCode={form.setCode} sending={form.sending} canSend={form.email.trim() !== ''} onSend={() => void form.sendCode()} />
      ) : null}
      <LoginPasswordField mode={mode} password={form.password} onPassword={form.setPassword} />
      <button type="submit" className="primary-btn" disabled={!form.canSubmit}>
        {form.busy ? T.busy : (hosted ? T.submitHosted : T.submit)[mode]}
      </button>
      <LoginModeLinks mode={mode} onMode={form.setMode} />
      <p className="login-note">
        {T.needPackage}
        <button type="button" className="link-btn" onClick={() => goToRoute('#/download')}>
          {T.openDownload}
        </button>
      </p>
    </form>
  );
}
