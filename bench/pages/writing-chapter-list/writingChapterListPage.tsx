// A benchmark-only page: the desktop writing page's chapter list of a long
// book, beside a bare scrolling list of the same titles, each timed from mount
// to the first frame drawn and then scrolled to its end a screen at a time.
// Built by bench/writingChapterList.bench.ts.
import '../../../src/styles';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ChapterListPanel } from '../../../src/ui/workspace/writing/ChapterListPanel';
import type { WriteChapterItem } from '../../../src/ui/workspace/writing/chapterList';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
let root: Root | null = null;

function book(total: number): WriteChapterItem[] {
  return Array.from({ length: total }, (_, i) => ({
    v: i < total / 2 ? 1 : 2,
    m: i + 1,
    n: i + 1,
    labelNum: i + 1,
    status: i % 3 === 0 ? 'archived' : 'draft',
    title: `渡口夜雨第${i + 1}回`,
    words: 3000 + (i % 500),
    isBody: true,
  }));
}

const noop = () => undefined;

function Bare({ items }: { items: WriteChapterItem[] }) {
  return (
    <aside className="reader-list" style={{ maxHeight: 800 }}>
      <div className="reader-list-items">
        {items.map((item) => (
          <button type="button" key={`${item.v}-${item.m}`} className="reader-list-item">
            {`第${item.labelNum}章 ${item.title}`}
          </button>
        ))}
      </div>
    </aside>
  );
}

async function mount(kind: 'list' | 'bare', total: number): Promise<number> {
  root?.unmount();
  await frame();
  const items = book(total);
  const start = performance.now();
  root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root!.render(kind === 'bare' ? <Bare items={items} /> : <ChapterListPanel items={items} selected={{ v: 1, m: 1 }} open onToggle={noop} onSelect={noop} />),
  );
  await frame();
  await frame();
  return performance.now() - start;
}

async function scroll(): Promise<number> {
  const list = document.querySelector<HTMLElement>('.reader-list-items')!;
  const start = performance.now();
  while (list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
    list.scrollTop += list.clientHeight;
    await frame();
  }
  return performance.now() - start;
}

(window as unknown as Record<string, unknown>).writingChapterList = { mount, scroll };
