// @vitest-environment jsdom
// The download page inside the phone app: the record comes from the account
// client, and the Windows installer is not for this device.
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';

const record = vi.hoisted(() => ({ files: [] as Array<Record<string, unknown>> }));

vi.mock('../../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform')>()),
  isNativePhone: () => true,
  cloudClient: { releasesLatest: async () => record },
}));

const { DownloadPage } = await import('./DownloadPage');

const NOTE = 'Windows 桌面版请在电脑浏览器打开本下载页安装。手机 App 内仅支持 Android 包。';
let view: ReactHost;
let host: HTMLDivElement;
let root: ReactHost['root'];

beforeEach(() => {
  view = openHost();
  ({ container: host, root } = view);
});
afterEach(async () => {
  await view.close();
});

const exe = { name: 'Varnolt-Setup-v1.2.0.exe', url: 'https://dl.varnolt.com/a.exe', sha256: 'ab'.repeat(32), size: 2048 };
const apk = { name: 'Varnolt-v1.2.0.apk', url: 'https://dl.varnolt.com/a.apk', sha256: 'cd'.repeat(32), size: 2048 };
const notes = () => [...host.querySelectorAll('.dl-note')].map((n) => n.closest('section')?.querySelector('h2')?.textContent);

it.each([
  ['with both packages, in the Android card only', [exe, apk], ['下载 Android APK']],
  ['without an Android package, under the Windows button and in the Android card', [exe], ['下载 Windows 桌面版', '下载 Android APK']],
])('on the phone the Windows button shows its note %s', async (_name, files, where) => {
  record.files = files;
  await act(async () => root.render(<DownloadPage />));
  const button = [...host.querySelectorAll('button')].find((b) => b.textContent.startsWith('下载 Windows 桌面版'))!;
  expect(button.textContent).toContain('· 请用电脑下载');
  const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click');
  await act(async () => button.click());
  expect(clicked).not.toHaveBeenCalled();
  expect(host.textContent).toContain(NOTE);
  expect(notes()).toEqual(where);
});
