import { goToRoute } from '../frame';
import { ACCOUNT_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

/** Stands in for the download page until it is built: a full-window page with its way back. */
export function DownloadPage() {
  return (
    <div className="dl-page" data-placeholder="download">
      <main className="dl-main">
        <h1>{T.downloadTitle}</h1>
        <p className="dl-note">{T.notBuilt}</p>
      </main>
      <footer className="dl-footer">
        <button type="button" className="dl-back" onClick={() => goToRoute('#/')}>
          {T.downloadBack}
        </button>
      </footer>
    </div>
  );
}
