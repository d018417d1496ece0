import { useMemo, useState } from 'react';
import { isNativePhone } from '../../../platform';
import { goToRoute } from '../../kit';
import { DOWNLOAD_TEXTS as T } from './downloadTexts';
import { formatBytes, formatDate, httpsAddress, shortHash, versionLabel, withShaVersionParam } from './releaseDisplay';
import { isAndroidPackageName, isWindowsPackageName, pickNewestReleaseFile, type ReleaseEntry } from './releasePick';
import { useReleaseFiles } from './useReleaseFiles';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The entry's address to download from: its https url, else its https fallback; empty when neither. */
function packageAddress(entry: ReleaseEntry): string {
  const address = httpsAddress(entry.url) || httpsAddress(entry.fallbackUrl);
  return address ? withShaVersionParam(address, entry.sha256) : '';
}

/** Starts a download through a link that lives only for its click. */
function startDownload(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener noreferrer';
  link.target = '_blank';
  document.body.append(link);
  link.click();
  link.remove();
}

function Facts({ items }: { items: string[] }) {
  return (
    <ul className="dl-facts">
      {items.filter(Boolean).map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

/** The newest Windows installer and Android package of the latest release, with their sizes, dates and digests. */
export function DownloadPage() {
  const { files, loading, error } = useReleaseFiles();
  const [note, setNote] = useState('');
  const phone = isNativePhone();
  const windows = useMemo(() => pickNewestReleaseFile(files, isWindowsPackageName), [files]);
  const android = useMemo(() => pickNewestReleaseFile(files, isAndroidPackageName), [files]);
  const winLabel = windows ? versionLabel(windows.name) : '';

  const onWindows = () => {
    if (!windows) return;
    if (phone) {
      setNote(T.windowsOnPhone);
      return;
    }
    const address = packageAddress(windows);
    if (address) startDownload(address, text(windows.name));
  };

  const androidAddress = android ? packageAddress(android) : '';
  const sha = (entry: ReleaseEntry) => text(entry.sha256);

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
            <section className="dl-windows">
              <span className="dl-badge">{`${T.recommended}${winLabel ? ` · ${winLabel}` : ''} · Windows`}</span>
              <h2>{T.windowsHeading}</h2>
              <p>{T.windowsLine}</p>
              {windows ? (
                <>
                  <button type="button" className="dl-button" onClick={onWindows}>
                    <span>{T.windowsButton}</span>
                    <small>{`${winLabel} · ${formatBytes(windows.size)} · 校验 ${shortHash(windows.sha256)}${phone ? T.usePc : ''}`}</small>
                  </button>
                  <Facts
                    items={[
                      text(windows.name),
                      `大小 ${formatBytes(windows.size)}`,
                      `版本 ${winLabel}`,
                      `更新 ${formatDate(windows.updatedAt)}`,
                      sha(windows) ? `SHA256 ${sha(windows).slice(0, 12)}…` : '',
                    ]}
                  />
                </>
              ) : (
                <p className="dl-soon">{T.windowsSoon}</p>
              )}
              {note && !android ? <p className="dl-note">{note}</p> : null}
            </section>
            <section className="dl-android">
              <span className="dl-tag">{T.androidTag}</span>
              <h2>{T.androidHeading}</h2>
              <p>{T.androidLine}</p>
              {android ? (
                <>
                  {androidAddress ? (
                    <a className="dl-button" href={androidAddress} download={text(android.name)} target="_blank" rel="noopener noreferrer">
                      <span>{`${T.androidLink}${versionLabel(android.name)}`}</span>
                      <small>{`${formatBytes(android.size)} · SHA256 ${shortHash(android.sha256)}${T.androidBeta}`}</small>
                    </a>
                  ) : null}
                  <Facts
                    items={[
                      text(android.name),
                      `版本 ${versionLabel(android.name)}`,
                      `大小 ${formatBytes(android.size)}`,
                      `更新 ${formatDate(android.updatedAt)}`,
                      sha(android) ? `SHA256 ${sha(android)}` : '',
                    ]}
                  />
                </>
              ) : (
                <div className="dl-closed" aria-disabled="true">
                  <strong>{T.androidClosed}</strong>
                  <small>{T.androidClosedNote}</small>
                </div>
              )}
              {note ? <p className="dl-note">{note}</p> : null}
            </section>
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
