import { lazy } from 'react';

// The studio's floating panel, loaded with the desktop studio: the phone never shows it.
export const GlobalAgentPanel = lazy(() => import('./globalPanel').then((m) => ({ default: m.GlobalAgentPanel })));
