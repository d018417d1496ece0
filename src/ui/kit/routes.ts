import { isHostedWeb } from '../../platform';

/** The project sections the studio sidebar offers; the parser accepts any text. */
export const PROJECT_SECTIONS = Object.freeze([
  'dashboard',
  'write',
  'world',
  'characters',
  'outline',
  'chapterSummary',
  'assets',
  'backup',
  'analytics',
  'auto',
  'coauthor',
] as const);

export type KnownProjectSection = (typeof PROJECT_SECTIONS)[number];
/** A section name as it stands in the hash; unlisted ones are left to the project screen. */
export type ProjectSection = KnownProjectSection | (string & {});

export type AppRoute =
  | { type: 'home' }
  | { type: 'settings' }
  | { type: 'download' }
  | { type: 'project'; projectId: string; section: ProjectSection };

export const ROUTE_HASHES = Object.freeze({ home: '#/', settings: '#/settings', download: '#/download' });

const PROJECT_PREFIX = '#/p/';

export function parseRoute(hash: string): AppRoute {
  const text = hash;
  if (text === ROUTE_HASHES.settings) return { type: 'settings' };
  if (text === ROUTE_HASHES.download) return { type: 'download' };
  if (text.startsWith(PROJECT_PREFIX)) {
    const pieces = text.split('/');
    const projectId = pieces[2];
    // The id stays as written: no percent-decoding.
    if (projectId) return { type: 'project', projectId, section: pieces.length > 3 ? pieces[3] : 'dashboard' };
  }
  return { type: 'home' };
}

/** The hash of a project route; the section is left out for the dashboard default. */
export function projectRouteHash(projectId: string, section?: ProjectSection): string {
  return section ? `${PROJECT_PREFIX}${projectId}/${section}` : `${PROJECT_PREFIX}${projectId}`;
}

/**
 * The route a location stands for. A page opened by a plain path has no hash
 * yet: "/download" and "/settings" name their routes, the bare site root of the
 * hosted build is the download page, and everything else is home.
 */
export function routeHashForLocation(pathname: string, hash: string, hostedWeb: boolean): string {
  if (hash && hash !== '#') return hash;
  const path = pathname.replace(/\/+$/, '');
  if (path === '/download') return ROUTE_HASHES.download;
  if (path === '/settings') return ROUTE_HASHES.settings;
  if (path === '' && hostedWeb) return ROUTE_HASHES.download;
  return ROUTE_HASHES.home;
}

export function currentRouteHash(): string {
  if (typeof window === 'undefined') return ROUTE_HASHES.home;
  const { pathname, hash } = window.location;
  return routeHashForLocation(pathname, hash, isHostedWeb());
}

/** The one way screens navigate; the hash change re-renders the root. */
export function goToRoute(hash: string): void {
  window.location.hash = hash;
}
