import type { ReactNode } from 'react';
import { Icon, goToRoute } from '../kit';

const FRAME_TEXTS = { back: '返回', settings: '设置' } as const;

export interface MobilePageFrameProps {
  title: string;
  onBack(): void;
  children?: ReactNode;
}

/** A phone page: a top bar with the way back, the title and the way to the settings, then the page. */
export function MobilePageFrame({ title, onBack, children }: MobilePageFrameProps) {
  return (
    <div className="mpf-page">
      <header className="mpf-header">
        <button type="button" className="mpf-back" aria-label={FRAME_TEXTS.back} onClick={onBack}>
          <Icon name="arrowLeft" />
        </button>
        <h1 className="mpf-title">{title}</h1>
        <button type="button" className="mpf-settings" onClick={() => goToRoute('#/settings')}>
          {FRAME_TEXTS.settings}
        </button>
      </header>
      <div className="mpf-body">{children}</div>
    </div>
  );
}
