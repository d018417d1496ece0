/**
 * The run log and the live preview of the automatic production page.
 */
import type { ProjectStreamEvent } from '../../../api';
import { currentMessage, type AutopilotRunState, type AutopilotView } from './autopilotRunState';
import { AUTOPILOT_TEXTS as T, autopilotPreviewTexts } from './autopilotTexts';

export const LOG_LIMIT = 20;
const PREVIEW_LINE_LIMIT = 9;

export interface AutopilotLogEntry {
  /** Local key of the line; events carry no id of their own that is sure to be unique. */
  key: number;
  event: ProjectStreamEvent;
}

let nextKey = 0;

/** Puts the event first and keeps the newest entries. */
export function pushLog(log: AutopilotLogEntry[], event: ProjectStreamEvent): AutopilotLogEntry[] {
  return [{ key: ++nextKey, event }, ...log].slice(0, LOG_LIMIT);
}

/** A log entry of the page's own, after an action. */
export function phaseEntry(state: string, message: string): ProjectStreamEvent {
  return { type: 'phase', t: Date.now(), state, message };
}

const nonEmpty = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : '');

export function autopilotEventText(event: ProjectStreamEvent): string {
  const payload = event.payload;
  const inPayload = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).message : undefined;
  return nonEmpty(inPayload) || nonEmpty(event.message) || nonEmpty(event.state) || nonEmpty(event.phase) || T.eventFallback;
}

/** The preview's lines, at most nine: range, message, the step's sentences, the newest log lines. */
export function buildLivePreviewLines(view: AutopilotView, run: AutopilotRunState, log: AutopilotLogEntry[]): string[] {
  const sentences = view.step ? autopilotPreviewTexts[view.step] : view.running ? autopilotPreviewTexts.setup : autopilotPreviewTexts.idle;
  return [
    T.range(view.start, view.end),
    currentMessage(run) || T.waitingEngine,
    ...sentences,
    ...log.slice(0, 3).map((entry) => T.logLine(autopilotEventText(entry.event))),
  ].slice(0, PREVIEW_LINE_LIMIT);
}

/**
 * Remembers the events a stream has delivered, so one that a reconnected
 * stream delivers again is taken once. An event's own `id` names it when it
 * has one; otherwise its whole content (which carries its time) does.
 */
export class SeenEvents {
  private readonly keys = new Set<string>();
  constructor(private readonly limit = 200) {}

  /** True the first time an event is seen. */
  admit(event: ProjectStreamEvent): boolean {
    const id = event.id;
    const key = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `event:${JSON.stringify(event)}`;
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    if (this.keys.size > this.limit) this.keys.delete(this.keys.values().next().value as string);
    return true;
  }
}
