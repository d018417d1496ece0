import { useState } from 'react';
import type { ImportBackends } from './importBackends';
import type { ImportPreview } from './importPreview';

/** The server's preview of a classified import, and the category the author picks per file. */
export function useImportPreview(backends: ImportBackends) {
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [decisions, setDecisions] = useState<Record<string, string>>({});

  const showPreview = (next: ImportPreview) => {
    setPreview(next);
    setDecisions(Object.fromEntries(next.items.map((item) => [item.file, item.category])));
  };

  /** The server forgets a preview the author turned away from. */
  const dropPreview = () => {
    if (preview) void backends.importCancel(preview.previewId).catch(() => undefined);
    setPreview(null);
    setDecisions({});
  };

  const decide = (file: string, category: string) => setDecisions((current) => ({ ...current, [file]: category }));

  return { preview, decisions, showPreview, dropPreview, decide };
}
