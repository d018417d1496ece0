// The engine object's own operations: account defaults, files, memory,
// configuration, jobs and the catalogue, over the real project store.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, so that the key store and the engine below both load on top of the
// in-memory secret store.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { apiKeyStore, cloudClient, modelConfigStore, resetLocalJobsForTests, subscribeLocalJob, type JobEvent } from '../../src/platform';
import { getProject, readFile, writeFile } from '../../src/store';
import { confirmFoundationReadiness, genreCatalog, localEngineApi, resetModelCallForTests, resetModelCapabilityForTests } from '../../src/engine';
import { freshBook } from '../doubles/freshBook';
import { secretKv } from '../doubles/secretKvStandIn';
import { novelReplies } from '../servers/novelScript';
import { openAiReply, startStubProvider } from '../servers/stubProvider';

/**
 * Reassigned before each test; read it inside a test body, since at collection time it is still
 * empty.
 */
let pid = '';
beforeEach(async () => {
  // Secrets and jobs live in module state that outlasts a test, so both are cleared before the new
  // book is made. A leftover key would otherwise make hasApiKey answer true.
  secretKv.reset();
  resetLocalJobsForTests();
  pid = await freshBook('山海');
});

// The facade finds operations by name, so the table's names are the interface.
const OPERATIONS = [
  'authStatus', 'loginEmail', 'login', 'sendCode', 'register', 'setPassword', 'logout', 'autoLogin', 'membership',
  'projects', 'createProject', 'importUpload', 'importNativeFolder', 'importBatches', 'previewImportClassification',
  'confirmImportClassification', 'undoImportClassification', 'scanExistingMaterials', 'prepareExistingMaterials',
  'project', 'deleteProject', 'readFile', 'writeFile', 'foundationReadiness', 'confirmFoundationReadiness', 'moveFile',
  'deleteFile', 'cleanupBookPunctuation', 'undoLastCheckpoint', 'undoCheckpoint', 'listCheckpoints', 'previewRewriteSelection', 'applyRewriteSelection',
  'listLocalTasks', 'startAutopilotTask', 'startMultiAgentTask', 'pauseLocalTask', 'resumeLocalTask',
  'markInterruptedLocalTasks', 'stopLocalTask', 'cancelForegroundTask', 'runLocalTaskStep', 'listFiles', 'chapterBody',
  'beginChapterRevision', 'saveChapterBody', 'agentChat', 'agentToolCall', 'generateChapter', 'startGenerateJob',
  'cancelJob', 'memoryStatus', 'syncMemory', 'searchMemory', 'health', 'genres', 'config', 'saveConfig', 'testConfig',
  'hasApiKey', 'clearApiKey', 'persistChapterSummary', 'persistAgentNote',
];

it('has exactly the 63 operations in a table that cannot be changed, and a refusal rejects rather than throws', async () => {
  expect(OPERATIONS).toHaveLength(63);
  // This compares order as well as names. A new operation has to be added at the same position in
  // the list above, and the count raised with it.
  expect(Object.keys(localEngineApi)).toEqual(OPERATIONS);
  expect(Object.isFrozen(localEngineApi)).toBe(true);
  // The cloud call is made to fail so that no network is needed; authStatus turns the failure into
  // its default, which is why the plain await below succeeds.
  vi.spyOn(cloudClient, 'authStatus').mockRejectedValue(new Error('x'));
  const answer = localEngineApi.authStatus();
  expect(answer).toBeInstanceOf(Promise);
  await answer;
  // An operation that fails before its first await still rejects rather than throwing.
  const refused = localEngineApi.readFile(pid, '../x');
  // A synchronous throw would already have ended the test at the call. Callers can therefore rely
  // on a rejection handler alone.
  expect(refused).toBeInstanceOf(Promise);
  await expect(refused).rejects.toThrow();
});

