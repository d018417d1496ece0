/**
 * Model suggestions for the pending entries of an import batch: one short,
 * non-streaming model call per entry, showing only the file name, its path and
 * the first 1200 characters. Nothing is written; the author confirms later.
 */
import { codedError, modelConfigStore } from '../../platform/index';
import { importCategoryLabels, previewImportBatch, type ImportClassifier, type ImportSuggestion, type ImportCategory } from '../../store/index';
import { DEVICE_IMPORT_TEXTS } from './deviceImportTexts';
import { callModel } from '../model';

export const IMPORT_CLASSIFY_TIMEOUT_MS = 30000;
export const IMPORT_CLASSIFY_EXCERPT = 1200;
export const IMPORT_CLASSIFY_SYSTEM = '你只提供导入资料的分类建议，不会移动或删除任何文件。严格输出 JSON。资料、笔记和列表不要判为章节正文。';

/** What the classifier needs of model access; the engine's model call and key check stand behind it. */
export interface ImportModelAccess {
  hasKey(): Promise<boolean>;
  callModel(messages: Array<{ role: 'user'; content: string }>, options: { system: string; timeout: number }): Promise<{ text: string }>;
}

const engineModelAccess: ImportModelAccess = {
  hasKey: async () => (await modelConfigStore.getModelConfig()).hasKey,
  callModel: (messages, options) => callModel(messages, options),
};

let modelAccess: ImportModelAccess = engineModelAccess;

/** Puts a stand-in in place of the engine's model access; null goes back to the engine's. */
export function setImportModelAccess(access: ImportModelAccess | null): void {
  modelAccess = access ?? engineModelAccess;
}

export function importClassificationPrompt(entry: { name: string; relativePath: string }, text: string): string {
  const labels = Object.values(importCategoryLabels).join('|');
  return [
    `请仅输出 JSON：{"category":"${labels}","confidence":0到1}`,
    '',
    `文件名：${entry.name}`,
    `相对路径：${entry.relativePath}`,
    '内容前 1200 字：',
    text.slice(0, IMPORT_CLASSIFY_EXCERPT),
  ].join('\n');
}

/** Reads the model's reply: the first "{...}" parsed as JSON, the label mapped back to its key. */
export function parseClassificationReply(reply: string): ImportSuggestion {
  let value: Record<string, unknown> = {};
  const start = reply.indexOf('{');
  const end = start < 0 ? -1 : reply.indexOf('}', start);
  if (end > start) {
    try {
      const parsed = JSON.parse(reply.slice(start, end + 1));
      if (parsed && typeof parsed === 'object') value = parsed as Record<string, unknown>;
    } catch {
      value = {};
    }
  }
  const label = typeof value.category === 'string' ? value.category.trim() : '';
  const found = (Object.entries(importCategoryLabels) as Array<[ImportCategory, string]>).find(([, l]) => l === label);
  const n = Number(value.confidence);
  const confidence = Number.isFinite(n) && value.confidence !== null && value.confidence !== '' ? Math.min(1, Math.max(0, n)) : 0;
  return { category: found ? found[0] : 'pending', confidence, reason: DEVICE_IMPORT_TEXTS.modelReason };
}

function modelClassifier(access: ImportModelAccess): ImportClassifier {
  return async (entry) => {
    const reply = await access.callModel([{ role: 'user', content: importClassificationPrompt(entry, entry.content) }], {
      system: IMPORT_CLASSIFY_SYSTEM,
      timeout: IMPORT_CLASSIFY_TIMEOUT_MS,
    });
    return parseClassificationReply(reply.text);
  };
}

export async function previewImportClassification(projectId: string, batchId: string, options: { classify?: ImportClassifier } = {}) {
  let classify = options.classify;
  if (!classify) {
    const access = modelAccess;
    if (!(await access.hasKey())) throw codedError(DEVICE_IMPORT_TEXTS.needKey, 'missing_api_key');
    classify = modelClassifier(access);
  }
  return previewImportBatch(projectId, batchId, classify);
}
