// A benchmark-only page: the console's message list over a long conversation,
// fed a streamed reply through the console's own streaming bubble, beside a
// bare element fed the same pieces. Built by bench/consoleStream.bench.ts.
import '../../../src/styles';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MessageList } from '../../../src/ui/agent/console/view/ConsoleParts';
import { createStreamingReply } from '../../../src/ui/agent/console/reply/streamingReply';
import type { ConsoleMessage } from '../../../src/ui/agent/console/types/consoleTypes';
import type { TurnScope } from '../../../src/ui/agent/console/types/turnTypes';
import { useConsoleMessages } from '../../../src/ui/agent/console/messages/useConsoleMessages';

const LINE = '沈砚把剑鞘擦了三遍，才把那封没有署名的信塞进怀里，转身走进巷子。';

function earlierMessages(count: number): ConsoleMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `earlier-${i}`,
    role: i % 2 === 0 ? ('user' as const) : ('assistant' as const),
    content: i % 2 === 0 ? `第${i}条：接着写渡口这一段。` : `${LINE}\n\n“今晚不渡。”船夫说。\n\n${LINE}`,
  }));
}

let scope: TurnScope | null = null;

function Conversation({ earlier }: { earlier: number }) {
  const { convo, appendMessage, patchMessage } = useConsoleMessages('bench', () => earlierMessages(earlier));
  useLayoutEffect(() => {
    scope = { live: () => true, append: appendMessage, patch: patchMessage, setBusy: () => undefined, setStatus: () => undefined, setError: () => undefined };
  }, [appendMessage, patchMessage]);
  return (
    <div className="agent-console" style={{ height: '800px', display: 'flex', flexDirection: 'column' }}>
      <MessageList messages={convo.messages} busy={false} statusText="" />
    </div>
  );
}

const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
// Pieces come off the network a read at a time, each read its own task; a timer would clamp to 4 ms.
const PIECES_PER_READ = 20;
const channel = new MessageChannel();
const waiting: Array<() => void> = [];
channel.port1.onmessage = () => waiting.shift()?.();
const nextTask = () =>
  new Promise<void>((ok) => {
    waiting.push(ok);
    channel.port2.postMessage(0);
  });

function piecesOf(chars: number, count: number): string[] {
  let text = '';
  while (text.length < chars) text += `${LINE}\n\n`;
  text = text.slice(0, chars);
  const size = Math.ceil(chars / count);
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

const visible = (text: string) => text.replace(/\s/g, '').length;

async function feed(pieces: string[], onPiece: (piece: string) => void, drawn: () => boolean): Promise<number> {
  const start = performance.now();
  for (let at = 0; at < pieces.length; at += PIECES_PER_READ) {
    for (const piece of pieces.slice(at, at + PIECES_PER_READ)) onPiece(piece);
    await nextTask();
  }
  while (!drawn()) await nextFrame();
  await nextFrame();
  return performance.now() - start;
}

(window as unknown as Record<string, unknown>).consoleStream = {
  async mount(earlier: number) {
    createRoot(document.getElementById('root')!).render(<Conversation earlier={earlier} />);
    while (!scope || document.querySelectorAll('.agent-msg').length < earlier) await nextFrame();
  },
  /** Milliseconds until the whole reply is drawn as a streaming bubble of the list. */
  async console(chars: number, count: number): Promise<number> {
    const pieces = piecesOf(chars, count);
    const reply = createStreamingReply(scope!, '继续写');
    const log = document.querySelector('[role="log"]')!;
    // Drawn once the bubble's body holds every character (the preview drops the blank lines).
    const expected = visible(pieces.join(''));
    const body = () => [...log.querySelectorAll('.agent-msg')].at(-1)?.querySelector('.agent-msg-body')?.textContent ?? '';
    return feed(pieces, (p) => reply.onDelta(p), () => visible(body()) >= expected);
  },
  /** Milliseconds until the same pieces are appended to a bare element of the page. */
  async bare(chars: number, count: number): Promise<number> {
    const pieces = piecesOf(chars, count);
    const el = document.getElementById('bare')!;
    el.textContent = '';
    // A text node per piece: growing one node would copy the whole text at every piece.
    let length = 0;
    return feed(
      pieces,
      (p) => {
        el.append(p);
        length += p.length;
      },
      () => length >= chars && el.childNodes.length === pieces.length,
    );
  },
};
