import { useEffect, useState } from 'react';
import { cloudClient, hasDesktopBridge, isNativePhone, isOpenRecord } from '../../../platform';
import type { ReleaseEntry } from './releasePick';
import { DOWNLOAD_TEXTS as T } from './downloadTexts';

export interface ReleaseFilesState {
  files: ReleaseEntry[];
  loading: boolean;
  error: string;
}

/** The page's own origin first in a browser; a failure there is no answer, and the account client is asked. */
async function fromOwnOrigin(): Promise<unknown> {
  try {
    const res = await fetch('/api/releases/latest', { cache: 'no-store' });
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return null;
  }
}

async function latestRecord(): Promise<unknown> {
  if (isNativePhone() || hasDesktopBridge()) return cloudClient.releasesLatest();
  return (await fromOwnOrigin()) ?? cloudClient.releasesLatest();
}

const isEntry = (v: unknown): v is ReleaseEntry => isOpenRecord(v);

/** The latest release's files, read once when the page mounts; a reply after the page is left is dropped. */
export function useReleaseFiles(): ReleaseFilesState {
  const [state, setState] = useState<ReleaseFilesState>({ files: [], loading: true, error: '' });
  useEffect(() => {
    // Cleared by the cleanup while the list is awaited.
    let live = true as boolean;
    void (async () => {
      let next: ReleaseFilesState;
      try {
        const record = await latestRecord();
        if (!isOpenRecord(record)) throw new Error('no release record');
        const listed = Array.isArray(record.files) ? record.files.filter(isEntry) : [];
        next = listed.length ? { files: listed, loading: false, error: '' } : { files: [], loading: false, error: T.noFiles };
      } catch {
        next = { files: [], loading: false, error: T.listFailed };
      }
      if (live) setState(next);
    })();
    return () => {
      live = false;
    };
  }, []);
  return state;
}
