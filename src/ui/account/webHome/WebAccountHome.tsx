/*
 * Renders one of three panels chosen by local tab state, between a fixed header and a tab bar. The
 * tab bar and the boundary action change just that state, while the download buttons leave through
 * goToRoute. The wording and the tab list come from WEB_HOME_TEXTS, whose action entries are
 * spread into AccountAction as its title and desc.
 */
import { useState } from 'react';
import { BrandMark, Icon, goToRoute } from '../../kit';
import { AccountAction } from './AccountAction';
import { WEB_HOME_TEXTS as T, type WebHomeTab } from './webHomeTexts';

/**
 * Goes to the separate download route; the 'download' tab is a panel inside this page and does not
 * change the route.
 */
const toDownload = () => goToRoute('#/download');

/**
 * The hosted website's account home: it explains where writing happens and
 * leads every visitor to the download page. It sends no requests.
 */
export function WebAccountHome() {
  // Kept in the component alone, so a fresh mount starts at 'home' again. The render's last branch
  // takes every value other than 'home' and 'download', so a new tab id would show the 'me' panel
  // until it has its own branch.
  const [tab, setTab] = useState<WebHomeTab>('home');
  return (
    <div className="web-home">
      <header className="web-home-top">
        <BrandMark />
        <span className="web-home-service">{T.service}</span>
        <button type="button" className="ghost-btn" onClick={toDownload}>
          {T.download}
        </button>
      </header>
      <main className="web-home-body">
        {tab === 'home' ? (
          <>
            <section className="web-card">
              <span className="web-tag">{T.homeTag}</span>
              <h1>{T.homeHeading}</h1>
              <p>{T.homeText}</p>
            </section>
            <AccountAction icon="download" primary {...T.getPackages} onClick={toDownload} />
            <AccountAction icon="shield" {...T.boundary} onClick={() => setTab('me')} />
          </>
        ) : tab === 'download' ? (
          <>
            <section className="web-card compact">
              <span className="web-tag">{T.downloadTag}</span>
              <h1>{T.downloadHeading}</h1>
              <p>{T.downloadText}</p>
            </section>
            <AccountAction icon="download" primary {...T.openDownload} onClick={toDownload} />
          </>
        ) : (
          <>
            <section className="web-panel">
              <h1>{T.meHeading}</h1>
              <p>{T.meText}</p>
            </section>
            <AccountAction icon="download" primary {...T.getApp} onClick={toDownload} />
          </>
        )}
      </main>
      <nav className="web-tabs" aria-label={T.nav}>
        {T.tabs.map((item) => (
          <button
            key={item.id}
            type="button"
            className={item.id === tab ? 'web-tab active' : 'web-tab'}
            aria-current={item.id === tab ? 'page' : undefined}
            onClick={() => setTab(item.id)}
          >
            <Icon name={item.icon} />
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
