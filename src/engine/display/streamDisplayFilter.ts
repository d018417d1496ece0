/**
 * The live display of one streamed model reply. Tool calls never reach the
 * author: once a call begins, nothing more of the reply is shown. Status lines
 * are dropped and the rest is cleaned for display piece by piece. Pieces are
 * cut only where cleaning them apart equals cleaning them together, and never
 * trimmed, so the text shown does not depend on how the reply was split into
 * streamed pieces and keeps its paragraph breaks. The work over a reply grows
 * with its length: nothing already passed on is read again.
 */
import { sanitizeDisplayPiece } from './displayText';
import { removeStatusLines, STREAM_STATUS_PREFIX_MAX } from './statusLine';
import { ReplyMarkerScanner } from './streamCallMarkers';
import { DisplayCuts } from './streamDisplayCuts';

export interface StreamDisplayFilter {
  /** Feeds the next streamed piece of the reply. */
  onDelta(piece: string): void;
  /**
   * Ends the reply. When the final text continues what was passed on, its
   * remainder is shown too; otherwise only what was passed on is completed.
   */
  flush(finalText: string): void;
}

export function createStreamDisplayFilter(callback?: ((text: string) => void) | null): StreamDisplayFilter {
  const passed: string[] = [];
  let passedLength = 0;
  let finished = false;
  const cuts = new DisplayCuts();
  const scanner = new ReplyMarkerScanner((text) => {
    passed.push(text);
    passedLength += text.length;
    cuts.push(text);
  });

  const show = (raw: string, clean: string) => {
    if (raw && callback) callback(clean);
  };

  const continuesPassed = (finalText: string): boolean => {
    if (finalText.length < passedLength) return false;
    let at = 0;
    for (const piece of passed) {
      if (!finalText.startsWith(piece, at)) return false;
      at += piece.length;
    }
    return true;
  };

  return {
    onDelta(piece: string) {
      if (finished || typeof piece !== 'string' || piece === '') return;
      scanner.push(piece);
      if (scanner.stopped) {
        finished = true;
        const rest = cuts.drain();
        show(rest, sanitizeDisplayPiece(rest));
        return;
      }
      const next = cuts.take();
      if (next) show(next, sanitizeDisplayPiece(next));
    },
    flush(finalText: string) {
      if (finished) return;
      finished = true;
      const atLineStart = cuts.atLineStart;
      const held = cuts.drain();
      if (typeof finalText === 'string' && finalText !== '' && continuesPassed(finalText)) {
        const text = held + finalText.slice(passedLength);
        show(text, sanitizeDisplayPiece(removeStatusLines(text, 'drop', atLineStart, STREAM_STATUS_PREFIX_MAX)));
      } else {
        show(held, sanitizeDisplayPiece(held));
      }
    },
  };
}
