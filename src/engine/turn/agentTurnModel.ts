/** The model call a turn uses; tests and the knowledge extraction share its shape. */
import { callModel, type ModelCallOptions, type ModelCallResult } from '../model';
import type { ChatMessage } from '../model';

export type TurnModelCall = (messages: ChatMessage[], options: ModelCallOptions) => Promise<ModelCallResult>;

export const defaultTurnModelCall: TurnModelCall = (messages, options) => callModel(messages, options);
