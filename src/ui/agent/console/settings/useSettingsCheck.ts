import { useEffect, useState } from 'react';
import { api } from '../../../../api';
import type { Genre } from '../../../../engine';
import { settingsVerdict } from './settingsCheck';

const SETTINGS_HASH = '#/settings';

export interface SettingsState {
  configured: boolean | undefined;
  modelLabel: string;
  genres: Genre[];
}

/** Counts the author's returns from the model settings, so a key set there takes effect without a reload. */
function useSettingsReturns(): number {
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    const onHash = (event: HashChangeEvent) => {
      if (new URL(event.oldURL).hash === SETTINGS_HASH && window.location.hash !== SETTINGS_HASH) setReturns((n) => n + 1);
    };
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  return returns;
}

/**
 * Whether a provider with a key is set up. In book mode a failed read means
 * not configured (sending refused); in project mode it stays unset.
 */
export function useSettingsCheck(projectId: string | undefined, genresProp: Genre[] | undefined, recheck: string | number): SettingsState {
  const bookMode = !projectId;
  const returns = useSettingsReturns();
  const [verdict, setVerdict] = useState<{ configured: boolean | undefined; modelLabel: string }>({ configured: undefined, modelLabel: '' });
  const [readGenres, setReadGenres] = useState<Genre[]>([]);
  const genresKey = bookMode ? genresProp : undefined;

  useEffect(() => {
    let live = true;
    api.config().then(
      (reply: unknown) => {
        if (live) setVerdict(settingsVerdict(reply));
      },
      () => {
        if (live) setVerdict({ configured: bookMode ? false : undefined, modelLabel: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [projectId, bookMode, genresKey, returns, recheck]);

  const needGenres = bookMode && !genresProp;
  useEffect(() => {
    if (!needGenres) return;
    let live = true;
    api.genres().then(
      (list: unknown) => {
        if (live && Array.isArray(list)) setReadGenres(list as Genre[]);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [needGenres]);

  return { ...verdict, genres: genresProp ?? readGenres };
}
