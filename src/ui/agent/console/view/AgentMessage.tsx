import { memo } from 'react';
import { formatCharCount } from '../../../../platform';
import { MarkdownPreview } from '../../../kit';
import { draftWordsBadge } from '../../draftAnalysis';
import { CONSOLE_TEXTS } from '../texts/consoleTexts';
import type { ConsoleMessage } from '../types/consoleTypes';
import { DraftResult, GenerationProgress } from '../generation/GenerationProgress';
import { GoAhead } from './GoAhead';
import { stripToolCallMarkup } from '../reply/replyText';
import { TURN_TEXTS as T } from '../texts/turnTexts';

/** The text a message draws: a workbench shows its outline, a reply loses its tool-call markup. */
export function shownText(message: ConsoleMessage): string {
  if (message.role !== 'assistant') return message.content;
  if (message.type === 'workbench') {
    const outline = (message.workbench as { outline?: unknown } | null | undefined)?.outline;
    if (typeof outline === 'string') return outline;
  }
  return stripToolCallMarkup(message.content);
}

/** The counts line under a bubble, e.g. 「本章草稿 · 3,200 字（含标点）」; empty for an empty text. */
export function countsLine(message: ConsoleMessage, text: string): string {
  if (!text) return '';
  const badge = message.role === 'assistant' && message.type === undefined ? (message.draftWords === undefined ? draftWordsBadge(message.content) : message.draftWords) : undefined;
  return `${badge ? `${badge.label} · ` : ''}${formatCharCount(text)}`;
}

/**
 * One bubble. Rows are memoised on their message, and a patch replaces only
 * the message it changes, so a streaming reply redraws its own row alone.
 */
export const AgentMessage = memo(function AgentMessage({ message }: { message: ConsoleMessage }) {
  const text = shownText(message);
  const counts = countsLine(message, text);
  const role = message.role === 'user' ? T.you : CONSOLE_TEXTS.title;
  if (message.progress) {
    // A run's message has no context label and no counts line.
    return (
      <div className={`agent-msg ${message.role}`} aria-label={role}>
        <div className="agent-msg-role">{role}</div>
        <GenerationProgress progress={message.progress} content={message.content} />
      </div>
    );
  }
  return (
    <div className={`agent-msg ${message.role}`} aria-label={role}>
      <div className="agent-msg-role">{role}</div>
      <MarkdownPreview content={text} className="agent-msg-body markdown-preview" />
      {message.contextLabel && message.type === undefined ? <div className="agent-msg-context">{message.contextLabel}</div> : null}
      {counts ? <div className="agent-msg-counts">{counts}</div> : null}
      {message.draft ? <DraftResult review={message.review} /> : null}
      {message.confirm ? <GoAhead message={message} /> : null}
    </div>
  );
});
