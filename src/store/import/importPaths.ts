/** Relative paths of imported files, and the checksum that staging records. */

/** Backslashes become "/", empty, "." and ".." segments are dropped. */
export function normalizeImportPath(path: string): string {
  return (path)
    .replace(/\\/g, '/')
    .split('/')
    .filter((s) => s !== '' && s !== '.' && s !== '..')
    .join('/');
}

/** The last segment of a normalised path. */
export function importBaseName(path: string): string {
  const normal = normalizeImportPath(path);
  const i = normal.lastIndexOf('/');
  return i < 0 ? normal : normal.slice(i + 1);
}

/** True for a path that normalising leaves unchanged, as every path a batch records must be. */
export function isNormalImportPath(path: unknown): path is string {
  return typeof path === 'string' && path.length > 0 && !path.includes('\u0000') && normalizeImportPath(path) === path;
}

/**
 * 32-bit FNV-1a over the text's code points, each contributing its first UTF-16
 * unit. Stored manifests carry this exact form; changing it breaks every undo.
 */
export function checksumText(text: string): string {
  let hash = 0x811c9dc5;
  const len = text.length;
  for (let i = 0; i < len; i++) {
    const unit = text.charCodeAt(i);
    hash = Math.imul(hash ^ unit, 16777619) >>> 0;
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < len) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return `fnv1a-${hash.toString(16).padStart(8, '0')}`;
}

export const CHECKSUM_PATTERN = /^fnv1a-[0-9a-f]{8}$/;
