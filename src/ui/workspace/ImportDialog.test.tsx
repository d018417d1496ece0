// @vitest-environment jsdom
// The dialog's states with hand-made backends: the list limit, the preview
// and its decisions, choose-again, a failed confirm, the phone without a
// folder picker, and work that finishes after the dialog closed.
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../test/harness/reactHost';
import { ToastHost, type DroppedFile } from '../kit';
import { ImportDialog } from './ImportDialog';
import type { ImportBackends } from './importDialog';

/**
 * Vitest moves `vi.mock` above the imports, so the flag its factory uses is created through
 * `vi.hoisted`.
 */
const phone = vi.hoisted(() => ({ on: false }));
// Replaces a single function and keeps the rest of the platform module. The flag is read at each
// call, so a test sets it before rendering.
vi.mock('../../platform', async (orig) => ({ ...(await orig<object>()), isNativePhone: () => phone.on }));

let container: HTMLDivElement;
let root: ReactHost['root'];

// The flag goes back to desktop before each test, so a phone test cannot affect the next one.
beforeEach(() => {
  phone.on = false;
  ({ container, root } = openHost());
});

/**
 * The file is named after the last part of the path: "旧稿/杂记.txt" becomes "杂记.txt". `split` gives
 * at least one part, which makes the `!` hold.
 */
const dropped = (relativePath: string): DroppedFile => ({ relativePath, file: new File(['正文'], relativePath.split('/').pop()!) });

/**
 * Answers of a successful import; a test overrides only the call it is about. The second preview
 * item has the category "pending", which the dialog's select does not offer, and the confirm reply
 * carries a batch id while the upload reply has none.
 */
function backends(overrides: Partial<ImportBackends> = {}): ImportBackends {
  return {
    importPreview: vi.fn(async () => ({
      previewId: 'pv-7',
      classificationMode: 'rules-only',
      aiUsed: 0,
      items: [
        { file: '旧稿/第一章.txt', name: '第一章.txt', category: 'body' },
        { file: '旧稿/杂记.txt', name: '杂记.txt', category: 'pending' },
      ],
    })),
    importConfirm: vi.fn(async () => ({ id: 'p-new', imported: 1, importBatchId: 'import-1' })),
    importCancel: vi.fn(async () => ({})),
    importUpload: vi.fn(async () => ({ id: 'p-up', imported: 2 })),
    importNativeFolder: vi.fn(),
    restorePackage: vi.fn(),
    // Null means that the device has no folder picker.
    folderPicker: () => null,
    ...overrides,
  };
}

/**
 * The toast host is rendered beside the dialog, so that messages shown as toasts can be found in
 * the container's text.
 */
function render(props: { initialFiles?: DroppedFile[]; backends: ImportBackends; onClose?: () => void; onCreated?: (id: string, batch?: string) => void }) {
  act(() =>
    root.render(
      <>
        <ImportDialog genres={[{ id: 'dushi', label: '都市', group: '男频', corpus: '', desc: '' }]} onClose={props.onClose ?? (() => {})} onCreated={props.onCreated} initialFiles={props.initialFiles} backends={props.backends} />
        <ToastHost />
      </>,
    ),
  );
}

/**
 * Matches the whole text, not a part of it. A missing button gives undefined, which the tests also
 * use to check that one is gone.
 */
const button = (name: string) => Array.from(container.querySelectorAll('button')).find((b) => b.textContent === name);
const textShown = (text: string) => container.textContent.includes(text);
/**
 * Waits one timer turn inside `act`, so that promises already resolved and the state updates they
 * cause are done before the test goes on. A missing button throws with its name instead of failing
 * later.
 */
const click = async (name: string) => {
  const target = button(name);
  if (!target) throw new Error(`no button ${name}`);
  await act(async () => {
    target.click();
    await new Promise((ok) => setTimeout(ok, 0));
  });
};
/** Lets the dialog's awaits run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Tries up to 100 times with a pause of 5 ms, so roughly half a second at least. The check after
  // the loop fails the test if the condition still does not hold.
  for (let i = 0; i < 100 && !condition(); i++) {
    await act(async () => {
      await new Promise((ok) => setTimeout(ok, 5));
    });
  }
  expect(condition()).toBe(true);
}
/**
 * The cast hides a null: if no select has this label, reading its value throws and the test fails.
 */
const select = (label: string) => container.querySelector(`select[aria-label="${label}"]`) as HTMLSelectElement;

describe('the file list', () => {
  // Both sides of the limit: 60 files fill 60 rows with no further line, while 61 still give 60
  // rows and a line counting the 1 left over.
  test.each([
    [60, 60, null],
    [61, 60, '…还有 1 个文件'],
  ])('%i files list %i rows', (count, rows, more) => {
    const files = Array.from({ length: count }, (_, i) => dropped(`旧稿/第${i + 1}章.txt`));
    render({ initialFiles: files, backends: backends() });
    expect(container.querySelectorAll('li')).toHaveLength(rows);
    expect(textShown(`已选择 ${count} 个文件`)).toBe(true);
    // Looks for the beginning of the line only, so with 60 files a line with any count would fail.
    expect(textShown('…还有')).toBe(more !== null);
    if (more) expect(textShown(more)).toBe(true);
  });
});

