/*
 * Runs the update check on request and shows its message under the button. The whole result is
 * also sent as a window event, so listeners outside this card receive it without a shared parent.
 */
import { useState } from 'react';
import { APP_VERSION, UPDATE_CHECKED_EVENT, checkForUpdate } from '../../account';
import { Icon } from '../../kit';
import { MS_TEXTS as T } from './modelSettingsTexts';

/** "应用与更新": the update check, whose result also reaches the update dialog. */
export function UpdatesCard({ accountLabel }: { accountLabel: string }) {
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState('');
  const check = async () => {
    setChecking(true);
    // Removes the previous outcome, so an old message does not stand beside a running check.
    setMessage('');
    try {
      const result = await checkForUpdate();
      setMessage(result.message || T.checkDone);
      window.dispatchEvent(new CustomEvent(UPDATE_CHECKED_EVENT, { detail: result }));
    } finally {
      // Runs on failure too; otherwise the button would stay disabled after a rejected check.
      setChecking(false);
    }
  };
  return (
    <section className="ms-card">
      <h3>{T.appTitle}</h3>
      <p className="ms-note">{T.appNote}</p>
      <p className="ms-note">
        <Icon name="shield" /> {T.appPrivacy}
      </p>
      <button type="button" className="ghost-btn" disabled={checking} onClick={() => void check().catch(() => undefined)}>
        {checking ? T.checking : T.checkUpdate}
      </button>
      {message ? <p className="ms-note">{message}</p> : null}
      <p className="ms-version">{T.version(APP_VERSION, accountLabel)}</p>
    </section>
  );
}
