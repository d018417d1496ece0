// A benchmark-only page: the phone project page's chapter list of a long
// book in two volumes, beside a bare list of the same titles, each timed from
// mount to the first frame drawn and then scrolled to its end a screen at a
// time. Built by bench/chapterList.bench.ts.
import '../../../src/styles';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ChapterListScreen } from '../../../src/ui/phone/projectPage/ChapterListScreen';
import { chapterLabel, type PageChapter } from '../../../src/ui/phone/projectPage/chapterFiles';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
let root: Root | null = null;

function book(total: number): PageChapter[] {
  const first = Math.ceil(total / 2);
  return Array.from({ length: total }, (_, i) => {
    const vol = i < first ? 1 : 2;
    const ch = vol === 1 ? i + 1 : i - first + 1;
    return { vol, ch, name: `vol-${vol}-ch-${ch}.md` };
  });
}

const noop = () => undefined;

function Bare({ chapters }: { chapters: PageChapter[] }) {
  return (
    <ul>
      {chapters.map((c) => (
        <li key={c.name}>{`${chapterLabel(c.ch)}.md`}</li>
      ))}
    </ul>
  );
}

/** Milliseconds from the mount to the end of the first frame drawn after it. */
async function mount(kind: 'list' | 'bare', total: number): Promise<number> {
  root?.unmount();
  window.scrollTo(0, 0);
  await frame();
  const chapters = book(total);
  const start = performance.now();
  root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root!.render(
      kind === 'bare' ? (
        <Bare chapters={chapters} />
      ) : (
        <ChapterListScreen
          bookTitle="寒河夜渡"
          chapters={chapters}
          searchOpen={false}
          searchText=""
          cleaningBook={false}
          onBack={noop}
          onToggleSearch={noop}
          onSearch={noop}
          onRefresh={noop}
          onNew={noop}
          onOpen={noop}
          onCleanBook={noop}
        />
      ),
    ),
  );
  await frame();
  await frame();
  return performance.now() - start;
}

/** Milliseconds to scroll to the end a screen at a time, one frame drawn per screen. */
async function scroll(): Promise<number> {
  const start = performance.now();
  const end = () => document.documentElement.scrollHeight - window.innerHeight;
  while (window.scrollY < end() - 1) {
    window.scrollBy(0, window.innerHeight);
    await frame();
  }
  return performance.now() - start;
}

(window as unknown as Record<string, unknown>).chapterList = { mount, scroll };
