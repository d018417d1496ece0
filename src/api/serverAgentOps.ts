/*
 * Sends chat turns and tool calls to the agent service and starts or cancels chapter-generation
 * jobs. A chat or tool call streams when the caller passes a delta callback and is a plain JSON
 * request otherwise; both ways end in the same adapted reply. Starting a job tries the server
 * first and, when it has no job endpoint, wraps the blocking generation in a job of the in-app
 * registry. Cancelling therefore asks that registry before the server.
 */
import { withMarkedTurn } from '../engine';
import { ApiError } from './apiError';
import { pathSegment } from './apiPaths';
import type { LocalJobRegistry } from './jobRegistryLink';
import { chapterPath } from './serverChapterOps';
import { projectPath } from './serverProjectOps';
import type { Requester } from './serverRequest';
import { isDecoded, isJobHandle, isOpenRecord } from './serverReplyChecks';
import { agentChatReplyOf, toolCallReplyOf } from './serverReplyAdapters';
import type { ToolCallControl, TurnControl } from './operations';
import type { AgentChatReply, ToolCallReply } from './replyShapes';
import type { AgentChatRequest, GenerateRequest, JobHandle, OpenRecord, RequestControl, ServerReply, ToolCallRequest } from './serverTypes';
import { decodeErrorReply, parseErrorBody, readApiResponse } from './transport';

export const GENERATE_JOB_TEXTS = {
  fallbackDone: '旧版本生成已完成，正在刷新正文',
} as const;

type Num = number | string;

/**
 * Looked for both in the decoded error and at the top level of the raw error body.
 */
const NO_JOB_CODE = 'generate_job_unavailable';

/**
 * A server without the job endpoint answers one of these; its blocking call
 * then runs in the app. The code may stand at the top level beside an `error`
 * object or a null `error`, where the decoder does not look.
 */
function meansNoJobEndpoint(status: number, code: string | undefined, text: string): boolean {
  // Status 404 or 501 settles it alone; with another status, such as 409, one of the two codes
  // must match.
  return status === 404 || status === 501 || code === NO_JOB_CODE || parseErrorBody(text).code === NO_JOB_CODE;
}

/**
 * Takes the first non-empty string among `write.body`, `body` and `content`. With an empty
 * `write.body` and a `content` of "abc" the result is "abc"; with none of them it is the empty
 * string.
 */
