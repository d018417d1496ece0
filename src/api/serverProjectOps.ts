/*
 * Describes project, import, package, review and file calls as requests to the workspace server,
 * and supplies the base path that the chapter operations build on too. A call's arguments are
 * placed in the path, the query or the JSON body, and the requester sends it and refuses a reply
 * that fails the given check. Project details and foundation readiness take one more step, through
 * an adapter that reshapes the checked record. The two link builders are the exception: they
 * return a string at once and never touch the requester. No state is kept between calls.
 */
import { pathSegment, pathNumber } from './apiPaths';
import type { Requester } from './serverRequest';
import { isDecoded, isFileBody, isFileList, isImportUploadReply, isOpenRecord, isProjectList, isServerProjectRecord } from './serverReplyChecks';
import { foundationReadinessOf, projectDetailOf } from './serverReplyAdapters';
import type { FileBody, FoundationReadinessReply, ImportUploadReply, ProjectDetail } from './replyShapes';
import type { CreateProjectInput, ImportUploadInput, FileListItem, OpenRecord, ProjectSummary, ServerReply } from './serverTypes';

/** Timeouts on the response head longer than the default. */
export const PACKAGE_TIMEOUT_MS = 120_000;
/**
 * Five minutes, against two for packages; reviewChapter passes it in place of the requester's
 * default.
 */
export const CHAPTER_REVIEW_TIMEOUT_MS = 300_000;

/**
 * The base of every path that belongs to one project, in the chapter operations as well, so a
 * change here moves all those routes together. The id goes through pathSegment here; callers pass
 * it raw and append only the remainder.
 */
export const projectPath = (projectId: string) => `/api/projects/${pathSegment(projectId, 'projectId')}`;

/** Projects, imports, packages, files, facts, quality and review. */
export function projectOps(r: Requester) {
  // The methods rely on the captured requester and not on this, so they keep working after being
  // spread into another object or passed around singly.
  return {
    // The check is built on entries with a text id; title, genre and updated are optional, so a
    // caller must allow for their absence.
    projects: async (): Promise<ProjectSummary[]> => r.json({ method: 'GET', path: '/api/projects' }, isProjectList),
    createProject: async (input: CreateProjectInput): Promise<OpenRecord> =>
      r.json({ method: 'POST', path: '/api/projects', body: input }, isOpenRecord),
    // Both ids are path segments, so each goes through pathSegment separately before the slashes
    // are added.
    handoffJob: async (projectId: string, jobId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/handoff-job/${pathSegment(jobId, 'jobId')}` }, isDecoded),
    cancelHandoffJob: async (projectId: string, jobId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/handoff-job/${pathSegment(jobId, 'jobId')}/cancel` }, isDecoded),
    importProject: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import', body: input }, isDecoded),
    // The reply must carry a text id, so callers can use it without narrowing. The neighbouring
    // import calls return an unknown reply that the caller has to narrow first.
    importUpload: async (input: ImportUploadInput): Promise<ImportUploadReply> =>
      r.json({ method: 'POST', path: '/api/projects/import-upload', body: input }, isImportUploadReply),
    importPreview: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import-preview', body: input }, isDecoded),
    importConfirm: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import-confirm', body: input }, isDecoded),
    // The preview id goes in the body, not the path, so it needs no segment encoding.
    importCancel: async (previewId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/import-cancel', body: { previewId } }, isDecoded),
    undoImportBatch: async (projectId: string, batchId: string): Promise<OpenRecord> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/imports/${pathSegment(batchId, 'batchId')}/undo` }, isOpenRecord),
    // The whole package travels as base64 text inside the JSON body. Both package calls replace
    // the default deadline with PACKAGE_TIMEOUT_MS, which is 120 seconds.
    validateProjectPackage: async (packageBase64: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/package/validate', body: { packageBase64 }, timeoutMs: PACKAGE_TIMEOUT_MS }, isDecoded),
    restoreProjectPackage: async (packageBase64: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/package/restore', body: { packageBase64 }, timeoutMs: PACKAGE_TIMEOUT_MS }, isDecoded),
    // Checked first, adapted second: the check only asks that id be text and meta a record, if
    // present. The adapter then drops ill-typed known fields and keeps unknown ones. A meta with
    // title 5 and genre "x" passes the check and comes out with the genre but no title.
    project: async (projectId: string): Promise<ProjectDetail> =>
      projectDetailOf(await r.json({ method: 'GET', path: projectPath(projectId) }, isServerProjectRecord)),
    // The confirm flag is sent unconditionally, so this method asks nothing itself; any question
    // to the user has to come before the call.
    deleteProject: async (projectId: string): Promise<OpenRecord> =>
      r.json({ method: 'DELETE', path: projectPath(projectId), body: { confirm: true } }, isOpenRecord),
    stats: async (projectId: string): Promise<ServerReply> => r.json({ method: 'GET', path: `${projectPath(projectId)}/stats` }, isDecoded),
    quality: async (projectId: string): Promise<ServerReply> => r.json({ method: 'GET', path: `${projectPath(projectId)}/quality` }, isDecoded),
    facts: async (projectId: string): Promise<ServerReply> => r.json({ method: 'GET', path: `${projectPath(projectId)}/facts` }, isDecoded),
    // The fact id selects the route while the confirmation is sent as data in the body.
    confirmFact: async (projectId: string, factId: string, confirmation: string): Promise<ServerReply> =>
      r.json({
        method: 'POST',
        path: `${projectPath(projectId)}/facts/${pathSegment(factId, 'factId')}/confirmation`,
        body: { confirmation },
      }, isDecoded),
    // The route lies under review/chapter, so chapterPath does not apply. Volume still precedes
    // chapter.
    reviewChapter: async (projectId: string, volume: number | string, chapter: number | string): Promise<ServerReply> =>
      r.json({
        method: 'POST',
        path: `${projectPath(projectId)}/review/chapter/${pathNumber(volume, 'volume')}/${pathNumber(chapter)}`,
        timeoutMs: CHAPTER_REVIEW_TIMEOUT_MS,
      }, isDecoded),
    // An omitted limit sends 1. No timeout is given, so the requester's default applies, not the
    // longer one of reviewChapter, and a larger limit does not extend it.
    reviewPending: async (projectId: string, limit = 1): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/review/pending`, body: { limit } }, isDecoded),
    sharePackStatus: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/share-pack/status` }, isDecoded),
    syncSharePack: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/share-pack/sync` }, isDecoded),
  };
}

