import { lazy } from 'react';

// The page of one book, loaded when a book is first opened: the chat tab does not show it.
export const MobileProjectPage = lazy(() => import('./MobileProjectPage').then((m) => ({ default: m.MobileProjectPage })));