function generatedText(reply: OpenRecord): string {
  const write = reply.write;
  // The null test is needed because `typeof null` is 'object' and the `in` operator throws on
  // null.
  const writtenBody = write !== null && typeof write === 'object' && 'body' in write ? write.body : undefined;
  for (const candidate of [writtenBody, reply.body, reply.content]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return '';
}

/**
 * The one method the job fallback needs, so this table does not depend on the type of the whole
 * server client.
 */
interface GenerateCaller {
  generateChapter(projectId: string, volume: Num, chapter: Num, options?: GenerateRequest, control?: RequestControl): Promise<OpenRecord>;
}

/** The agent's chat and tool calls, and chapter-generation jobs. A chat turn goes out as its marked string. */
export function agentOps(r: Requester, jobs: LocalJobRegistry, self: () => GenerateCaller) {
  // `stream: true` stands after the spread so that it wins over a field of that name in the
  // request.
  const streamChat = (request: AgentChatRequest, onDelta: (text: string) => void, signal?: AbortSignal, onProgress?: (message: string) => void) =>
    r.stream({ method: 'POST', path: '/api/agent/chat', body: { ...withMarkedTurn(request), stream: true }, signal }, isDecoded, onDelta, onProgress);
  // Unlike chat, a tool call streams from a path of its own, and its request goes out without the
  // turn marking.
  const streamToolCall = (request: ToolCallRequest, onDelta: (text: string) => void, signal?: AbortSignal, onProgress?: (message: string) => void) =>
    r.stream({ method: 'POST', path: '/api/agent/tool-call-stream', body: request, signal }, isDecoded, onDelta, onProgress);
  return {
    agentChat: async (request: AgentChatRequest, control: TurnControl = {}): Promise<AgentChatReply> => {
      const { signal, onDelta, onStatus } = control;
      const raw = onDelta
        ? await streamChat(request, onDelta, signal, onStatus)
        : await r.json({ method: 'POST', path: '/api/agent/chat', body: withMarkedTurn(request), signal }, isOpenRecord);
      // The streamed reply was checked only with `isDecoded`, so it may not be a record; the
      // adapter then gets an empty one.
      return agentChatReplyOf(isOpenRecord(raw) ? raw : {});
    },
    // Returns the decoded reply without the adapter, unlike `agentChat` with a delta callback,
    // which sends the same request.
    agentChatStream: async (
      request: AgentChatRequest,
      onDelta: (text: string) => void,
      signal?: AbortSignal,
      onProgress?: (message: string) => void,
    ): Promise<ServerReply> => streamChat(request, onDelta, signal, onProgress),
    agentIntentStatus: async (intentId: string, projectId?: string): Promise<ServerReply> =>
      r.json({
        method: 'GET',
        path: `/api/agent/intents/${pathSegment(intentId, 'intentId')}`,
        query: projectId ? [['projectId', projectId]] : [],
        sameOrigin: true,
      }, isDecoded),
    // The author's words travel in the request itself; the control's copy is the device's.
    agentToolCall: async (request: ToolCallRequest, control: ToolCallControl = {}): Promise<ToolCallReply> => {
      const { signal, onDelta, onStatus } = control;
      // The `signal` key is left out altogether when the caller gave none.
      const raw = onDelta
        ? await streamToolCall(request, onDelta, signal, onStatus)
        : await r.json({ method: 'POST', path: '/api/agent/tool-call', body: request, ...(signal ? { signal } : {}) }, isOpenRecord);
      return toolCallReplyOf(isOpenRecord(raw) ? raw : {});
    },
    agentToolCallStream: async (
      request: ToolCallRequest,
      onDelta: (text: string) => void,
      signal?: AbortSignal,
      onProgress?: (message: string) => void,
    ): Promise<ServerReply> => streamToolCall(request, onDelta, signal, onProgress),

    startGenerateJob: async (projectId: string, volume: Num, chapter: Num, options: GenerateRequest = {}): Promise<JobHandle> => {
      // Uses `send`, not `json`, because a refusal has to be examined here by its status and raw
      // body before it counts as an error.
      const response = await r.send({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/generate-job`, body: options });
      if (response.ok) return readApiResponse(response, isJobHandle);
      // A response body can be read only once, so the text is kept and handed to both the decoder
      // and the endpoint test.
      const text = await response.text();
      const decoded = decodeErrorReply(response.status, text);
      if (!meansNoJobEndpoint(response.status, decoded.code, text)) {
        throw new ApiError(decoded.message, { status: response.status, code: decoded.code });
      }
      // The caller gets a job handle here too, so it can follow and cancel this job like one of
      // the server's.
      return jobs.startLocalGenerationJob(async ({ signal, onDelta, onStatus }) => {
        // `self()` is called only when the worker runs, so the client that holds `generateChapter`
        // need not exist while this table is built. The job's own signal goes along, so an abort
        // of the job reaches the blocking request.
        const reply = await self().generateChapter(projectId, volume, chapter, options, { signal });
        const text = generatedText(reply);
        // The blocking call yields no pieces, so the chapter arrives as one delta; an empty text
        // sends none.
        if (text) onDelta(text);
        onStatus(GENERATE_JOB_TEXTS.fallbackDone);
        return reply;
      });
    },
    cancelJob: async (projectId: string, jobId: string): Promise<OpenRecord> => {
      // True means the in-app registry took the cancel, and the server is not contacted; otherwise
      // the id is treated as a server job.
      if (jobs.cancelLocalJob(jobId)) return { ok: true };
      return r.json({ method: 'POST', path: `${projectPath(projectId)}/jobs/${pathSegment(jobId, 'jobId')}/cancel` }, isOpenRecord);
    },
  };
}
