import { ApiError } from './apiError';
import { pathSegment } from './apiPaths';
import type { LocalJobRegistry } from './jobRegistryLink';
import { chapterPath } from './serverChapterOps';
import { projectPath } from './serverProjectOps';
import type { Requester } from './serverRequest';
import type { AgentChatRequest, JobHandle, RequestControl, ServerReply, ToolCallRequest } from './serverTypes';
import { decodeErrorReply, readApiResponse } from './transport';

export const GENERATE_JOB_TEXTS = {
  fallbackDone: '旧版本生成已完成，正在刷新正文',
} as const;

type Num = number | string;

/** A server without the job endpoint answers one of these; its blocking call then runs in the app. */
function meansNoJobEndpoint(status: number, code: string | undefined): boolean {
  return status === 404 || status === 501 || code === 'generate_job_unavailable';
}

function generatedText(reply: unknown): string {
  const r = (reply ?? {}) as { write?: { body?: unknown }; body?: unknown; content?: unknown };
  for (const candidate of [r.write?.body, r.body, r.content]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return '';
}

interface GenerateCaller {
  generateChapter(projectId: string, volume: Num, chapter: Num, options?: Record<string, unknown>, control?: RequestControl): Promise<unknown>;
}

/** The agent's chat and tool calls, and chapter-generation jobs. */
export function agentOps(r: Requester, jobs: LocalJobRegistry, self: () => GenerateCaller) {
  return {
    agentChat: async (request: AgentChatRequest, control: RequestControl = {}): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/agent/chat', body: request, signal: control?.signal }),
    agentChatStream: async (
      request: AgentChatRequest,
      onDelta: (text: string) => void,
      signal?: AbortSignal,
      onProgress?: (message: string) => void,
    ): Promise<ServerReply> =>
      r.stream({ method: 'POST', path: '/api/agent/chat', body: { ...request, stream: true }, signal }, onDelta, onProgress),
    agentIntentStatus: async (intentId: string, projectId?: string): Promise<ServerReply> =>
      r.json({
        method: 'GET',
        path: `/api/agent/intents/${pathSegment(intentId, 'intentId')}`,
        query: projectId ? [['projectId', projectId]] : [],
        sameOrigin: true,
      }),
    agentToolCall: async (request: ToolCallRequest): Promise<ServerReply> =>
      r.json({ method: 'POST', path: '/api/agent/tool-call', body: request }),
    agentToolCallStream: async (
      request: ToolCallRequest,
      onDelta: (text: string) => void,
      signal?: AbortSignal,
      onProgress?: (message: string) => void,
    ): Promise<ServerReply> =>
      r.stream({ method: 'POST', path: '/api/agent/tool-call-stream', body: request, signal }, onDelta, onProgress),

    startGenerateJob: async (projectId: string, volume: Num, chapter: Num, options: Record<string, unknown> = {}): Promise<JobHandle> => {
      const response = await r.send({ method: 'POST', path: `${chapterPath(projectId, volume, chapter)}/generate-job`, body: options });
      if (response.ok) return readApiResponse<JobHandle>(response);
      const decoded = decodeErrorReply(response.status, await response.text());
      if (!meansNoJobEndpoint(response.status, decoded.code)) {
        throw new ApiError(decoded.message, { status: response.status, code: decoded.code });
      }
      return jobs.startLocalGenerationJob(async ({ signal, onDelta, onStatus }) => {
        const reply = await self().generateChapter(projectId, volume, chapter, options, { signal });
        const text = generatedText(reply);
        if (text) onDelta(text);
        onStatus(GENERATE_JOB_TEXTS.fallbackDone);
        return reply;
      });
    },
    cancelJob: async (projectId: string, jobId: string): Promise<ServerReply> => {
      if (jobs.cancelLocalJob(jobId)) return { ok: true };
      return r.json({ method: 'POST', path: `${projectPath(projectId)}/jobs/${pathSegment(jobId, 'jobId')}/cancel` });
    },
  };
}
