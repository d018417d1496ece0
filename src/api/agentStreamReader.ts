import { ApiError } from './apiError';
import { readApiResponse } from './transport';

export const AGENT_STREAM_TEXTS = {
  noBody: '未收到可读取的流式响应',
  interrupted: '模型流式响应异常中断',
  failed: '生成失败',
} as const;

// An event ends at a blank line: LF or CR LF, directly followed by another.
// A bare CR is not a line end in these streams.
const BLOCK_END = /\r?\n\r?\n/;
const LINE_END = /\r?\n/;

type Json = Record<string, unknown>;

function asRecord(value: unknown): Json {
  return value !== null && typeof value === 'object' ? (value as Json) : {};
}

function presentText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

interface ReaderState {
  done: unknown;
  sawDone: boolean;
}

function handleBlock(
  block: string,
  state: ReaderState,
  onDelta: (text: string) => void,
  onProgress: ((message: string) => void) | undefined,
): void {
  let name: string | undefined;
  const data: string[] = [];
  for (const line of block.split(LINE_END)) {
    if (name === undefined && line.startsWith('event:')) name = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).trim());
  }
  const joined = data.join('\n');
  if (joined === '') return;
  // Not JSON fails the whole read, whatever the event's name.
  const value: unknown = JSON.parse(joined);
  const fields = asRecord(value);
  switch (name ?? 'message') {
    case 'delta': {
      const text = presentText(fields.text);
      if (text !== undefined) onDelta(text);
      return;
    }
    case 'progress': {
      const message = presentText(fields.message);
      if (message !== undefined) onProgress?.(message);
      return;
    }
    case 'done':
      state.done = value;
      state.sawDone = true;
      return;
    case 'error': {
      const nested = asRecord(fields.error);
      const message = presentText(fields.message) ?? presentText(nested.message) ?? AGENT_STREAM_TEXTS.failed;
      const code = presentText(fields.code) ?? presentText(nested.code);
      throw new ApiError(message, {
        code,
        intentId: fields.intentId,
        receiptId: fields.receiptId,
        state: fields.state,
      });
    }
    default:
      return;
  }
}

/**
 * Reads the event stream of a streamed agent reply: deltas and progress go to
 * the callbacks in stream order, the data of the last "done" event is the
 * result. A reply that is not an event stream is read as plain JSON.
 */
export async function readEventStreamResponse(
  response: Response,
  onDelta: (text: string) => void,
  onProgress?: (message: string) => void,
): Promise<unknown> {
  const type = response.headers.get('content-type') ?? '';
  if (!type.toLowerCase().includes('text/event-stream')) return readApiResponse(response);
  if (!response.body) throw new ApiError(AGENT_STREAM_TEXTS.noBody);

  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  const state: ReaderState = { done: undefined, sawDone: false };
  let buffer = '';
  // Where the next search for a block end starts: a long event arriving in
  // many chunks is scanned once, not again at every chunk.
  let scanFrom = 0;
  const blockEnd = new RegExp(BLOCK_END.source, 'g');
  const drain = () => {
    blockEnd.lastIndex = scanFrom;
    let start = 0;
    for (let m = blockEnd.exec(buffer); m; m = blockEnd.exec(buffer)) {
      handleBlock(buffer.slice(start, m.index), state, onDelta, onProgress);
      start = m.index + m[0].length;
    }
    buffer = buffer.slice(start);
    // A block end is at most four characters: the first may already be in.
    scanFrom = Math.max(0, buffer.length - 3);
  };
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      drain();
    }
    buffer += decoder.decode();
    drain();
    // The last event may lack its closing blank line.
    if (buffer.trim() !== '') handleBlock(buffer, state, onDelta, onProgress);
  } catch (err) {
    // Free the connection; the rest of the stream no longer matters.
    reader.cancel().catch(() => undefined);
    throw err;
  }
  if (!state.sawDone) throw new ApiError(AGENT_STREAM_TEXTS.interrupted);
  return state.done;
}
