import { pathSegment, pathNumber } from './apiPaths';
import type { Requester } from './serverRequest';
import type { FileListItem, ServerReply } from './serverTypes';

/** Timeouts on the response head longer than the default. */
export const PACKAGE_TIMEOUT_MS = 120_000;
export const CHAPTER_REVIEW_TIMEOUT_MS = 300_000;

export const projectPath = (projectId: string) => `/api/projects/${pathSegment(projectId, 'projectId')}`;

/** Projects, imports, packages, files, facts, quality and review. */
export function projectOps(r: Requester) {
  return {
    projects: async (): Promise<ServerReply> => r.json({ method: 'GET', path: '/api/projects' }),
    createProject: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects', body: input }),
    handoffJob: async (projectId: string, jobId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/handoff-job/${pathSegment(jobId, 'jobId')}` }),
    cancelHandoffJob: async (projectId: string, jobId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/handoff-job/${pathSegment(jobId, 'jobId')}/cancel` }),
    importProject: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import', body: input }),
    importUpload: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import-upload', body: input }),
    importPreview: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import-preview', body: input }),
    importConfirm: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import-confirm', body: input }),
    importCancel: async (previewId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import-cancel', body: { previewId } }),
    undoImportBatch: async (projectId: string, batchId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/imports/${pathSegment(batchId, 'batchId')}/undo` }),
    validateProjectPackage: async (packageBase64: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/package/validate', body: { packageBase64 }, timeoutMs: PACKAGE_TIMEOUT_MS }),
    restoreProjectPackage: async (packageBase64: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/package/restore', body: { packageBase64 }, timeoutMs: PACKAGE_TIMEOUT_MS }),
    project: async (projectId: string): Promise<ServerReply> => r.json({ method: 'GET', path: projectPath(projectId) }),
    deleteProject: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'DELETE', path: projectPath(projectId), body: { confirm: true } }),
    stats: async (projectId: string): Promise<ServerReply> => r.json({ method: 'GET', path: `${projectPath(projectId)}/stats` }),
    quality: async (projectId: string): Promise<ServerReply> => r.json({ method: 'GET', path: `${projectPath(projectId)}/quality` }),
    facts: async (projectId: string): Promise<ServerReply> => r.json({ method: 'GET', path: `${projectPath(projectId)}/facts` }),
    confirmFact: async (projectId: string, factId: string, confirmation: string): Promise<ServerReply> =>
      r.json({
        method: 'POST',
        path: `${projectPath(projectId)}/facts/${pathSegment(factId, 'factId')}/confirmation`,
        body: { confirmation },
      }),
    reviewChapter: async (projectId: string, volume: number | string, chapter: number | string): Promise<ServerReply> =>
      r.json({
        method: 'POST',
        path: `${projectPath(projectId)}/review/chapter/${pathNumber(volume, 'volume')}/${pathNumber(chapter)}`,
        timeoutMs: CHAPTER_REVIEW_TIMEOUT_MS,
      }),
    reviewPending: async (projectId: string, limit = 1): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/review/pending`, body: { limit } }),
    sharePackStatus: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/share-pack/status` }),
    syncSharePack: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/share-pack/sync` }),
  };
}

/** Files and folders of a project, its foundation readiness and its download links. */
export function fileOps(r: Requester) {
  return {
    randomStory: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/random-story', body: input }),
    readFile: async (projectId: string, path: string): Promise<{ content: string; [field: string]: unknown }> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/file`, query: [['path', path]] }),
    listFiles: async (projectId: string, dir = ''): Promise<FileListItem[]> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/files`, query: [['dir', dir]] }),
    writeFile: async (projectId: string, path: string, content: string): Promise<ServerReply> =>
      r.json({ method: 'PUT', path: `${projectPath(projectId)}/file`, body: { path, content } }),
    foundationReadiness: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/foundation-readiness` }),
    confirmFoundationReadiness: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/foundation-readiness/confirm` }),
    deletePath: async (projectId: string, path: string): Promise<ServerReply> =>
      r.json({ method: 'DELETE', path: `${projectPath(projectId)}/file`, query: [['path', path]] }),
    movePath: async (projectId: string, from: string, to: string, copy = false): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/file/move`, body: { from, to, copy } }),
    /** A link target, no request. */
    exportUrl: (projectId: string, format: string): string =>
      `${projectPath(projectId)}/export?${new URLSearchParams({ format: String(format) }).toString()}`,
    /** A link target, no request. */
    projectPackageUrl: (projectId: string): string => `${projectPath(projectId)}/package`,
    setup: async (projectId: string): Promise<ServerReply> => r.json({ method: 'POST', path: `${projectPath(projectId)}/setup` }),
    planVolume: async (projectId: string, volume: number | string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/volume/${pathNumber(volume, 'volume')}/plan` }),
  };
}