describe('the preview', () => {
  const files = [dropped('旧稿/第一章.txt'), dropped('旧稿/杂记.txt')];

  test('untouched rows are confirmed with the server\'s categories, one outside the list as "backup"', async () => {
    const b = backends();
    const created = vi.fn();
    const closed = vi.fn();
    render({ initialFiles: files, backends: b, onCreated: created, onClose: closed });
    await click('查看规则分类预览');
    await until(() => !!button('确认导入'));
    // "body" is kept as the server sent it, while "pending" turns into "backup", both in the
    // select and in the decisions sent on confirm.
    expect(select('第一章.txt 的目标分类').value).toBe('body');
    expect(select('杂记.txt 的目标分类').value).toBe('backup');
    // The start button gives way to the preview, so the same files cannot be started a second time
    // from here.
    expect(button('查看规则分类预览')).toBeUndefined();
    await click('确认导入');
    await until(() => closed.mock.calls.length > 0);
    expect(b.importConfirm).toHaveBeenCalledWith({
      previewId: 'pv-7',
      decisions: [
        { file: '旧稿/第一章.txt', category: 'body' },
        { file: '旧稿/杂记.txt', category: 'backup' },
      ],
    });
    // The batch id is passed on with the project id, as the confirm reply had one.
    expect(created).toHaveBeenCalledWith('p-new', 'import-1');
    expect(closed).toHaveBeenCalledOnce();
    // The 1 is the `imported` count of the confirm reply, not the number of files chosen.
    expect(textShown('导入完成：1 章已识别，其余资料可在待整理区查看')).toBe(true);
  });

  test('"重选" cancels the preview on the server and returns to the empty state', async () => {
    const b = backends();
    render({ initialFiles: files, backends: b });
    await click('查看规则分类预览');
    await until(() => !!button('确认导入'));
    await click('重选');
    // The id comes from the preview reply, so the server is told which preview to drop.
    expect(b.importCancel).toHaveBeenCalledWith('pv-7');
    expect(button('导入文件夹')).toBeDefined();
    expect(button('确认导入')).toBeUndefined();
    expect(container.querySelectorAll('li')).toHaveLength(0);
  });

  test('a confirm failing without a message says the project was not created, and the preview stays', async () => {
    // The empty message forces the dialog's own fallback text; an error with a message would not
    // test it.
    const b = backends({ importConfirm: vi.fn(async () => Promise.reject(new Error(''))) });
    const created = vi.fn();
    render({ initialFiles: files, backends: b, onCreated: created });
    await click('查看规则分类预览');
    await until(() => !!button('确认导入'));
    await click('确认导入');
    await until(() => textShown('确认导入失败'));
    expect(textShown('确认导入失败，项目未完成创建')).toBe(true);
    // The button is enabled again, so the author can retry with the same preview and decisions.
    expect(button('确认导入')?.disabled).toBe(false);
    expect(created).not.toHaveBeenCalled();
  });
});

describe('on the phone', () => {
  test('without a folder picker the folder tab says to use a ZIP, and its zone does nothing', async () => {
    phone.on = true;
    // No initial files are given, so the dialog starts in its empty state, where the tabs are.
    render({ backends: backends() });
    expect(textShown('也可直接拖到窗口任意位置')).toBe(false);
    await click('导入文件夹');
    expect(textShown('当前设备不支持文件夹选择，请使用 ZIP 导入')).toBe(true);
    expect(button('请使用 ZIP 导入')?.disabled).toBe(true);
    expect(container.querySelector('[role="tabpanel"]')?.getAttribute('aria-disabled')).toBe('true');
  });

  test('an import still finishes and reports the book after the dialog was closed', async () => {
    phone.on = true;
    // Replaced by the promise's own resolver once the upload is called, which lets the test decide
    // when the import ends. The empty function only gives the variable a value until then.
    let finish: (value: { id: string; imported: number }) => void = () => {};
    const b = backends({ importUpload: vi.fn(() => new Promise<{ id: string; imported: number }>((ok) => (finish = ok))) });
    const created = vi.fn();
    const closed = vi.fn();
    render({ initialFiles: [dropped('第一章.txt')], backends: b, onCreated: created, onClose: closed });
    expect(textShown('授权使用当前桌面模型')).toBe(false);
    await click('查看规则分类预览');
    // The upload cannot settle on its own, so at this point the import is under way and unfinished
    // when the close button is pressed.
    await until(() => container.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === '55');
    act(() => (container.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click());
    expect(closed).toHaveBeenCalledTimes(1);
    // Resolved inside `act`, so that the dialog's remaining steps run before the checks.
    await act(async () => finish({ id: 'p-late', imported: 2 }));
    expect(created).toHaveBeenCalledWith('p-late');
    // The title is the name of the single file without its ending. The genre is "xuanhuan"
    // although `render` offers only "dushi", so the preset does not come from the list passed in.
    expect(b.importUpload).toHaveBeenCalledWith(expect.objectContaining({ classificationMode: 'rules-only', genre: 'xuanhuan', title: '第一章' }));
  });
});
