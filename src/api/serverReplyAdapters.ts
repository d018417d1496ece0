/**
 * The server's replies in the shapes both back ends answer, read once where
 * they enter. A screen may know more of a server reply than its shape names
 * (a tool's navigation, a book's statistics), so the other fields stay as sent.
 */
import { asText as textOf, isOpenRecord, type OpenRecord } from '../platform';
import { chapterMapOf } from './chapterRows';
import type {
  AgentChatReply,
  AgentReplyContext,
  ConfigTestReply,
  FoundationReadinessReply,
  GeneratedChapterReply,
  ProjectDetail,
  ProjectDetailMeta,
  ToolCallReply,
} from './replyShapes';

/** The typed fields in place of the server's own under those names; its other fields stay for a screen that knows them. */
function over<T extends object>(raw: OpenRecord, typed: T, names: ReadonlyArray<keyof T & string>): T {
  const rest: OpenRecord = { ...raw };
  for (const name of names) delete rest[name];
  return Object.assign(rest, typed);
}

const textField = (value: unknown): string => (typeof value === 'string' ? value : '');

function contextOf(raw: OpenRecord): AgentReplyContext {
  const context: AgentReplyContext = {};
  if (typeof raw.used === 'boolean' || typeof raw.used === 'number') context.used = raw.used;
  if (typeof raw.sourceCount === 'number') context.sourceCount = raw.sourceCount;
  else if (typeof raw.sourceCount === 'string' && Number(raw.sourceCount)) context.sourceCount = Number(raw.sourceCount);
  if (typeof raw.reason === 'string') context.reason = raw.reason;
  if (typeof raw.draftSaved === 'boolean') context.draftSaved = raw.draftSaved;
  return over(raw, context, ['used', 'sourceCount', 'reason', 'draftSaved']);
}

export function toolCallReplyOf(raw: OpenRecord): ToolCallReply {
  const reply: ToolCallReply = {
    status: textField(raw.status),
    message: textField(raw.message),
  };
  if (isOpenRecord(raw.data)) reply.data = raw.data;
  if (typeof raw.confirmationId === 'string') reply.confirmationId = raw.confirmationId;
  if (typeof raw.toolId === 'string') reply.toolId = raw.toolId;
  if (typeof raw.code === 'string') reply.code = raw.code;
  if (typeof raw.dangerLevel === 'string') reply.dangerLevel = raw.dangerLevel;
  return over(raw, reply, ['status', 'message', 'data', 'confirmationId', 'toolId', 'code', 'dangerLevel']);
}

export function agentChatReplyOf(raw: OpenRecord): AgentChatReply {
  const reply: AgentChatReply = { text: textOf(raw.text) };
  if (isOpenRecord(raw.context)) reply.context = contextOf(raw.context);
  if (isOpenRecord(raw.pendingConfirmation)) reply.pendingConfirmation = toolCallReplyOf(raw.pendingConfirmation);
  return over(raw, reply, ['text', 'context', 'pendingConfirmation']);
}

export function foundationReadinessOf(raw: OpenRecord): FoundationReadinessReply {
  const missing = Array.isArray(raw.missing) ? raw.missing : [];
  return {
    status: textField(raw.status),
    confirmed: raw.confirmed === true,
    missing: missing.map((entry: unknown) => {
      const m = isOpenRecord(entry) ? entry : {};
      return { label: textOf(m.label), reason: textOf(m.reason), ...(typeof m.path === 'string' ? { path: m.path } : {}) };
    }),
    guidance: textField(raw.guidance),
  };
}

export function configTestOf(raw: OpenRecord): ConfigTestReply {
  const reply: ConfigTestReply = {};
  if (raw.mock === true) reply.mock = true;
  for (const name of ['text', 'provider', 'model'] as const) {
    if (raw[name] !== undefined && raw[name] !== null) reply[name] = textOf(raw[name]);
  }
  return reply;
}

function metaOf(raw: OpenRecord): ProjectDetailMeta {
  const meta: ProjectDetailMeta = {};
  for (const name of ['title', 'genre', 'premise'] as const) if (typeof raw[name] === 'string') meta[name] = raw[name];
  return over(raw, meta, ['title', 'genre', 'premise']);
}

/** A book's record with its chapters numbered as the device numbers them; the rest of the server's record stays. */
export function projectDetailOf(raw: OpenRecord): ProjectDetail {
  const detail: ProjectDetail = {};
  if (typeof raw.id === 'string') detail.id = raw.id;
  if (isOpenRecord(raw.meta)) detail.meta = metaOf(raw.meta);
  if (isOpenRecord(raw.chapters)) detail.chapters = chapterMapOf(raw.chapters);
  return over(raw, detail, ['id', 'meta', 'chapters']);
}

/** The generated text and notice where they are texts; the server's other fields (its write record) stay. */
export function generatedChapterOf(raw: OpenRecord): GeneratedChapterReply & OpenRecord {
  const reply: GeneratedChapterReply & OpenRecord = {};
  if (typeof raw.content === 'string') reply.content = raw.content;
  if (typeof raw.message === 'string') reply.message = raw.message;
  return over(raw, reply, ['content', 'message']);
}
