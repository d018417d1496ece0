/**
 * The consent of the writing tools the tool table marks "user_request": the
 * author's words of this turn ask for that very tool, or the app's interface
 * confirmed the call. A model obeying text inside a file asks for nothing.
 */
import type { ConsentRule } from './agentTool';
import { isExplicitToolRequest } from '../intent';

export function requestConsent(toolName: string, message: string, options: { overwrite?: boolean; unasked?: 'confirmed_prewrite' } = {}): ConsentRule {
  return {
    kind: 'words',
    asked: (words) => isExplicitToolRequest(toolName, words),
    trustedUiSuffices: true,
    refusal: { message },
    ...options,
  };
}
