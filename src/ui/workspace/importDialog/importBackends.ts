/**
 * What the dialog talks to: the workspace server through `api` on the
 * desktop, the on-device engine, the package restore and the folder picker
 * plugin on the phone. Tests hand in their own.
 */
import { api, phoneApi, restoreProjectPackageLocal } from '../../../api';
import { getFolderPickerPlugin, type FolderPickerPlugin } from '../../../platform';

export interface CreatedImport {
  id: string;
  imported?: unknown;
}

export interface ImportBackends {
  importPreview(request: Record<string, unknown>): Promise<Record<string, unknown>>;
  importConfirm(request: { previewId: string; decisions: Array<{ file: string; category: string }> }): Promise<Record<string, unknown>>;
  importCancel(previewId: string): Promise<unknown>;
  importUpload(request: {
    title: string;
    genre: string;
    files: Array<{ name: string; relativePath: string; content: string }>;
    classificationMode: 'rules-only';
  }): Promise<CreatedImport>;
  importNativeFolder(request: {
    title: string;
    genre: string;
    rootName: string;
    files: Array<{ id: string; name: string; relativePath: string; size: number }>;
    readFile(id: string): Promise<string>;
    onProgress(done: number, total: number): void;
  }): Promise<CreatedImport>;
  restorePackage(content: string): Promise<{ id: string; project?: { meta?: unknown }; recoveryRequired?: boolean }>;
  folderPicker(): FolderPickerPlugin | null;
}

/** A reply that is no object reads as one without fields. */
const fieldsOf = (reply: unknown): Record<string, unknown> =>
  typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};

export const deviceAndServerBackends: ImportBackends = {
  importPreview: async (request) => fieldsOf(await api.importPreview(request)),
  importConfirm: async (request) => fieldsOf(await api.importConfirm(request)),
  importCancel: (previewId) => api.importCancel(previewId),
  importUpload: (request) => phoneApi.importUpload(request),
  importNativeFolder: (request) => phoneApi.importNativeFolder(request),
  restorePackage: (content) => restoreProjectPackageLocal(content),
  folderPicker: () => getFolderPickerPlugin(),
};
