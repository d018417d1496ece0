import { lazy } from 'react';

// Screens the first screen does not need, each loaded when it is first shown.
export const SettingsScreen = lazy(() => import('./settings').then((m) => ({ default: m.SettingsScreen })));
export const LoginPage = lazy(() => import('./login').then((m) => ({ default: m.LoginPage })));
export const WebAccountHome = lazy(() => import('./webHome').then((m) => ({ default: m.WebAccountHome })));
