/*
 * Lays out the download page around one read of the release list. The hook's state selects a
 * spinner, an error or the cards, and the two picks choose one file per platform from the same
 * list. The phone's note is kept here because the Windows card sets it and both cards can show it.
 */
import { useMemo, useState } from 'react';
import { isNativePhone } from '../../../platform';
import { goToRoute } from '../../kit';
import { AndroidCard } from './AndroidCard';
import { DOWNLOAD_TEXTS as T } from './downloadTexts';
import { isAndroidPackageName, isWindowsPackageName, pickNewestReleaseFile } from './releasePick';
import { useReleaseFiles } from './useReleaseFiles';
import { WindowsCard } from './WindowsCard';

/**
 * Static advice below the cards; the labels serve as React keys, so they must differ from one
 * another.
 */
function DownloadGuide() {
  return (
    <section className="dl-guide">
      <h2>{T.guide}</h2>
      <ul>
        {T.guideItems.map(([label, line]) => (
          <li key={label}>
            <strong>{label}</strong>
            {line}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The newest Windows installer and Android package of the latest release, with their sizes, dates and digests. */
export function DownloadPage() {
  const { files, loading, error } = useReleaseFiles();
  // Empty until the Windows button is pressed on a phone. The Android card shows it whenever set,
  // and the Windows card repeats it only when there is no Android package.
  const [note, setNote] = useState('');
  const phone = isNativePhone();
  // Null when no file name passes the test, which is also the case while the list is still
  // loading.
  const windows = useMemo(() => pickNewestReleaseFile(files, isWindowsPackageName), [files]);
  const android = useMemo(() => pickNewestReleaseFile(files, isAndroidPackageName), [files]);

  return (
    <div className="dl-page">
      <div className="dl-backdrop" aria-hidden="true">
        <div className="dl-photo" />
        <div className="dl-veil" />
        <div className="dl-grain" />
      </div>
      <div className="dl-content">
        <header className="dl-hero">
          <p className="dl-kicker">{T.kicker}</p>
          <h1>{T.heading}</h1>
          <p>{T.intro}</p>
        </header>
        {loading ? (
          <p className="dl-loading" aria-busy="true">
            <span className="app-spinner" aria-hidden="true" />
            {T.loading}
          </p>
        ) : error ? (
          <p className="dl-error" role="alert">
            {error}
          </p>
        ) : (
          <>
            <WindowsCard windows={windows} phone={phone} note={note} showNote={!android} onNote={setNote} />
            <AndroidCard android={android} note={note} />
            <DownloadGuide />
          </>
        )}
        <footer className="dl-footer">
          <button type="button" className="dl-back" onClick={() => goToRoute('#/')}>
            {T.back}
          </button>
          <span>{T.footer}</span>
        </footer>
      </div>
    </div>
  );
}
