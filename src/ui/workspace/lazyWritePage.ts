import { lazy } from 'react';

/** The writing page, loaded only when its section is first opened. */
export const ChapterWritePage = lazy(() => import('./writing').then((m) => ({ default: m.ChapterWritePage })));
