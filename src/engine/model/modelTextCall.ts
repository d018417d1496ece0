/** The part of the model call that background extraction uses; the engine passes `callModel`. */
export interface TextModelMessage {
  role: string;
  content: string;
}

export interface TextModelCallOptions {
  system?: string;
  timeout?: number;
  signal?: AbortSignal;
}

export type TextModelCall = (messages: TextModelMessage[], options: TextModelCallOptions) => Promise<{ text: string }>;

/** The text between the first `open` and the last `close`, inclusive; null when there is none. */
export function outermostSpan(text: string, open: string, close: string): string | null {
  const s = text.trim();
  const start = s.indexOf(open);
  const end = s.lastIndexOf(close);
  return start >= 0 && end > start ? s.slice(start, end + 1) : null;
}
