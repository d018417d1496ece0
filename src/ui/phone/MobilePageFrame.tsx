import type { ReactNode } from 'react';
import { Icon } from '../frame';
import { PHONE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface MobilePageFrameProps {
  title: string;
  onBack(): void;
  children?: ReactNode;
  chips?: Array<{ key: string; label: string }>;
  activeChip?: string;
  onChip?(key: string): void;
}

/** A phone page: a header with the way back, the title and the settings link, then the page. */
export function MobilePageFrame({ title, onBack, children, chips, activeChip, onChip }: MobilePageFrameProps) {
  return (
    <div className="mpf-page">
      <header className="mpf-header">
        <button type="button" className="mpf-back" aria-label={T.back} onClick={onBack}>
          <Icon name="arrowLeft" />
        </button>
        <h1 className="mpf-title">{title}</h1>
        <a className="mpf-settings" href="#/settings">
          {T.settings}
        </a>
      </header>
      {chips?.length ? (
        <nav className="mpf-chips">
          {chips.map((chip) => (
            <button
              key={chip.key}
              type="button"
              className={chip.key === activeChip ? 'mpf-chip active' : 'mpf-chip'}
              onClick={() => onChip?.(chip.key)}
            >
              {chip.label}
            </button>
          ))}
        </nav>
      ) : null}
      <div className="mpf-body">{children}</div>
    </div>
  );
}
