/*
 * Gathers the server calls, the event stream and the confirmation prompt behind one interface, so
 * the automatic production code can be run against substitutes. The default object forwards to the
 * shared API client and to the browser.
 */
import { api, subscribeProjectStream, type ProjectStreamEvent } from '../../../api';

/**
 * These strings go to the server unchanged, and the status panel also builds its busy names from
 * them.
 */
export type RecoveryAction = 'continue_from_verified_boundary' | 'keep_draft_and_stop';

/** What the automatic production page asks of the server; tests hand in their own. */
export interface AutopilotServices {
  /**
   * Replies are typed unknown, so a caller has to check their shape before reading fields, as
   * toRunState does for run states.
   */
  project(projectId: string): Promise<unknown>;
  autopilotPreview(projectId: string, chapters: number, extra: Record<string, unknown>): Promise<unknown>;
  autopilotState(projectId: string): Promise<unknown>;
  autopilotStart(projectId: string, chapters: number, extra: Record<string, unknown>): Promise<unknown>;
  autopilotPause(projectId: string): Promise<unknown>;
  autopilotResume(projectId: string): Promise<unknown>;
  autopilotStop(projectId: string): Promise<unknown>;
  autopilotRecover(projectId: string, action: RecoveryAction): Promise<unknown>;
  subscribeProjectStream(projectId: string, listener: (event: ProjectStreamEvent) => void): () => void;
  /** The web view's own blocking confirmation. */
  confirm(message: string): boolean;
}

export const DEFAULT_AUTOPILOT_SERVICES: AutopilotServices = {
  // The arrow wrappers look up the method on `api` at call time and call it there, so its `this`
  // is kept.
  project: (id) => api.project(id),
  autopilotPreview: (id, chapters, extra) => api.autopilotPreview(id, chapters, extra),
  autopilotState: (id) => api.autopilotState(id),
  autopilotStart: (id, chapters, extra) => api.autopilotStart(id, chapters, extra),
  autopilotPause: (id) => api.autopilotPause(id),
  autopilotResume: (id) => api.autopilotResume(id),
  autopilotStop: (id) => api.autopilotStop(id),
  autopilotRecover: (id, action) => api.autopilotRecover(id, action),
  subscribeProjectStream: (id, listener) => subscribeProjectStream(id, listener),
  // Touches `window` only when called, so importing the module does not need a browser.
  confirm: (message) => window.confirm(message),
};

/** For a reply whose failure the page simply outlives. */
export const ignore = () => undefined;
