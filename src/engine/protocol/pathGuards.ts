/**
 * Guards for every project path that the model or the author names. Key,
 * credential and tooling files never leave the device through the model, and
 * ".." never reaches a storage key.
 */
import { matchChapterBodyPath } from '../../store';

export const PATH_GUARD_TEXTS = {
  unsafeMaterial: '资料路径不安全，已拒绝操作。',
  notMaterial: '只能操作 settings/ 或 materials/ 下的 .md/.txt 资料文件。',
  unsafeChapter: '章节路径不安全，已拒绝操作。',
  notChapter: '只能改写 chapters/ 下的标准章节文件。',
} as const;

export const SENSITIVE_PATH_PATTERN =
  /(?:^|\/)(?:\.env|\.git|node_modules|secrets?)(?:\/|$)|apikey|api_key|api-key|token|password|credential|secret|privatekey|private_key|private-key|\.(?:pem|key|p12|pfx|crt)$/i;

const SENSITIVE_WORDS = ['密钥', '密码', '凭证', '令牌'];

function trimSlashes(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

export function isSensitivePath(path: unknown): boolean {
  const p = trimSlashes(String(path ?? '').trim().replace(/\\/g, '/'));
  if (!p) return false;
  if (p.includes('..')) return true;
  if (SENSITIVE_PATH_PATTERN.test(p)) return true;
  return SENSITIVE_WORDS.some((w) => p.includes(w));
}

export function normalizeProjectPath(path: unknown): string {
  return trimSlashes(String(path ?? '').trim().replace(/\\/g, '/')).replace(/\/{2,}/g, '/');
}

const MATERIAL_PATH = /^(?:settings|materials)\/.+\.(?:md|txt)$/i;

export function requireMaterialPath(path: unknown): string {
  const p = normalizeProjectPath(path);
  if (!p || isSensitivePath(p)) throw new Error(PATH_GUARD_TEXTS.unsafeMaterial);
  if (!MATERIAL_PATH.test(p)) throw new Error(PATH_GUARD_TEXTS.notMaterial);
  return p;
}

export function requireChapterPath(path: unknown): string {
  const p = normalizeProjectPath(path);
  if (!p || isSensitivePath(p)) throw new Error(PATH_GUARD_TEXTS.unsafeChapter);
  if (!matchChapterBodyPath(p)) throw new Error(PATH_GUARD_TEXTS.notChapter);
  return p;
}

const TREE_ENTRY_LINE = /[📁📄]\s+(.+)$/u;

/** Drops the tree lines whose entry is a sensitive path; other lines stay as they are. */
export function filterSensitiveTreeLines(treeText: string): string {
  return (treeText)
    .split('\n')
    .filter((line) => {
      const m = TREE_ENTRY_LINE.exec(line);
      if (!m) return true;
      const entry = m[1].replace(/（[\d,]+字）\s*$/, '').replace(/\/$/, '').trim();
      return !isSensitivePath(entry);
    })
    .join('\n');
}
