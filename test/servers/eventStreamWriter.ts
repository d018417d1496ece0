import type { ServerResponse } from 'node:http';

/** Wire form of one server-sent event; `name` absent for an unnamed message. */
export function eventBlock(data: unknown, name?: string): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  const lines = text.split('\n').map((line) => `data: ${line}`);
  return `${name ? `event: ${name}\n` : ''}${lines.join('\n')}\n\n`;
}

export function openEventStreamReply(res: ServerResponse): void {
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  res.flushHeaders();
}

/** Writes pieces one after another, with a pause between them so each arrives as its own chunk. */
export async function writePieces(res: ServerResponse, pieces: Array<string | Uint8Array>, pauseMs: number): Promise<void> {
  for (let i = 0; i < pieces.length; i++) {
    if (res.destroyed) return;
    if (i > 0 && pauseMs > 0) await new Promise((ok) => setTimeout(ok, pauseMs));
    res.write(pieces[i]);
  }
}

/** Splits bytes at the given offsets (a multi-byte character may fall across two pieces). */
export function splitBytes(bytes: Uint8Array, offsets: number[]): Uint8Array[] {
  const cuts = [...new Set(offsets.filter((n) => n > 0 && n < bytes.length))].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let start = 0;
  for (const cut of cuts) {
    pieces.push(bytes.subarray(start, cut));
    start = cut;
  }
  pieces.push(bytes.subarray(start));
  return pieces;
}
