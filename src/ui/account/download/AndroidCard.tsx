/*
 * Renders the Android download card from one release entry. Entry fields are untyped, so they pass
 * through helpers that turn unusable values into empty text, and the markup drops the link or the
 * digest when its text is empty. Without an entry the closed notice takes their place; the note is
 * shown in both cases.
 */
import { DOWNLOAD_TEXTS as T } from './downloadTexts';
import { entryText, packageAddress } from './packageLink';
import { formatBytes, formatDate, shortHash, versionLabel } from './releaseDisplay';
import type { ReleaseEntry } from './releasePick';
import { ReleaseFacts } from './ReleaseFacts';

/** The Android package as a plain link, or the notice that none is offered yet. */
export function AndroidCard({ android, note }: { android: ReleaseEntry | null; note: string }) {
  // Empty when neither address of the entry is https; the link is then left out while the facts
  // below still show.
  const androidAddress = android ? packageAddress(android) : '';
  // The full digest goes into the facts for comparing with the downloaded file, while the link
  // carries only its first eight characters in upper case.
  const sha = android ? entryText(android.sha256) : '';
  return (
    <section className="dl-android">
      <span className="dl-tag">{T.androidTag}</span>
      <h2>{T.androidHeading}</h2>
      <p>{T.androidLine}</p>
      {android ? (
        <>
          {androidAddress ? (
            <a className="dl-button" href={androidAddress} download={entryText(android.name)} target="_blank" rel="noopener noreferrer">
              <span>{`${T.androidLink}${versionLabel(android.name)}`}</span>
              <small>{`${formatBytes(android.size)} · SHA256 ${shortHash(android.sha256)}${T.androidBeta}`}</small>
            </a>
          ) : null}
          <ReleaseFacts
            items={[
              entryText(android.name),
              `版本 ${versionLabel(android.name)}`,
              `大小 ${formatBytes(android.size)}`,
              `更新 ${formatDate(android.updatedAt)}`,
              sha ? `SHA256 ${sha}` : '',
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
  );
}
