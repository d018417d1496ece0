import { lazy } from 'react';

/** The quality monitor, loaded only when its section is first opened. */
export const QualityMonitorPage = lazy(() => import('./quality').then((m) => ({ default: m.QualityMonitorPage })));