describe('account', () => {
  it.each([
    ['signed in', async () => ({ enabled: true, authenticated: true, user: { role: 'admin' } }), { enabled: false, authenticated: true }],
    ['signed out', async () => ({ enabled: true, authenticated: false }), { enabled: false, authenticated: false }],
    ['unreachable', async () => Promise.reject(new Error('offline')), { enabled: false, authenticated: false }],
  ])('auth status when %s never reports auth enabled nor a user', async (_name, reply, expected) => {
    // The cloud says enabled: true in the first two rows, yet the facade answers false, and the
    // admin user of the first row is dropped.
    vi.spyOn(cloudClient, 'authStatus').mockImplementation(reply as never);
    expect(await localEngineApi.authStatus()).toEqual(expected);
  });

  it('turns failures of auto-login, membership and health into their defaults, and passes the rest through', async () => {
    vi.spyOn(cloudClient, 'autoLogin').mockRejectedValue(new Error('x'));
    vi.spyOn(cloudClient, 'membership').mockRejectedValue(new Error('x'));
    vi.spyOn(cloudClient, 'health').mockRejectedValue(new Error('x'));
    expect(await localEngineApi.autoLogin()).toEqual({ ok: true, authenticated: false });
    expect(await localEngineApi.membership()).toEqual({ tier: 'free', modelChannel: 'user-key', email: null });
    expect(await localEngineApi.health()).toEqual({ status: 'local-only', ok: true });
    // The error carries a code besides its message. The identity check below makes sure the same
    // object reaches the caller, so the code isn't lost in a wrapper.
    const refusal = Object.assign(new Error('密码错误'), { code: 'bad_password' });
    const login = vi.spyOn(cloudClient, 'loginEmail').mockRejectedValue(refusal);
    await expect(localEngineApi.login('a@b.c', 'pw')).rejects.toBe(refusal);
    // login is a second name for the e-mail login: it hands its arguments unchanged to the
    // client's loginEmail.
    expect(login).toHaveBeenCalledWith('a@b.c', 'pw');
    vi.spyOn(cloudClient, 'sendCode').mockResolvedValue({ ok: true, sent: 1 });
    expect(await localEngineApi.sendCode('a@b.c', 'register')).toEqual({ ok: true, sent: 1 });
  });
});

describe('projects and files', () => {
  it('fails for an unknown project and deletes a known one', async () => {
    await expect(localEngineApi.project('nosuch')).rejects.toThrow('项目不存在');
    await expect(localEngineApi.syncMemory('nosuch')).rejects.toThrow('项目不存在');
    expect((await localEngineApi.project(pid)).meta.title).toBe('山海');
    expect(await localEngineApi.deleteProject(pid)).toEqual({ ok: true });
    // Asked of the store directly, which answers null for a missing project where the facade would
    // reject.
    expect(await getProject(pid)).toBeNull();
  });

  it('reads a normalised path, and a missing file as empty text', async () => {
    await writeFile(pid, 'settings/人物.md', '甲');
    // The path is trimmed, its backslash becomes a slash, doubled slashes collapse and the outer
    // ones go, which leaves settings/人物.md. The answer carries that cleaned path, not the one
    // passed in.
    expect(await localEngineApi.readFile(pid, ' \\settings//人物.md/ ')).toEqual({ path: 'settings/人物.md', content: '甲' });
    expect(await localEngineApi.readFile(pid, 'settings/none.md')).toEqual({ path: 'settings/none.md', content: '' });
  });

  it.each(['../other/meta.json', 'settings/../../x.md', 'secrets/key.md', 'settings/api_key.txt', 'materials/server.pem', 'settings/密码.md', '.env'])(
    'refuses to read %s',
    async (path) => {
      // None of these files exists, and a missing file normally reads as empty text. The refusal
      // therefore rests on the path alone: climbing out of the project, or a telling folder, name
      // or extension.
      await expect(localEngineApi.readFile(pid, path)).rejects.toThrow('该路径包含敏感信息，已拒绝读取。');
    },
  );

  it.each([['/'], ['.'], [''], [undefined]])('lists the root for %s without meta.json and .keep', async (dir) => {
    // Written on purpose, so that its absence from the listing shows filtering and not just a book
    // without such a file.
    await writeFile(pid, '.keep', '');
    const names = (await localEngineApi.listFiles(pid, dir as string)).map((e) => e.name);
    expect(names).not.toContain('meta.json');
    expect(names).not.toContain('.keep');
    // Guards against a listing that passes the two checks above simply by being empty.
    expect(names).toContain('settings');
  });

  it('gives entries of a sub-directory paths that begin with it', async () => {
    await writeFile(pid, 'materials/a/b.md', 'x');
    await writeFile(pid, 'materials/c.md', 'y');
    // The nested b.md shows up only through its folder a. Size and words are 0 even for c.md,
    // which has content, so don't take lengths from this listing.
    expect(await localEngineApi.listFiles(pid, '/materials/')).toEqual([
      { name: 'a', path: 'materials/a', type: 'dir', size: 0, words: 0 },
      { name: 'c.md', path: 'materials/c.md', type: 'file', size: 0, words: 0 },
    ]);
  });
});

