import { pathNumber } from './apiPaths';
import { projectPath } from './serverProjectOps';
import type { Requester } from './serverRequest';
import type { ChapterBody, RequestControl, SaveChapterOptions, ServerReply } from './serverTypes';

type Num = number | string;

export const chapterPath = (projectId: string, volume: Num, chapter: Num) =>
  `${projectPath(projectId)}/chapter/${pathNumber(volume, 'volume')}/${pathNumber(chapter)}`;

const coauthorPath = (projectId: string, volume: Num, chapter: Num) =>
  `${projectPath(projectId)}/coauthor/chapter/${pathNumber(volume, 'volume')}/${pathNumber(chapter)}`;

function hasRevision(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Co-writing, chapter bodies and the steps of writing a chapter. */
export function chapterOps(r: Requester) {
  return {
    coauthorChapters: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/coauthor/chapters` }),
    coauthorChapter: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'GET', path: coauthorPath(projectId, volume, chapter) }),
    rewriteParagraph: async (projectId: string, volume: Num, chapter: Num, input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${coauthorPath(projectId, volume, chapter)}/rewrite`, body: input }),
    rewriteChapter: async (projectId: string, volume: Num, chapter: Num, input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${coauthorPath(projectId, volume, chapter)}/rewrite-chapter`, body: input }),
    restoreChapterRewrite: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${coauthorPath(projectId, volume, chapter)}/restore-rewrite` }),
    saveCoauthorChapter: async (projectId: string, volume: Num, chapter: Num, content: string): Promise<ServerReply> =>
      r.json({ method: 'PUT', path: coauthorPath(projectId, volume, chapter), body: { content } }),
    appendAuthorRule: async (projectId: string, rule: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/coauthor/author-rule`, body: rule }),
    chapterBody: async (projectId: string, volume: Num, chapter: Num): Promise<ChapterBody> =>
      r.json({ method: 'GET', path: chapterPath(projectId, volume, chapter) }),
    /** A stale `baseRevision` fails with code "chapter_revision_conflict". */
    saveChapterBody: async (
      projectId: string,
      volume: Num,
      chapter: Num,
      content: string,
      options: SaveChapterOptions = {},
    ): Promise<ServerReply> => {
      const body: Record<string, unknown> = { content };
      if (hasRevision(options?.baseRevision)) body.baseRevision = options.baseRevision;
      if (options?.overwrite === true) body.overwrite = true;
      return r.json({ method: 'PUT', path: chapterPath(projectId, volume, chapter), body });
    },
    moveChapterOut: async (projectId: string, volume: Num, chapter: Num, title: string): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/move-out`, body: { title } }),
    planChapter: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/plan` }),
    craftPrompt: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/prompt` }),
    write: async (projectId: string, volume: Num, chapter: Num, review: unknown, extra: Record<string, unknown> = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/write`, body: { review, ...extra } }),
    prewriteSummary: async (projectId: string, volume: Num, chapter: Num, input: Record<string, unknown> = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/prewrite`, body: input }),
    /** Blocking generation; the caller's signal, when given, replaces the deadline. */
    generateChapter: async (
      projectId: string,
      volume: Num,
      chapter: Num,
      options: Record<string, unknown> = {},
      control: RequestControl = {},
    ): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/generate`, body: options, signal: control?.signal }),
    archive: async (projectId: string, volume: Num, chapter: Num): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/archive` }),
  };
}

/** The server's automatic production and multi-agent runs. */
export function autopilotOps(r: Requester) {
  const state = (projectId: string, action: string) =>
    r.json({ method: 'POST', path: `${projectPath(projectId)}/autopilot/${action}` });
  return {
    autopilotPreview: async (projectId: string, chapters: number, extra: Record<string, unknown> = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/autopilot/preview`, body: { chapters, ...extra } }),
    autopilotStart: async (projectId: string, chapters: number, extra: Record<string, unknown> = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/autopilot/start`, body: { chapters, ...extra } }),
    autopilotPause: async (projectId: string): Promise<ServerReply> => state(projectId, 'pause'),
    autopilotResume: async (projectId: string): Promise<ServerReply> => state(projectId, 'resume'),
    autopilotStop: async (projectId: string): Promise<ServerReply> => state(projectId, 'stop'),
    autopilotRecover: async (projectId: string, action: string, confirmation = 'author-confirmed'): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/autopilot/recover`, body: { action, confirmation } }),
    autopilotState: async (projectId: string): Promise<ServerReply> =>
      r.json({ method: 'GET', path: `${projectPath(projectId)}/autopilot/state` }),
    multiAgentStart: async (projectId: string, input: Record<string, unknown>): Promise<ServerReply> =>
      r.json({ method: 'POST', path: `${projectPath(projectId)}/multi-agent/start`, body: input }),
  };
}
