import { beforeEach, describe, expect, test, vi } from 'vitest';
// The page's actions run on the phone, where the facade answers from the device engine.
import { installPhone } from '../../../../test/doubles/phonePlatform';
import { phoneApi } from '../../../api';
import type { LocalTask } from '../../../engine';
import { showToast } from '../../kit';
import { pageContextDouble } from '../../../../test/doubles/pageContextDouble';
import { autopilotCountOf, refreshTaskList, runTask, startAutoProduction } from './taskActions';
import { LocalTaskRunner } from './localTaskRunner';

installPhone();

vi.mock('../../kit', () => ({ showToast: vi.fn() }));
vi.mock('./localTaskRunner', () => ({ LocalTaskRunner: { driveLocalTask: vi.fn(async () => undefined) } }));
vi.mock('../../../api', async (original) => {
  const api = await original<typeof import('../../../api')>();
  const { withOperations } = await import('../../../../test/harness/facadeOperations');
  const tasks = { listLocalTasks: vi.fn<typeof api.phoneApi.listLocalTasks>(), startAutopilotTask: vi.fn<typeof api.phoneApi.startAutopilotTask>() };
  return { ...api, phoneApi: withOperations(api.phoneApi, tasks) };
});

const toasts = () => vi.mocked(showToast).mock.calls.map(([text, err]) => [text, Boolean(err)]);
const task = (id: string, status: LocalTask['status'], message = ''): LocalTask => ({
  id,
  kind: 'autopilot',
  title: `任务${id}`,
  status,
  createdAt: '',
  updatedAt: '',
  cursor: 0,
  items: [],
  message,
});

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(LocalTaskRunner.driveLocalTask).mockClear();
});

describe('the chapter count of automatic production', () => {
  test.each([
    ['2.5', 2],
    ['9', 5],
    ['abc', 1],
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['5', 5],
  ])('%j starts %i chapters', (typed, count) => {
    expect(autopilotCountOf(typed)).toBe(count);
  });

  test('the dialog, the request and the toast all name the rounded count, and the drive starts without being awaited', async () => {
    let finish!: () => void;
    vi.mocked(LocalTaskRunner.driveLocalTask).mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    vi.mocked(phoneApi.startAutopilotTask).mockResolvedValueOnce(task('a', 'running'));
    const page = pageContextDouble('p', { hasKey: true, taskList: [task('old', 'completed')] }, { prompt: ['2.5'], confirm: [true] });
    await startAutoProduction(page.ctx);
    expect(page.dialog.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '启动自动量产（2 章）' }));
    expect(phoneApi.startAutopilotTask).toHaveBeenCalledWith('p', { count: 2 });
    expect(page.state().taskList.map((t) => t.id)).toEqual(['a', 'old']);
    expect(page.state().taskBusy).toBe(false);
    expect(toasts()).toEqual([['已启动自动量产，共 2 章', false]]);
    finish();
  });

  test('without a key nothing is asked', async () => {
    const page = pageContextDouble('p', { hasKey: false });
    await startAutoProduction(page.ctx);
    expect(page.dialog.prompt).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['请先在模型设置中配置可用的 API Key', true]]);
  });
});

describe('running a task', () => {
  test('a second press while a drive runs is ignored; the buttons free when the drive ends', async () => {
    let finish!: () => void;
    vi.mocked(LocalTaskRunner.driveLocalTask).mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    const page = pageContextDouble('p');
    const first = runTask(page.ctx, 't');
    await runTask(page.ctx, 't');
    expect(LocalTaskRunner.driveLocalTask).toHaveBeenCalledTimes(1);
    expect(page.state().taskBusy).toBe(true);
    finish();
    await first;
    expect(page.state().taskBusy).toBe(false);
  });
});

describe('the task rows', () => {
  test('announce each completed or failed task once while the page is open, and forget tasks that left the list', async () => {
    const page = pageContextDouble('p');
    vi.mocked(phoneApi.listLocalTasks).mockResolvedValueOnce([task('a', 'completed'), task('b', 'failed', '模型超时'), task('c', 'running')]);
    await refreshTaskList(page.ctx);
    expect(toasts()).toEqual([
      ['任务「任务a」已完成', false],
      ['任务「任务b」失败：模型超时', true],
    ]);
    vi.mocked(phoneApi.listLocalTasks).mockResolvedValueOnce([task('a', 'completed'), task('c', 'failed')]);
    await refreshTaskList(page.ctx);
    expect(toasts().at(-1)).toEqual(['任务「任务c」失败：未知原因', true]);
    expect([...page.ctx.announcedTaskIds].sort()).toEqual(['a', 'c']);
    expect(page.state().taskList.map((t) => t.status)).toEqual(['completed', 'failed']);
  });

  test('a refresh that answers after a later one does not put the older status back', async () => {
    const page = pageContextDouble('p');
    let answerOld!: (list: LocalTask[]) => void;
    vi.mocked(phoneApi.listLocalTasks).mockReturnValueOnce(new Promise((r) => (answerOld = r)));
    vi.mocked(phoneApi.listLocalTasks).mockResolvedValueOnce([task('a', 'paused')]);
    const older = refreshTaskList(page.ctx);
    await refreshTaskList(page.ctx);
    answerOld([task('a', 'running')]);
    await older;
    expect(page.state().taskList.map((t) => t.status)).toEqual(['paused']);
  });
});
