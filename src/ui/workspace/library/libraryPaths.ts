/** Path rules of library entries: project-relative, "/"-separated. */

export const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export const parentDir = (path: string): string => {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
};

export function joinEntryPath(folder: string, name: string): string {
  const bare = name.replace(/^\/+/, '');
  if (!folder) return bare;
  return `${folder.replace(/\/+$/, '')}/${bare}`;
}

export const stripMdExtension = (name: string): string => name.replace(/\.md$/i, '');

export const hasMdExtension = (name: string): boolean => /\.md$/i.test(name);

const UNSAFE = /[\\/:*?"<>|]/g;

/**
 * A name fit for one path segment. Names made only of dots are no names:
 * "." and ".." would point at the folder itself or above it.
 */
export function safeEntryName(name: string, fallback = '新条目'): string {
  const cleaned = name.replace(UNSAFE, '').trim();
  return cleaned && !/^\.+$/.test(cleaned) ? cleaned : fallback;
}

/** The first of 新条目.md, 新条目-2.md, 新条目-3.md, … not among the names. */
export function freeNewEntryName(taken: ReadonlySet<string>): string {
  if (!taken.has('新条目.md')) return '新条目.md';
  for (let i = 2; ; i++) {
    const name = `新条目-${i}.md`;
    if (!taken.has(name)) return name;
  }
}

/** The name itself when free, else stem-2.ext, stem-3.ext, … */
export function freePasteName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0;
  const extension = hasExtension ? name.slice(dot) : '';
  const stem = safeEntryName(hasExtension ? name.slice(0, dot) : name);
  for (let i = 2; ; i++) {
    const candidate = `${stem}-${i}${extension}`;
    if (!taken.has(candidate)) return candidate;
  }
}
