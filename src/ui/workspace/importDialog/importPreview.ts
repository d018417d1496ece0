/** The server's classification preview, as the dialog reads it. */

export type ClassificationMode = 'rules-only' | 'ai-preview';

export interface ImportPreviewItem {
  /** The file's relative path: the row key and what a decision names. */
  file: string;
  name: string;
  category: string;
}

export interface ImportPreview {
  previewId: string;
  classificationMode: ClassificationMode;
  aiUsed: number;
  items: ImportPreviewItem[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Fields of another shape read as empty; items without a file are dropped, as they cannot be decided. */
export function readImportPreview(reply: Record<string, unknown>): ImportPreview {
  const items = Array.isArray(reply.items) ? reply.items : [];
  return {
    previewId: text(reply.previewId),
    classificationMode: reply.classificationMode === 'ai-preview' ? 'ai-preview' : 'rules-only',
    aiUsed: Number(reply.aiUsed) || 0,
    items: items
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && text((item as Record<string, unknown>).file) !== '')
      .map((item) => ({ file: text(item.file), name: text(item.name) || text(item.file), category: text(item.category) })),
  };
}
