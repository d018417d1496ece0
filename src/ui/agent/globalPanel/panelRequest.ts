/*
 * Turns the panel's state into requests for the agent and turns loose replies back into typed
 * values, with no React and no network calls. Replies come in as unknown and are read field by
 * field, so a missing or mistyped field becomes an empty text or is left out instead of throwing.
 * Confirmations and navigation targets are held to stricter checks, because the panel acts on
 * them. usePanelTalk calls the builders before a request and the readers after it.
 */
import { createIntentId, type AgentChatRequest, type ToolCallRequest } from '../../../api';
import type { AppRoute } from '../../kit';
import { explainModelFailure } from '../modelFailures';
import { PANEL_TEXTS as T } from './panelTexts';

export interface PanelMessage {
  id: string;
  role: 'user' | 'assistant' | 'system';
  content: string;
  contextLabel?: string;
}

export interface PanelConfirmation {
  confirmationId: string;
  toolId?: string;
  message?: string;
  dangerLevel?: string;
  [field: string]: unknown;
}

export type PanelRoute = 'home' | 'settings';

/**
 * Routes other than settings count as home, so the tables below need just two entries.
 */
export const panelRouteOf = (route: AppRoute): PanelRoute => (route.type === 'settings' ? 'settings' : 'home');
export const routeLabel = (route: PanelRoute) => (route === 'settings' ? T.settings : T.home);

export const ROUTE_STARTERS: Readonly<Record<PanelRoute, readonly string[]>> = {
  home: ['帮我构思一个新故事', '我想写一本小说，从哪里开始？', '推荐一个题材方向'],
  settings: ['检查模型配置是否正确', '帮我理解设置项'],
};

export const QUICK_ACTIONS: Readonly<Record<PanelRoute, ReadonlyArray<{ label: string; icon: 'book' | 'search'; text: string }>>> = {
  home: [{ label: '建书', icon: 'book', text: '帮我创建一本新小说' }],
  settings: [{ label: '检查配置', icon: 'search', text: '帮我检查模型配置是否正确' }],
};

const HISTORY_KEEP = 12;

/** The question with the talk before it: the last twelve non-system messages, then the new text once. */
export function buildPanelChatRequest(history: readonly PanelMessage[], text: string, route: PanelRoute): AgentChatRequest {
  // System notices are filtered out before the cut, so they do not use up places: 20 messages with
  // 3 system ones leave 17, and the last 12 are sent. Ids and context labels stay behind.
  const talk = history.filter((m) => m.role !== 'system').slice(-HISTORY_KEEP).map((m) => ({ role: m.role, content: m.content }));
  // The new text is appended here, so a history that already held it would send it twice.
  return { intentId: createIntentId(), messages: [...talk, { role: 'user', content: text }], route: routeLabel(route) };
}

export function buildPanelToolRequest(confirmation: PanelConfirmation, route: PanelRoute): ToolCallRequest {
  // The confirmationId is what names the write being agreed to: params go out empty, and a missing
  // toolId becomes an empty string.
  return { toolId: confirmation.toolId ?? '', params: {}, confirmed: true, confirmationId: confirmation.confirmationId, route: routeLabel(route) };
}

type Fields = Record<string, unknown>;
/**
 * Null and primitives become an empty object, so the readers can look up fields without checking
 * first. Arrays pass through as objects.
 */
const record = (value: unknown): Fields => (value !== null && typeof value === 'object' ? (value as Fields) : {});
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface PanelAnswer {
  text: string;
  contextLabel: string;
  pending?: PanelConfirmation;
}

export function readPanelAnswer(raw: unknown): PanelAnswer {
  const reply = record(raw);
  const context = record(reply.context);
  // Accepts true or a number above 0. A 0, a string or a missing field counts as unused.
  const used = context.used === true || (typeof context.used === 'number' && context.used > 0);
  const answer: PanelAnswer = { text: text(reply.text), contextLabel: used ? T.contextUsed(Number(context.sourceCount) || 0) : T.contextUnused };
  const pending = record(reply.pendingConfirmation);
  // An empty id is refused like a missing one. Only the id is checked, so the other fields of the
  // confirmation keep whatever type the reply gave them.
  if (typeof pending.confirmationId === 'string' && pending.confirmationId) answer.pending = pending as PanelConfirmation;
  return answer;
}

export interface PanelToolResult {
  status: string;
  message: string;
  /** A navigation the tool asked for, already checked to be one of the app's own routes. */
  navigateTo?: string;
}

// Project ids and sections as the app itself makes them: letters, digits, "-" and "_".
const PROJECT_ROUTE = /^#\/p\/[A-Za-z0-9_-]{1,120}(?:\/[A-Za-z][A-Za-z0-9_-]{0,40})?$/;
const FIXED_ROUTES = new Set(['#/', '#/settings', '#/download']);

/** A navigation target the panel may follow; anything else from the server is refused. */
export function safeRouteTarget(target: unknown): string | undefined {
  if (typeof target !== 'string') return undefined;
  // The pattern is anchored at both ends: "#/p/p-1/write" passes, "#/p/p-1/write/extra" does not.
  // The target is returned unchanged.
  return FIXED_ROUTES.has(target) || PROJECT_ROUTE.test(target) ? target : undefined;
}

export function readPanelToolResult(raw: unknown): PanelToolResult {
  const reply = record(raw);
  const action = record(reply.action);
  const result: PanelToolResult = { status: text(reply.status), message: text(reply.message) };
  if (action.type === 'navigate') {
    const target = safeRouteTarget(action.target);
    // A refused target leaves navigateTo unset, while the status and message are still reported.
    if (target) result.navigateTo = target;
  }
  return result;
}

/**
 * These codes are looked up before the shared ones in explainModelFailure. Timeouts and network
 * errors are not listed, so they get the shared texts.
 */
const OWN_TEXTS = { byCode: { agent_disabled: T.agentDisabled, missing_api_key: T.missingKey, rate_limited: T.rateLimited } };

export const explainGlobalAgentError = (err: unknown): string => explainModelFailure(err, OWN_TEXTS);
