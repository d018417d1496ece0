/**
 * Asking the model for prose that is to be saved: only a complete answer is
 * taken (the call asks for one, and a cut-off answer is refused however much
 * of it arrived), and its body is sanitised before anyone writes it.
 */
import { codedError } from '../../platform';
import { callModel, type ChatMessage, type ModelCallOptions, type ModelCallResult } from '../model';
import { sanitizeModelBody } from './modelBodyGuard';

export interface ProseCallTexts {
  /** What the prose is, for the "no valid …" refusal. */
  label: string;
  /** The refusal of an answer the model ended early. */
  truncated: string;
  /** The refusal of a stream cut off before its end; the truncation text when not given. */
  interrupted?: string;
}

export interface ProseCallOptions extends Omit<ModelCallOptions, 'requireCompleteResponse'> {
  /** Sees the whole answer before it is judged, so that a display stream can show its tail. */
  onAnswer?: (text: string) => void;
}

export interface ProseCallResult {
  reply: ModelCallResult;
  /** The sanitised prose. */
  body: string;
}

export async function callModelForProse(messages: ChatMessage[], options: ProseCallOptions, texts: ProseCallTexts): Promise<ProseCallResult> {
  const { onAnswer, ...callOptions } = options;
  const reply = await callModel(messages, { ...callOptions, requireCompleteResponse: true });
  onAnswer?.(reply.text);
  if (reply.truncated) throw codedError(texts.truncated, 'truncated');
  if (reply.streamInterrupted) throw codedError(texts.interrupted ?? texts.truncated, 'stream_interrupted');
  return { reply, body: sanitizeModelBody(reply.text, texts.label) };
}
