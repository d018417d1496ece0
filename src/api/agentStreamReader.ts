import { EventStreamReader, type StreamEvent } from '../platform';
import { ApiError } from './apiError';
import { readApiResponse } from './transport';

export const AGENT_STREAM_TEXTS = {
  noBody: '未收到可读取的流式响应',
  interrupted: '模型流式响应异常中断',
  failed: '生成失败',
} as const;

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

function handleEvent(
  event: StreamEvent,
  state: ReaderState,
  onDelta: (text: string) => void,
  onProgress: ((message: string) => void) | undefined,
): void {
  if (event.data === '') return;
  // Not JSON fails the whole read, whatever the event's name.
  const value: unknown = JSON.parse(event.data);
  const fields = asRecord(value);
  switch (event.type) {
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
  const state: ReaderState = { done: undefined, sawDone: false };
  // These streams end lines with LF or CR LF (a bare CR stays inside the line),
  // carry JSON that may be padded with spaces, and may end without a blank line.
  const events = new EventStreamReader((event) => handleEvent(event, state, onDelta, onProgress), {
    bareCrEndsLine: false,
    dispatchUnterminated: true,
    trimValues: true,
  });
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      events.pushBytes(value);
    }
    events.end();
  } catch (err) {
    // Free the connection; the rest of the stream no longer matters.
    reader.cancel().catch(() => undefined);
    throw err;
  }
  if (!state.sawDone) throw new ApiError(AGENT_STREAM_TEXTS.interrupted);
  return state.done;
}