describe('memory', () => {
  it('answers the fixed status record', async () => {
    expect(await localEngineApi.memoryStatus()).toEqual({
      ok: true,
      enabled: true,
      mode: 'device-local',
      baseUrl: 'idb://kelvane-mobile/.memory',
      message: '使用设备本地 .memory / chapter-summary / settings（IndexedDB）',
    });
  });

  it('counts the entries directly under .memory', async () => {
    // A fresh book may already have entries in .memory, so the test measures a baseline instead of
    // assuming zero.
    const before = (await localEngineApi.syncMemory(pid)).uploaded;
    await writeFile(pid, '.memory/extra-notes.md', 'x');
    await writeFile(pid, '.memory/sub/deep.md', 'y');
    // The two additions are the file and the folder sub; deep.md inside it isn't counted
    // separately.
    expect(await localEngineApi.syncMemory(pid)).toEqual({ ok: true, uploaded: before + 2, failed: 0, mode: 'device-local' });
  });

  it('answers the context for an empty query or one found in it, and nothing otherwise', async () => {
    await writeFile(pid, 'settings/world-setting.md', '# 世界观\n\n昆仑墟下有一座倒悬的城。\n');
    // A blank query counts as empty and returns the whole context as one result, capped at 2000
    // characters.
    const all = await localEngineApi.searchMemory(pid, '  ');
    expect(all.results).toHaveLength(1);
    expect(all.results[0].title).toBe('local-context');
    expect(all.results[0].content.length).toBeLessThanOrEqual(2000);
    expect(all.results[0].score).toBeGreaterThan(0);
    // The phrase occurs only in the world setting written above, so a hit shows that settings are
    // part of the searched context.
    expect((await localEngineApi.searchMemory(pid, '倒悬的城', 1)).results).toHaveLength(1);
    expect(await localEngineApi.searchMemory(pid, '不存在的词')).toEqual({ ok: true, results: [] });
  });
});

describe('configuration and keys', () => {
  // Sends the full provider record each time and varies only the key, so any difference between
  // two saves is down to that field.
  async function saveWithKey(apiKey: string) {
    return localEngineApi.saveConfig({
      providers: { primary: { baseUrl: 'https://api.example.test/v1', smartModel: 'house', protocol: 'openai', maxOutputTokens: 4096, apiKey } },
    });
  }

  it.each([
    ['the display mask', '••••••••', 'sk-first'],
    ['an empty field', '', 'sk-first'],
    ['a new key', 'sk-second', 'sk-second'],
  ])('saving with %s leaves the key at the expected value', async (_name, field, expected) => {
    await saveWithKey('sk-first');
    const record = await saveWithKey(field);
    // The mask and the empty field both mean "unchanged". Saving the form can't erase a key by
    // accident; removing it takes clearApiKey.
    expect(await apiKeyStore.getApiKey()).toBe(expected);
    // The record says that a key exists but returns the field empty, so the key isn't sent back to
    // the form.
    expect(record.providers.primary).toMatchObject({ baseUrl: 'https://api.example.test/v1', smartModel: 'house', hasKey: true, apiKey: '' });
    expect(await localEngineApi.hasApiKey()).toBe(true);
  });

  it('clears the key of the active profile', async () => {
    await saveWithKey('sk-first');
    await localEngineApi.clearApiKey();
    expect(await localEngineApi.hasApiKey()).toBe(false);
    // Only the key goes; the address and model settings of the profile stay usable once a new key
    // is entered.
    expect((await modelConfigStore.getModelConfig()).smartModel).toBe('house');
  });

  it('ignores every field but the primary provider', async () => {
    await saveWithKey('sk-first');
    // Without a primary provider there is nothing to save, so the stored model and key stay as
    // they were instead of being blanked.
    const record = await localEngineApi.saveConfig({ providers: {} } as never);
    expect(record.providers.primary.smartModel).toBe('house');
    expect(await apiKeyStore.getApiKey()).toBe('sk-first');
  });
});