/** Files and folders of a project, its foundation readiness and its download links. */
export function fileOps(r: Requester) {
  return {
    // No project id is involved: the route sits directly under the projects collection.
    randomStory: async (input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/projects/random-story', body: input }, isDecoded),
    // The file path goes in the query as a single value, so its slashes do not become segments of
    // the route.
    readFile: async (projectId: string, path: string): Promise<FileBody> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/file`, query: [['path', path]] }, isFileBody),
    // An entry needs a text name and path and a type of exactly "file" or "dir"; count and words
    // are optional numbers.
    listFiles: async (projectId: string, dir = ''): Promise<FileListItem[]> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/files`, query: [['dir', dir]] }, isFileList),
    // Uses the same route as readFile and deletePath, but the path moves from the query into the
    // body beside the content.
    writeFile: async (projectId: string, path: string, content: string): Promise<OpenRecord> =>
      r.json({ method: 'PUT', path: `${projectPath(projectId)}/file`, body: { path, content } }, isOpenRecord),
    // The adapter builds a fresh record, so fields it does not name are lost, unlike in project.
    // Confirmed is true only for the literal true: 1 or "true" gives false. A missing list that is
    // not an array becomes an empty one.
    foundationReadiness: async (projectId: string): Promise<FoundationReadinessReply> =>
      foundationReadinessOf(await r.json({ method: 'GET', path: `${projectPath(projectId)}/foundation-readiness` }, isOpenRecord)),
    // Returns the same shape as foundationReadiness, so a caller can handle both replies with the
    // same code.
    confirmFoundationReadiness: async (projectId: string): Promise<FoundationReadinessReply> =>
      foundationReadinessOf(await r.json({ method: 'POST', path: `${projectPath(projectId)}/foundation-readiness/confirm` }, isOpenRecord)),
    deletePath: async (projectId: string, path: string): Promise<ServerReply> =>
      r.json({ method: 'DELETE', path: `${projectPath(projectId)}/file`, query: [['path', path]] }, isDecoded),
    // The copy flag is sent even when omitted, as false, so the body states the choice between
    // copying and moving explicitly.
    movePath: async (projectId: string, from: string, to: string, copy = false): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/file/move`, body: { from, to, copy } }, isDecoded),
    /** A link target, no request. */
    exportUrl: (projectId: string, format: string): string =>
      `${projectPath(projectId)}/export?${new URLSearchParams({ format }).toString()}`,
    /** A link target, no request. */
    projectPackageUrl: (projectId: string): string => `${projectPath(projectId)}/package`,
    setup: async (projectId: string): Promise<ServerReply> => r.json({ method: 'POST', path: `${projectPath(projectId)}/setup` }, isDecoded),
    // Only the volume is named in the path; planning a single chapter goes through planChapter in
    // the chapter operations.
    planVolume: async (projectId: string, volume: number | string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/volume/${pathNumber(volume, 'volume')}/plan` }, isDecoded),
  };
}
