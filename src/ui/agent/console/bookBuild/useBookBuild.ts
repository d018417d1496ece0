/*
 * Turns the talk into a new book and opens it. `build` checks its preconditions, masks the talk,
 * derives a seed from it and creates the project; off the phone path it then follows the returned
 * job to its end. Refs hold what asynchronous code must read fresh, state only what is drawn.
 * `cancel` works through the same job ref while `build` is still polling. Once unmounting has
 * aborted the signal, a running build neither sets state nor opens the book.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../../../api';
import type { Genre } from '../../../../engine';
import { goToRoute, projectRouteHash, showToast } from '../../../kit';
import { BOOK_TEXTS as T, buildProjectSeedFromChat, followHandoffJob, handoffOutcome, isJobActive, readHandoffJob, type HandoffJob } from '../../bookCreation';
import { PROJECT_CREATED_EVENT } from '../confirmation/confirmedTool';
import type { ConsoleMessage } from '../types/consoleTypes';
import { maskCredentials, rawFailureText } from '../../../../platform';

type Fields = Record<string, unknown>;
const record = (value: unknown): Fields => (value !== null && typeof value === 'object' ? (value as Fields) : {});
/**
 * The raw failure text wins unless it is null or undefined, then the error's own non-empty
 * message. An error of `{ message: '' }` without raw text therefore ends at the fallback.
 */
const messageOf = (err: unknown, fallback: string) => {
  const m = record(err).message;
  return rawFailureText(err) ?? (typeof m === 'string' && m ? m : fallback);
};

export interface BookBuildInput {
  messages: readonly ConsoleMessage[];
  genres: readonly Genre[];
  configured: boolean | undefined;
  busy: boolean;
  phonePath: boolean;
  setError(text: string): void;
}

/** The talk as the new book keeps it: what was said, with any pasted secret masked. */
export function handoffMessagesOf(messages: readonly ConsoleMessage[]): Array<{ role: string; content: string }> {
  return messages.filter((m) => !m.progress).map((m) => ({ role: m.role, content: maskCredentials(m.content) }));
}

/**
 * The event is dispatched synchronously before the route changes, so listeners on the current page
 * hear of the book before they may be unmounted.
 */
function openCreated(created: { id: string; title: string }) {
  window.dispatchEvent(new CustomEvent(PROJECT_CREATED_EVENT, { detail: { projectId: created.id, title: created.title } }));
  goToRoute(projectRouteHash(created.id));
}

/**
 * "就用这个建书": the book made from the talk, and on the desktop the server's
 * drafting followed until it ends. The polling stops with the console; a book
 * already made by an earlier press that failed later is opened, not made twice.
 */
export function useBookBuild(input: BookBuildInput) {
  const [building, setBuilding] = useState(false);
  const [job, setJobState] = useState<HandoffJob | undefined>();
  // Mirrors `job`, so polling and `cancel` see the newest value without waiting for a render.
  const jobRef = useRef<HandoffJob | undefined>(undefined);
  const created = useRef<{ id: string; title: string } | null>(null);
  const life = useRef<AbortController | null>(null);
  const latest = useRef(input);
  // Refreshed on each render, which lets `build` and `cancel` read current props without listing
  // them as dependencies.
  latest.current = input;

  useEffect(() => {
    // Made in the effect, so an effect that is run again gets a controller that is not yet
    // aborted. Until the first run `life.current` is null and `build` returns early.
    const controller = new AbortController();
    life.current = controller;
    return () => controller.abort();
  }, []);
  // A new talk is a new book.
  useEffect(() => {
    if (input.messages.length === 0) created.current = null;
  }, [input.messages.length]);

  const setJob = useCallback((next: HandoffJob | undefined) => {
    jobRef.current = next;
    if (!life.current?.signal.aborted) setJobState(next);
  }, []);

  const build = useCallback(async () => {
    const { messages, genres, configured, busy, phonePath, setError } = latest.current;
    const signal = life.current?.signal;
    if (building || busy || !signal) return;
    if (messages.length === 0) return showToast(T.talkFirst, true);
    // Only an explicit false stops the build; undefined lets it go on.
    if (configured === false) {
      showToast(T.needKey, true);
      return goToRoute('#/settings');
    }
    if (created.current) return openCreated(created.current);
    setBuilding(true);
    setError('');
    try {
      // Title and premise come from the masked talk too: the desktop's server gets no key either.
      const talk = handoffMessagesOf(messages);
      const seed = buildProjectSeedFromChat(talk, genres);
      const request = { ...seed, handoff: { messages: talk }, ...(phonePath ? { deferInitialDrafts: true } : {}) };
      const reply = await api.createProject(request);
      const id = typeof reply.id === 'string' ? reply.id : '';
      if (!id) throw new Error(T.failed);
      const title = (typeof reply.title === 'string' && reply.title ? reply.title : seed.title).trim();
      // Stored before the polling starts: if that throws, the next press finds the book and opens
      // it.
      created.current = { id, title };
      if (phonePath) {
        showToast(T.phoneCreated(title));
      } else {
        const first = readHandoffJob(reply.handoffJob);
        if (first) {
          setJob(first);
          // `current` reads the ref, so a job state stored by `cancel` reaches the polling. A
          // reply that cannot be read as a job keeps the previous one.
          const last = await followHandoffJob({
            current: () => jobRef.current ?? first,
            read: async (j) => readHandoffJob(await api.handoffJob(j.projectId, j.id)) ?? j,
            show: setJob,
            signal,
          });
          if (!last || signal.aborted) return;
          const outcome = handoffOutcome(last, title);
          showToast(outcome.text, outcome.err);
        } else {
          showToast(T.created(title));
        }
        setJob(undefined);
      }
      // Success forgets the book, so a later press makes another. It must come after the polling,
      // or a failure there would lose the book a retry should open.
      created.current = null;
      if (signal.aborted) return;
      setBuilding(false);
      openCreated({ id, title });
    } catch (err) {
      if (signal.aborted) return;
      setError(messageOf(err, T.failed));
      setBuilding(false);
    }
  }, [building, setJob]);

  // Does nothing unless the job is active. It does not end the polling itself; it stores the job
  // the reply carries, and an unreadable reply leaves the shown one.
  const cancel = useCallback(async () => {
    const shown = jobRef.current;
    if (!isJobActive(shown) || !shown) return;
    try {
      const next = readHandoffJob(await api.cancelHandoffJob(shown.projectId, shown.id));
      if (next) setJob(next);
    } catch (err) {
      if (!life.current?.signal.aborted) latest.current.setError(messageOf(err, T.stopFailed));
    }
  }, [setJob]);

  return { building, job, build, cancel };
}