describe('jobs and catalogue', () => {
  it('answers a cancel of an unknown job with ok', async () => {
    // The answer is the same whether or not a job was running, so ok can't be read as proof that
    // something was stopped.
    expect(await localEngineApi.cancelJob(pid, 'gen-0-none')).toEqual({ ok: true });
  });

  it('answers the five genres in catalogue order', async () => {
    const genres = await localEngineApi.genres();
    expect(genres.map((g) => g.id)).toEqual(['xuanhuan', 'xiuzhen', 'dushi', 'kehuan', 'yanqing']);
    // The very catalogue object is returned, not a copy: a caller that sorted or edited it would
    // change it for everyone.
    expect(genres).toBe(genreCatalog);
    expect(genres[4]).toEqual({ id: 'yanqing', label: '言情', group: '热门', corpus: 'yanqing.md', desc: '言情恋爱、情感纠葛' });
  });
});

describe('generation jobs', () => {
  it('always asks for a review: a job that gets no usable verdict writes nothing, even when told a review is optional', async () => {
    // Started inside the test because only this one needs a provider; the finally block closes it
    // even when an expectation fails.
    const stub = await startStubProvider({ apiKey: 'sk-job' });
    try {
      resetModelCapabilityForTests();
      resetModelCallForTests();
      const replies = novelReplies();
      stub.setScript({
        // A request that embeds the chapter with its hash is the review. It gets a casual sentence
        // instead of a verdict, while all other requests get the scripted novel replies.
        chat: (req) => (String(req.body).includes('<chapter sha256=') ? { json: openAiReply('我觉得还行') } : replies.reply(req)),
      });
      await modelConfigStore.saveModelConfig({ baseUrl: stub.baseUrl, smartModel: 'house', protocol: 'openai', apiKey: 'sk-job' });
      await writeFile(pid, 'settings/world-setting.md', '# 世界观\n\n北城临寒河。\n');
      await writeFile(pid, 'story.md', '# 山海\n\n沈砚向北。\n');
      await writeFile(pid, 'settings/outline.md', '# 大纲\n\n第一卷：北城。\n');
      // Confirmed after the three foundation files are in place and before the job starts, so the
      // run gets as far as drafting and review.
      await confirmFoundationReadiness(pid);
      // The caller asks to skip the review, and the outcome below shows that the job doesn't
      // honour it.
      const handle = await localEngineApi.startGenerateJob(pid, 1, 1, { requireReview: false, prewriteSummary: false });
      expect(handle.jobId).toMatch(/^gen-\d+-[0-9a-f]+/);
      const events: JobEvent[] = [];
      // Waits for any of the three endings, so a job that wrongly succeeds fails the checks below
      // at once instead of hanging until the timeout. The event is stored before resolving, which
      // puts the ending last in the list.
      await new Promise<void>((resolve) => {
        subscribeLocalJob(handle.jobId, (event) => {
          events.push(event);
          if (event.type === 'done' || event.type === 'error' || event.type === 'cancelled') resolve();
        });
      });
      expect(events.at(-1)).toMatchObject({ type: 'error', message: '本地评审没有生成结果，未写入正文。' });
      // This is the store's own readFile, which gives null for a missing file; the facade's
      // version would return empty text and blur the difference from an empty chapter.
      expect(await readFile(pid, 'chapters/vol-1-ch-1.md')).toBeNull();
      // Text was streamed before the job failed, so the missing chapter is due to the review and
      // not to a draft that never began.
      expect(events.some((e) => e.type === 'delta')).toBe(true);
    } finally {
      // An open server would otherwise outlive a failed test.
      await stub.close();
    }
  });
});
