/*
 * Wraps the workspace and its section pages in React's lazy, so a page's module is requested at
 * its first render. These pages are named exports while lazy reads a default one, hence the
 * mapping in each loader. A Suspense boundary has to cover the wait.
 */
import { lazy } from 'react';

// The desktop workspace and its section pages, each loaded only when first opened.
export const ProjectWorkspace = lazy(() => import('./ProjectWorkspace').then((m) => ({ default: m.ProjectWorkspace })));
export const ChapterWritePage = lazy(() => import('./writing').then((m) => ({ default: m.ChapterWritePage })));
export const AutoProductionPage = lazy(() => import('./autopilot').then((m) => ({ default: m.AutoProductionPage })));
export const QualityMonitorPage = lazy(() => import('./quality').then((m) => ({ default: m.QualityMonitorPage })));
export const CoauthorEditor = lazy(() => import('./coWriting').then((m) => ({ default: m.CoauthorEditor })));
export const ImportDialog = lazy(() => import('./ImportDialog').then((m) => ({ default: m.ImportDialog })));
export const LibraryWorkbench = lazy(() => import('./library').then((m) => ({ default: m.LibraryWorkbench })));
