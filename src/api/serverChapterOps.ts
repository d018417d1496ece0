/*
 * Turns chapter, co-writing and automatic-run calls into single requests to the workspace server.
 * Each method builds its path on the project's base path and hands it, with an HTTP method, an
 * optional body and a reply check, to the shared requester. The methods reach the requester by
 * closure, not through this, so createServerApi can spread both groups into one object. Nothing is
 * remembered between calls: a revision read by chapterBody reaches saveChapterBody only when the
 * caller passes it on as baseRevision.
 */
import { pathNumber } from './apiPaths';
import { projectPath } from './serverProjectOps';
import type { Requester } from './serverRequest';
import { generatedChapterOf } from './serverReplyAdapters';
import type { GeneratedChapterReply } from './replyShapes';
import { isChapterBody, isDecoded, isOpenRecord } from './serverReplyChecks';
import type { ChapterBody, GenerateRequest, OpenRecord, RequestControl, SaveChapterOptions, ServerReply } from './serverTypes';

/**
 * Callers may hold volume and chapter as numbers or as text; pathNumber takes either when a path
 * is built.
 */
type Num = number | string;

/**
 * Volume comes before chapter. Both have the same type, so swapped arguments still compile and
 * address a different chapter.
 */
export const chapterPath = (projectId: string, volume: Num, chapter: Num) =>
  `${projectPath(projectId)}/chapter/${pathNumber(volume, 'volume')}/${pathNumber(chapter)}`;

/**
 * A separate route family from chapterPath: the same project, volume and chapter lead to another
 * endpoint here, so the two helpers are not interchangeable.
 */
const coauthorPath = (projectId: string, volume: Num, chapter: Num) =>
  `${projectPath(projectId)}/coauthor/chapter/${pathNumber(volume, 'volume')}/${pathNumber(chapter)}`;

/**
 * Decides whether a loosely typed baseRevision is worth sending. The number 0 and any non-empty
 * text count as revisions; an empty text, null, undefined, NaN and Infinity do not. The finite
 * test matters because JSON would turn NaN into null.
 */
