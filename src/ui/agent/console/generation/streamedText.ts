import type { JobEvent } from '../../../../api';
import { nextFrame } from '../reply/frameSchedule';
import { fieldsOf } from './jobPayload';

/** The body a job streams, drawn once per frame however fast its pieces come. */
export interface StreamedText {
  readonly text: string;
  add(piece: string): void;
  /** Drops the text and a draw still to come. */
  reset(): void;
  /** Draws a piece still waiting for its frame now. */
  flush(): void;
  /** Drops a draw still to come; the text stays. */
  cancel(): void;
}

/** The piece of body a "hello" or "delta" event carries, if any. */
export function streamedPieceOf(event: JobEvent): string | undefined {
  const piece = event.type === 'hello' ? event.streamText : event.type === 'delta' ? fieldsOf(event.payload).text : undefined;
  return typeof piece === 'string' && piece ? piece : undefined;
}

export function createStreamedText(draw: (text: string) => void): StreamedText {
  let text = '';
  let cancelDraw: (() => void) | null = null;
  const drawNow = () => {
    cancelDraw = null;
    draw(text);
  };
  const cancel = () => {
    cancelDraw?.();
    cancelDraw = null;
  };
  return {
    get text() {
      return text;
    },
    add(piece) {
      // The server may send the whole text so far instead of a piece.
      text = piece.startsWith(text) ? piece : text + piece;
      if (!cancelDraw) cancelDraw = nextFrame(drawNow);
    },
    reset() {
      cancel();
      text = '';
    },
    flush() {
      if (!cancelDraw) return;
      cancelDraw();
      drawNow();
    },
    cancel,
  };
}
