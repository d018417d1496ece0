import { useEffect, useState } from 'react';
import { currentRouteHash } from './routes';

/** The route hash in force, refreshed on every "hashchange"; held by the root component only. */
export function useRouteHash(): string {
  const [hash, setHash] = useState(currentRouteHash);
  useEffect(() => {
    const onChange = () => setHash(currentRouteHash());
    window.addEventListener('hashchange', onChange);
    // A change between the first render and this effect would otherwise be missed.
    onChange();
    return () => window.removeEventListener('hashchange', onChange);
  }, []);
  return hash;
}
