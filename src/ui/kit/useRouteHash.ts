import { useEffect, useState } from 'react';
import { currentRouteHash } from './routes';
import { routeChangeAllowed } from './routeGuard';

/** The route hash in force, refreshed on every "hashchange"; held by the root component only. */
export function useRouteHash(): string {
  const [hash, setHash] = useState(currentRouteHash);
  useEffect(() => {
    const onChange = () => setHash(currentRouteHash());
    const onHashChange = (event: HashChangeEvent) => {
      // A screen with unsaved work may refuse: the address goes back and the route stays.
      if (!routeChangeAllowed(currentRouteHash())) return window.history.replaceState(window.history.state, '', event.oldURL);
      onChange();
    };
    window.addEventListener('hashchange', onHashChange);
    // A change between the first render and this effect would otherwise be missed.
    onChange();
    return () => window.removeEventListener('hashchange', onHashChange);
  }, []);
  return hash;
}
