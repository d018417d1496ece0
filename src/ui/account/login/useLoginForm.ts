/*
 * Holds the account form's state and runs its requests through accountClient. Submit signs in,
 * registers or sets a new password depending on the mode, and sendCode asks for the code the last
 * two need. Each request has its own flag, busy or sending, cleared in finally so a failure never
 * leaves the form locked.
 */
import { useState, type FormEvent } from 'react';
import { accountClient } from '../../../api';
import { showToast } from '../../kit';
import { CODE_FAILURE, MAIN_FAILURE, accountFailureText } from './loginErrors';
import { LOGIN_TEXTS as T, type LoginMode } from './loginTexts';

/**
 * Gives '' for a reply that is no object or has no text message, so that sendCode falls back to
 * its fixed wording.
 */
function replyMessage(reply: unknown): string {
  const message = reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message.trim() : '';
}

/** The account form's fields and its two requests: the form's submit and the code. */
export function useLoginForm(onLoggedIn: () => void | Promise<void>) {
  const [mode, setModeState] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const needsCode = mode !== 'login';
  const canSubmit = !busy && email.trim() !== '' && password !== '' && (!needsCode || code.trim() !== '');

  const setMode = (next: LoginMode) => {
    setModeState(next);
    // A code is requested for one purpose, register or reset, so it is dropped with the mode;
    // e-mail and password stay.
    setCode('');
  };

  // The handler checks the fields itself and does not rely on the disabled button. The password is
  // sent untrimmed, as spaces can belong to it.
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
        // Awaited inside the try, so a failure in onLoggedIn is also shown as a toast.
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

  return { mode, setMode, email, setEmail, password, setPassword, code, setCode, busy, sending, needsCode, canSubmit, submit, sendCode };
}
