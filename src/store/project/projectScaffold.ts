/** The 20 standard files every project carries, in creation order. */
import { kvGet, kvWriteBatch, type KvChange } from '../../platform';
import { projectFileKey } from '../keys';

export const SCAFFOLD_TEXTS = {
  premisePending: '（待完善）',
} as const;

interface ScaffoldMeta {
  title?: unknown;
  premise?: unknown;
}

/** Each content is written as its lines, every line ended by a line feed. */
const lines = (...parts: string[]) => parts.map((p) => `${p}\n`).join('');

export function scaffoldFiles(meta: ScaffoldMeta): Array<[path: string, content: string]> {
  const title = typeof meta.title === 'string' ? meta.title : '';
  const premise = typeof meta.premise === 'string' && meta.premise ? meta.premise : SCAFFOLD_TEXTS.premisePending;
  return [
    ['story.md', lines(`# ${title}`, '', '## 前提', '', premise)],
    ['settings/world-setting.md', lines('# 世界观', '')],
    ['settings/genre-setting.md', lines('# 题材设定', '')],
    ['settings/outline.md', lines('# 大纲', '')],
    ['settings/writing-style.md', lines('# 写作风格', '')],
    ['settings/foreshadowing.md', lines('# 伏笔', '')],
    ['settings/rhythm-tracking.md', lines('# 节奏', '')],
    ['settings/skills.md', lines('# 技能库', '')],
    ['.memory/permanent-memory.md', lines('# 永久记忆', '', '> 高频条目沉淀于此。', '', '---')],
    ['.memory/volume-memory.md', lines('# 卷纲写作记忆', '', '---', '', '## 条目列表')],
    ['.memory/chapter-memory.md', lines('# 章纲写作记忆', '', '---', '', '## 条目列表')],
    ['.memory/prompt-memory.md', lines('# 提示词写作记忆', '', '---', '', '## 条目列表')],
    ['.memory/writing-memory.md', lines('# 正文写作记忆', '', '---', '', '## 条目列表')],
    ['.memory/decision-memory.md', lines('# 决策记忆', '', '---', '', '## 条目列表')],
    ['.memory/anti-ai.md', lines('# 反 AI 规则', '')],
    ['.memory/writer-style.md', lines('# 作者风格记忆', '')],
    ['settings/pending-prewrite.md', ''],
    ['chapter-summary/README.md', lines('# 章节摘要', '')],
    ['archives/README.md', lines('# 归档', '')],
    ['chapters/.keep', ''],
  ];
}

/** The scaffold files that are missing or empty, as puts in creation order. A file holding anything, even one blank line, is kept. */
export async function missingScaffold(projectId: string, meta: ScaffoldMeta): Promise<KvChange[]> {
  const changes: KvChange[] = [];
  for (const [path, content] of scaffoldFiles(meta)) {
    const key = projectFileKey(projectId, path);
    const current = await kvGet(key);
    if (current === null || (current === '' && content !== '')) changes.push([key, content]);
  }
  return changes;
}

/** Writes every missing or empty scaffold file in one batch, straight to the store (no `updated` stamp). */
export async function ensureProjectScaffold(projectId: string, meta: ScaffoldMeta): Promise<void> {
  const changes = await missingScaffold(projectId, meta);
  if (changes.length > 0) await kvWriteBatch(changes);
}
