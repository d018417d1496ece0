import { lazy } from 'react';

// The desktop studio's frame and everything under it: the phone and the website never load it.
export const StudioLayout = lazy(() => import('./StudioLayout').then((m) => ({ default: m.StudioLayout })));
