import { draftWordsBadge, type DraftBadge } from '../../draftAnalysis';
import { nextFrame } from './frameSchedule';
import { appendText, mergeStreamedText } from './replyText';
import { TURN_TEXTS as T } from '../texts/turnTexts';
import type { AgentReply, TurnScope } from '../types/turnTypes';

export const REVEAL_STEP_CHARS = 32;
export const REVEAL_STEP_MS = 20;

export interface FinishOptions {
  /** The final text is the whole answer: it takes the place of what streamed. */
  replaceContent?: boolean;
}

export interface StreamingReply {
  readonly bubbleId: string | undefined;
  onDelta(text: string): void;
  finish(reply: AgentReply, options?: FinishOptions): void;
}

/** Grown by this share since the last reading, a growing text is read again. */
const BADGE_REREAD_GROWTH = 1.125;

/**
 * The badge of a text that only grows, read again only after it has grown by a
 * share of itself, so a long reply costs a linear amount of reading in all. The
 * final text is always read in full.
 */
function createGrowingBadge(read: (text: string) => DraftBadge | null) {
  let readAt = -1;
  let last: DraftBadge | null = null;
  return (text: string): DraftBadge | null => {
    if (readAt >= 0 && text.length < readAt * BADGE_REREAD_GROWTH) return last;
    readAt = text.length;
    last = read(text);
    return last;
  };
}

/**
 * The reply bubble of one turn. Pieces are gathered and drawn once per frame,
 * so a long reply costs one update of its own row per frame however fast it
 * streams; the finish draws the pending text first.
 */
export function createStreamingReply(scope: TurnScope, requestText: string): StreamingReply {
  let bubbleId: string | undefined;
  let streamed = '';
  let sawDelta = false;
  let cancelFlush: (() => void) | null = null;
  const badge = (text: string) => draftWordsBadge(text, requestText) ?? null;
  const growingBadge = createGrowingBadge(badge);

  const flush = () => {
    cancelFlush = null;
    const draftWords = growingBadge(streamed);
    if (bubbleId) scope.patch(bubbleId, { content: streamed, transient: true, draftWords });
    else bubbleId = scope.append({ role: 'assistant', content: streamed, transient: true, draftWords });
  };

  const reveal = (reply: AgentReply) => {
    const text = reply.text;
    scope.setBusy(true);
    scope.setStatus(T.revealing);
    let shown = Math.min(REVEAL_STEP_CHARS, text.length);
    const done = () => shown >= text.length;
    const fields = () => ({
      content: text.slice(0, shown),
      transient: !done(),
      draftWords: done() ? badge(text) : growingBadge(text.slice(0, shown)),
      ...(done() ? { contextLabel: reply.contextLabel } : {}),
    });
    bubbleId = scope.append({ role: 'assistant', ...fields() });
    const end = () => {
      scope.setBusy(false);
      scope.setStatus('');
    };
    if (done()) return end();
    const step = () => {
      if (!scope.live() || !bubbleId) return;
      shown = Math.min(text.length, shown + REVEAL_STEP_CHARS);
      scope.patch(bubbleId, fields());
      if (done()) end();
      else setTimeout(step, REVEAL_STEP_MS);
    };
    setTimeout(step, REVEAL_STEP_MS);
  };

  return {
    get bubbleId() {
      return bubbleId;
    },
    onDelta(text) {
      sawDelta = true;
      streamed = appendText(streamed, text);
      if (!cancelFlush) cancelFlush = nextFrame(flush);
    },
    finish(reply, options = {}) {
      if (cancelFlush) {
        cancelFlush();
        flush();
      }
      if (bubbleId) {
        const content = options.replaceContent ? reply.text : mergeStreamedText(streamed, reply.text);
        scope.patch(bubbleId, { content, transient: false, contextLabel: reply.contextLabel, draftWords: badge(content) });
      } else if (sawDelta || !reply.text) {
        bubbleId = scope.append({ role: 'assistant', content: reply.text, contextLabel: reply.contextLabel, draftWords: badge(reply.text) });
      } else {
        reveal(reply);
      }
    },
  };
}