function hasRevision(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Co-writing, chapter bodies and the steps of writing a chapter. */
export function chapterOps(r: Requester) {
  // Every method in this group is async, so an exception thrown while a path is being built
  // reaches the caller as a rejected promise, just as a failed request does.
  return {
    coauthorChapters: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/coauthor/chapters` }, isDecoded),
    coauthorChapter: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'GET', path: coauthorPath(projectId, volume, chapter) }, isDecoded),
    // The input becomes the whole JSON body; volume and chapter travel only in the path.
    rewriteParagraph: async (projectId: string, volume: Num, chapter: Num, input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${coauthorPath(projectId, volume, chapter)}/rewrite`, body: input }, isDecoded),
    rewriteChapter: async (projectId: string, volume: Num, chapter: Num, input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${coauthorPath(projectId, volume, chapter)}/rewrite-chapter`, body: input }, isDecoded),
    // The body key is left out on purpose of form: the requester tests for the key itself, so even
    // an undefined body would add a JSON content type.
    restoreChapterRewrite: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${coauthorPath(projectId, volume, chapter)}/restore-rewrite` }, isDecoded),
    // Shares its path with coauthorChapter and differs by PUT. Only the content is sent, with no
    // revision beside it.
    saveCoauthorChapter: async (projectId: string, volume: Num, chapter: Num, content: string): Promise<ServerReply> =>
      r.json({ method: 'PUT', path: coauthorPath(projectId, volume, chapter), body: { content } }, isDecoded),
    appendAuthorRule: async (projectId: string, rule: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/coauthor/author-rule`, body: rule }, isDecoded),
    // The reply is refused unless content is text. A revision is optional and may be text or a
    // number, the same two kinds hasRevision lets through on the way back.
    chapterBody: async (projectId: string, volume: Num, chapter: Num): Promise<ChapterBody> =>
      r.json({ method: 'GET', path: chapterPath(projectId, volume, chapter) }, isChapterBody),
    /** A stale `baseRevision` fails with code "chapter_revision_conflict". */
    saveChapterBody: async (
      projectId: string,
      volume: Num,
      chapter: Num,
      content: string,
      options: SaveChapterOptions = {},
    ): Promise<OpenRecord> => {
      // Built up key by key so that an option that does not qualify is absent from the JSON; other
      // keys of options are not forwarded.
      const body: Record<string, unknown> = { content };
      if (hasRevision(options.baseRevision)) body.baseRevision = options.baseRevision;
      // Only the literal true is sent on. Values such as 1 or the text "true" are dropped, because
      // the option is typed unknown.
      if (options.overwrite === true) body.overwrite = true;
      return r.json({ method: 'PUT', path: chapterPath(projectId, volume, chapter), body }, isOpenRecord);
    },
    moveChapterOut: async (projectId: string, volume: Num, chapter: Num, title: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/move-out`, body: { title } }, isDecoded),
    planChapter: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/plan` }, isDecoded),
    craftPrompt: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/prompt` }, isDecoded),
    // Extra is spread last, so a review key inside it replaces the review argument.
    write: async (projectId: string, volume: Num, chapter: Num, review: unknown, extra: Record<string, unknown> = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/write`, body: { review, ...extra } }, isDecoded),
    // Without an input this still sends an empty JSON object, unlike planChapter and craftPrompt,
    // which send no body.
    prewriteSummary: async (projectId: string, volume: Num, chapter: Num, input: Record<string, unknown> = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/prewrite`, body: input }, isDecoded),
    /** Blocking generation; the caller's signal, when given, replaces the deadline. */
    generateChapter: async (
      projectId: string,
      volume: Num,
      chapter: Num,
      options: GenerateRequest = {},
      control: RequestControl = {},
    ): Promise<GeneratedChapterReply & OpenRecord> =>
      generatedChapterOf(
        await r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/generate`, body: options, signal: control.signal }, isOpenRecord),
      ),
    archive: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/archive` }, isDecoded),
  };
}

/** The server's automatic production and multi-agent runs. */
export function autopilotOps(r: Requester) {
  // Shared by pause, resume and stop, which differ only in the last path segment: "pause" gives a
  // path ending in /autopilot/pause. The action is inserted without encoding, so pass fixed words,
  // not caller input.
  const state = (projectId: string, action: string) =>
    r.json({ method: 'POST', path: `${projectPath(projectId)}/autopilot/${action}` }, isDecoded);
  return {
    // Extra can override the count: chapters 5 with an extra of chapters 8 sends 8. The same holds
    // for autopilotStart.
    autopilotPreview: async (projectId: string, chapters: number, extra: Record<string, unknown> = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/autopilot/preview`, body: { chapters, ...extra } }, isDecoded),
    autopilotStart: async (projectId: string, chapters: number, extra: Record<string, unknown> = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/autopilot/start`, body: { chapters, ...extra } }, isDecoded),
    autopilotPause: async (projectId: string): Promise<ServerReply> => state(projectId, 'pause'),
    autopilotResume: async (projectId: string): Promise<ServerReply> => state(projectId, 'resume'),
    autopilotStop: async (projectId: string): Promise<ServerReply> => state(projectId, 'stop'),
    // The action travels in the body here, so the state helper does not fit. The default
    // confirmation applies when the argument is omitted or undefined; a caller's own text is sent
    // as given.
    autopilotRecover: async (projectId: string, action: string, confirmation = 'author-confirmed'): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/autopilot/recover`, body: { action, confirmation } }, isDecoded),
    autopilotState: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/autopilot/state` }, isDecoded),
    multiAgentStart: async (projectId: string, input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/multi-agent/start`, body: input }, isDecoded),
  };
}
