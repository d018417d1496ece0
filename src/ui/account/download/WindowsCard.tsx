/*
 * Renders the Windows download card and decides what its button does. On a computer the press
 * resolves the entry's address and starts the download; on a phone it only reports a note to the
 * parent, which passes it back through `note`. With no entry, a coming-soon line replaces the
 * button and facts.
 */
import { DOWNLOAD_TEXTS as T } from './downloadTexts';
import { entryText, packageAddress, startDownload } from './packageLink';
import { formatBytes, formatDate, shortHash, versionLabel } from './releaseDisplay';
import type { ReleaseEntry } from './releasePick';
import { ReleaseFacts } from './ReleaseFacts';

export interface WindowsCardProps {
  windows: ReleaseEntry | null;
  phone: boolean;
  /** The phone's note, shown here only when no Android card offers a package. */
  note: string;
  /**
   * Gates the note in this card alone; the page sets it when no Android package was found.
   */
  showNote: boolean;
  onNote(note: string): void;
}

/** The Windows installer: on the phone its button only says to use a computer. */
export function WindowsCard({ windows, phone, note, showNote, onNote }: WindowsCardProps) {
  // Empty when the name holds no three-part number; the badge then drops its separator as well.
  const winLabel = windows ? versionLabel(windows.name) : '';
  const sha = windows ? entryText(windows.sha256) : '';

  const onWindows = () => {
    if (!windows) return;
    // Must come before the address is resolved, so that a phone never starts the installer's
    // download.
    if (phone) {
      onNote(T.windowsOnPhone);
      return;
    }
    const address = packageAddress(windows);
    // An entry without an https address leaves the button without effect.
    if (address) startDownload(address, entryText(windows.name));
  };

  return (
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
          <ReleaseFacts
            items={[
              entryText(windows.name),
              `大小 ${formatBytes(windows.size)}`,
              `版本 ${winLabel}`,
              `更新 ${formatDate(windows.updatedAt)}`,
              sha ? `SHA256 ${sha.slice(0, 12)}…` : '',
            ]}
          />
        </>
      ) : (
        <p className="dl-soon">{T.windowsSoon}</p>
      )}
      {note && showNote ? <p className="dl-note">{note}</p> : null}
    </section>
  );
}
