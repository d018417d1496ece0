/*
 * Shows the release offer held by useUpdateOffer as a modal card, or nothing while there is no
 * result. The hook's result supplies the version facts and an optional announcement, which adds
 * the title, highlights, details and the mandatory flag. The primary button branches by platform:
 * Windows goes through one hand-off call, any other platform through a guarded download that
 * writes its progress into the same status line. Closing goes through the hook's close, and
 * postponing also records the version first.
 */
import { useRef, useState } from 'react';
import { handOffWindowsInstaller, installAndroidPackage, rememberDismissal, UPDATE_TEXTS as T, useUpdateOffer } from './updates';

export type UpdateDialogProps = Record<string, never>;

/**
 * Turns the announcement's time into local zh-CN text on a 24-hour clock. An empty or unparsable
 * string gives an empty result instead of "Invalid Date", and the caller then leaves the whole
 * line out.
 */
function publicationTime(publishedAt: string): string {
  const at = publishedAt ? new Date(publishedAt) : null;
  return at && !Number.isNaN(at.getTime()) ? at.toLocaleString('zh-CN', { hour12: false }) : '';
}

/**
 * Offers a newer release over every screen and starts its installation.
 * Release texts come from the cloud and are drawn as plain text only.
 */
export function UpdateDialog(_props: UpdateDialogProps) {
  const { result, shownAt, close } = useUpdateOffer();
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // Holds the shownAt value for which the details were opened, not a plain flag. When the offer is
  // shown again under another shownAt, the comparison fails and the details start folded without
  // an effect to reset them.
  const [expandedAt, setExpandedAt] = useState(-1);
  // A ref changes at once, while busy only reaches the button with the next render. A second click
  // in between would still see the old busy value, so the ref is what stops a parallel download.
  const downloading = useRef(false);
  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (!result) return null;

  const note = result.announcement;
  // Only a literal true makes the offer mandatory. Without an announcement the dialog keeps its
  // button for postponing.
  const mandatory = note?.mandatory === true;
  const expanded = expandedAt === shownAt;
  const published = publicationTime(note?.publishedAt ?? '');

  const install = async () => {
    if (result.platform === 'windows') {
      setStatus(await handOffWindowsInstaller(result));
      return;
    }
    if (downloading.current) return;
    downloading.current = true;
    setBusy(true);
    try {
      await installAndroidPackage(result, setStatus);
    } finally {
      // Runs after a failure too, so the button is enabled again and the download can be retried.
      downloading.current = false;
      setBusy(false);
    }
  };

  const openDownloadPage = () => {
    try {
      window.location.hash = '#/download';
    } catch {
      // The page stays where it is; the dialog still closes.
    }
    // A mandatory offer stays on screen even after the route has changed.
    if (!mandatory) close();
  };

  const later = () => {
    rememberDismissal(result.remoteVersion);
    close();
  };

  return (
    <div className="mobile-dialog-overlay update-dialog-overlay">
      <div className="mobile-dialog-card update-dialog" role="dialog" aria-modal="true" aria-label={T.dialogLabel}>
        <span className={mandatory ? 'update-badge update-badge-mandatory' : 'update-badge'}>{mandatory ? T.badgeMandatory : T.badgeNew}</span>
        <h2 className="update-title">{note?.title || T.defaultTitle}</h2>
        <p className="update-summary">{result.message}</p>
        {note && note.highlights.length > 0 && (
          <section className="update-highlights" aria-label={T.highlightsLabel}>
            <h3>{T.highlightsHeading}</h3>
            <ul>
              {note.highlights.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
          </section>
        )}
        {expanded && note?.details && (
          <section className="update-details">
            <h3>{T.detailsHeading}</h3>
            <p>{note.details}</p>
          </section>
        )}
        <ul className="update-facts">
          <li>{T.currentVersion + result.currentVersion}</li>
          <li>{T.latestVersion + result.remoteVersion}</li>
          {result.size > 0 && <li>{`${T.packageSize}${(result.size / 1_048_576).toFixed(1)} MB`}</li>}
          {result.sha256 && <li>{T.digestShort + result.sha256.slice(0, 8).toUpperCase()}</li>}
          {result.sha256 && <li className="update-digest">{T.digestFull + result.sha256}</li>}
        </ul>
        <p className="update-note">{T.fixedNote}</p>
        {status && (
          <p className="update-status" role="status">
            {status}
          </p>
        )}
        <div className="update-actions">
          <button type="button" className="update-primary" disabled={busy} onClick={() => void install()}>
            {busy ? T.downloading : T.download}
          </button>
          {note?.details && (
            <button type="button" onClick={() => setExpandedAt(expanded ? -1 : shownAt)}>
              {expanded ? T.hideDetails : T.showDetails}
            </button>
          )}
          <button type="button" onClick={openDownloadPage}>
            {T.openDownloadPage}
          </button>
          {!mandatory && (
            <button type="button" onClick={later}>
              {T.later}
            </button>
          )}
        </div>
        {published && <p className="update-published">{T.publishedAt + published}</p>}
      </div>
    </div>
  );
}
