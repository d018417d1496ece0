/**
 * Guard for model output that is to be saved as prose (a chapter body, a
 * pre-writing summary, a task work record): blank output or output that
 * carries the tool protocol is refused and nothing is written.
 */
import { codedError, type CodedError } from '../../platform';
import { extractToolCalls } from '../protocol';
import { cleanupText } from './textCleanup';

const PROTOCOL_NAMES = [
  'read_file', 'read_dir', 'list_files', 'list_dir', 'list_projects', 'search_files', 'query_atlas',
  'save_chapter', 'generate_chapter', 'review_chapter', 'archive_chapter', 'append_memory',
  'write_project_note', 'append_project_note', 'get_project_status', 'get_project_note_stats',
  'undo_last', 'list_checkpoints',
];

export const TOOL_PROTOCOL_PATTERN = new RegExp([
  '</?(?:longcat_tool_call|longcat_arg_key|longcat_arg_value)\\b',
  '</?(?:tool_call|tool_use)\\b',
  `["'](?:tool|tool_call|tool_calls|tool_use)["']\\s*:`,
  `["']name["']\\s*:\\s*["'](?:${PROTOCOL_NAMES.join('|')})["']`,
].join('|'), 'i');

export const MODEL_BODY_TEXTS = Object.freeze({
  defaultLabel: '正文',
  invalidPrefix: '模型响应没有有效',
  invalidSuffix: '，检测到工具协议或空响应，未写入任何内容。',
});

export function hasToolProtocol(text: string): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  if (TOOL_PROTOCOL_PATTERN.test(text)) return true;
  const found = extractToolCalls(text);
  return found.calls.length > 0 || found.malformed;
}

export function invalidModelOutputError(label: string = MODEL_BODY_TEXTS.defaultLabel): CodedError {
  return codedError(`${MODEL_BODY_TEXTS.invalidPrefix}${label}${MODEL_BODY_TEXTS.invalidSuffix}`, 'invalid_model_output');
}

/** Cleaned prose, or the "invalid_model_output" error when there is none to save. */
export function sanitizeModelBody(text: string, label: string = MODEL_BODY_TEXTS.defaultLabel): string {
  const raw = (typeof text === 'string' ? text : '').replace(/\u0000/g, '').replace(/\r\n/g, '\n');
  if (raw.trim() === '' || hasToolProtocol(raw)) throw invalidModelOutputError(label);
  const body = cleanupText(raw).trim();
  if (body === '' || hasToolProtocol(body)) throw invalidModelOutputError(label);
  return body;
}
