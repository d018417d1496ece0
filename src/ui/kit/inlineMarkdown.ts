/**
 * Bold, italic and inline code inside one line. The markers are matched the
 * way a run of text replacements would match them (bold first, then italic,
 * then code, each taking the shortest run of at least one character), but the
 * result is a tree of nodes, never markup, so nothing in the text can become
 * an element.
 */
export type InlineTag = 'strong' | 'em' | 'code';

export type InlineNode = string | { tag: InlineTag; children: InlineNode[] };

type FlatToken = { kind: 'char'; ch: string } | { kind: 'open' | 'close'; tag: InlineTag };

const PASSES: ReadonlyArray<readonly [marker: string, tag: InlineTag]> = [
  ['**', 'strong'],
  ['*', 'em'],
  ['`', 'code'],
];

function markerAt(tokens: FlatToken[], at: number, marker: string): boolean {
  if (at + marker.length > tokens.length) return false;
  for (let k = 0; k < marker.length; k++) {
    const token = tokens[at + k];
    if (token.kind !== 'char' || token.ch !== marker[k]) return false;
  }
  return true;
}

function applyPass(tokens: FlatToken[], marker: string, tag: InlineTag): FlatToken[] {
  const out: FlatToken[] = [];
  const width = marker.length;
  // Once no closing marker is left after some start, none is left after later ones.
  let exhausted = false;
  let i = 0;
  while (i < tokens.length) {
    if (!exhausted && markerAt(tokens, i, marker)) {
      let close = -1;
      for (let j = i + width + 1; j + width <= tokens.length; j++) {
        if (markerAt(tokens, j, marker)) {
          close = j;
          break;
        }
      }
      if (close >= 0) {
        out.push({ kind: 'open', tag });
        for (let k = i + width; k < close; k++) out.push(tokens[k]);
        out.push({ kind: 'close', tag });
        i = close + width;
        continue;
      }
      exhausted = true;
    }
    out.push(tokens[i]);
    i++;
  }
  return out;
}

interface OpenNode {
  tag: InlineTag | null;
  children: InlineNode[];
  text: string;
}

function flushText(node: OpenNode): void {
  if (node.text) node.children.push(node.text);
  node.text = '';
}

/** Builds a properly nested tree; crossed spans are closed and reopened around each other. */
function buildTree(tokens: FlatToken[]): InlineNode[] {
  const root: OpenNode = { tag: null, children: [], text: '' };
  const stack: OpenNode[] = [root];
  const top = () => stack[stack.length - 1];
  const close = (): OpenNode => {
    const node = stack.pop() as OpenNode;
    flushText(node);
    // A span reopened after a crossing may end up empty; it draws nothing.
    if (node.children.length) top().children.push({ tag: node.tag as InlineTag, children: node.children });
    return node;
  };
  for (const token of tokens) {
    if (token.kind === 'char') {
      top().text += token.ch;
      continue;
    }
    if (token.kind === 'open') {
      flushText(top());
      stack.push({ tag: token.tag, children: [], text: '' });
      continue;
    }
    const depth = stack.findIndex((node, index) => index > 0 && node.tag === token.tag);
    if (depth < 0) continue;
    flushText(top());
    const reopen: InlineTag[] = [];
    while (stack.length - 1 > depth) reopen.unshift(close().tag as InlineTag);
    close();
    for (const tag of reopen) stack.push({ tag, children: [], text: '' });
  }
  while (stack.length > 1) {
    flushText(top());
    close();
  }
  flushText(root);
  return root.children;
}

// Marker characters stand alone; every other run of text is one token, which
// counts as the "at least one character" a span needs.
const MARKER_SPLIT = /([*`])/;

export function parseInlineMarkdown(text: string): InlineNode[] {
  const line = text;
  if (!line.includes('*') && !line.includes('`')) return line ? [line] : [];
  let tokens: FlatToken[] = [];
  for (const piece of line.split(MARKER_SPLIT)) if (piece) tokens.push({ kind: 'char', ch: piece });
  for (const [marker, tag] of PASSES) tokens = applyPass(tokens, marker, tag);
  return buildTree(tokens);
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

function serialize(nodes: InlineNode[]): string {
  let out = '';
  for (const node of nodes) {
    out += typeof node === 'string' ? escapeHtml(node) : `<${node.tag}>${serialize(node.children)}</${node.tag}>`;
  }
  return out;
}

/** The same line as escaped markup, for callers that need text rather than elements. */
export function renderInlineMarkdown(text: string): string {
  return serialize(parseInlineMarkdown(text));
}
