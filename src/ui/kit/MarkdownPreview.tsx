import { memo, useMemo, type ReactNode } from 'react';
import { parseMarkdownBlocks, type MarkdownBlock } from './markdownBlocks';
import { parseInlineMarkdown, type InlineNode } from './inlineMarkdown';
import { splitMarkdownSegments } from './markdownSegments';

export interface MarkdownPreviewProps {
  content?: string | null;
  className?: string;
}

// Model replies and imported files arrive here, so every text goes in as a
// text node: React escapes it, and no markup, handler, style or link of the
// text ever reaches the page.
function renderInline(nodes: InlineNode[]): ReactNode[] {
  return nodes.map((node, index) => {
    if (typeof node === 'string') return node;
    const children = renderInline(node.children);
    if (node.tag === 'strong') return <strong key={index}>{children}</strong>;
    if (node.tag === 'em') return <em key={index}>{children}</em>;
    return <code key={index}>{children}</code>;
  });
}

const inline = (text: string) => renderInline(parseInlineMarkdown(text));

function renderBlock(block: MarkdownBlock, key: number): ReactNode {
  switch (block.type) {
    case 'heading': {
      const Tag = `h${block.level}` as const;
      return <Tag key={key}>{inline(block.text)}</Tag>;
    }
    case 'list':
      return (
        <ul key={key}>
          {block.items.map((item, index) => (
            <li key={index}>{inline(item)}</li>
          ))}
        </ul>
      );
    case 'table':
      return (
        <table key={key}>
          <tbody>
            {block.rows.map((row, rowIndex) => (
              <tr key={rowIndex}>
                {row.map((cell, cellIndex) => (
                  <td key={cellIndex}>{inline(cell)}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      );
    case 'code':
      return <pre key={key}>{block.text}</pre>;
    case 'paragraph':
      return <p key={key}>{inline(block.text)}</p>;
    case 'break':
      return <br key={key} />;
  }
}

// Memoised on its text: while a reply streams, the segments before its end
// stay as drawn. A long text's segments get a box each, so the browser lays out
// the growing one and keeps the others.
const Segment = memo(function Segment({ text, boxed }: { text: string; boxed: boolean }) {
  const blocks = parseMarkdownBlocks(text).map(renderBlock);
  return boxed ? <div className="markdown-segment">{blocks}</div> : <>{blocks}</>;
});

export function MarkdownPreview({ content, className }: MarkdownPreviewProps) {
  const segments = useMemo(() => splitMarkdownSegments(content ?? ''), [content]);
  return (
    <div className={className || 'markdown-preview'}>
      {segments.map((text, index) => (
        <Segment key={index} text={text} boxed={segments.length > 1} />
      ))}
    </div>
  );
}
