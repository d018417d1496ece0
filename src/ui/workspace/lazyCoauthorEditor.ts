import { lazy } from 'react';

/** The co-writing editor, loaded only when its section is first opened. */
export const CoauthorEditor = lazy(() => import('./coWriting').then((m) => ({ default: m.CoauthorEditor })));
