/**
 * The one place that decides whether a tool call may run now, must wait for
 * the author's confirmation, or is refused. Only the author's own words of
 * this turn, the app's own interface and a ticket that interface presents
 * count; nothing a model puts into a call does. The intent rules read only
 * what the author typed: the words a turn's structure carries, or those of
 * its text when it came as stored talk, never the blocks attached to it.
 */
import type { PendingConfirmation } from '../protocol';
import { isExplicitOverwriteRequest, typedWords } from '../intent';
import { type ActionContext, type AgentAction, consentWordsOf, isTrustedUi } from '../actions';
import type { AgentTool } from './agentTool';
import { consumeConfirmation, issueConfirmation } from './confirmationTickets';

export interface ConsentAsk {
  /** The tool's canonical name. */
  toolId: string;
  action: AgentAction;
  /** The project the call works on, as the action reads it. */
  projectId: string;
  context: ActionContext;
  /**
   * A call that may carry a ticket (the tool-call entry and what the runner
   * hands it) or none, when the interface's flag confirms in place.
   */
  ticket: { id: unknown; confirmed: unknown } | null;
}

export type ConsentDecision =
  | { verdict: 'run'; action: AgentAction; context: ActionContext }
  | { verdict: 'confirm'; pending: PendingConfirmation }
  | { verdict: 'refuse'; code: string; message: string; suggestion?: string };

const refuse = (code: string, message: string, suggestion?: string): ConsentDecision =>
  suggestion === undefined ? { verdict: 'refuse', code, message } : { verdict: 'refuse', code, message, suggestion };

export function decideConsent(tool: AgentTool, ask: ConsentAsk): ConsentDecision {
  const rule = tool.consent;
  const { toolId, action, context } = ask;
  const words = consentWordsOf(context);
  switch (rule.kind) {
    case 'none':
      return { verdict: 'run', action, context };
    case 'words': {
      const trusted = rule.trustedUiSuffices && isTrustedUi(context);
      if (!trusted && !rule.asked(words)) {
        if (rule.unasked === 'confirmed_prewrite') return { verdict: 'run', action, context: { ...context, prewriteOnly: true } };
        return refuse('confirmation_required', rule.refusal.message, rule.refusal.suggestion);
      }
      if (!rule.overwrite) return { verdict: 'run', action, context };
      return { verdict: 'run', action, context: { ...context, overwriteAllowed: isTrustedUi(context) || isExplicitOverwriteRequest(toolId, words) } };
    }
    case 'two_step': {
      if (!ask.ticket) {
        if (!rule.asked(words) || !isTrustedUi(context)) return refuse('confirmation_required', rule.texts.needsConsent);
        return { verdict: 'run', action, context };
      }
      if (!ask.projectId) return refuse('missing_project', rule.texts.missingProject);
      const ticketId = ask.ticket.id;
      if (ticketId === undefined || ticketId === null || ticketId === '') {
        if (!rule.asked(words)) return refuse('confirmation_required', rule.texts.needsWords);
        const confirmationId = issueConfirmation(ask.projectId, toolId, action.params ?? {}, { userText: context.userText ?? '', authorWords: words.typed });
        return {
          verdict: 'confirm',
          pending: { status: 'confirmation_required', toolId, code: 'confirmation_required', confirmationId, dangerLevel: 'high', message: rule.texts.pending },
        };
      }
      // Taken out before anything else, so a presented ticket never works twice.
      const ticket = consumeConfirmation(String(ticketId), ask.projectId, toolId);
      if (!ticket || ask.ticket.confirmed !== true) return refuse('confirmation_invalid', rule.texts.invalid);
      // The ticket's own words still have to ask for the call.
      if (!rule.asked(typedWords(ticket.authorWords))) return refuse('confirmation_required', rule.texts.needsConsent);
      return {
        verdict: 'run',
        action: { toolId, projectId: ticket.projectId, params: { ...ticket.params } },
        context: { userText: ticket.userText, trustedUiConfirmation: true },
      };
    }
  }
}
