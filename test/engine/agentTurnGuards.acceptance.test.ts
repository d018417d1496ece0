import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withSecretKv } = await import('../doubles/secretKvStandIn');
  return withSecretKv((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { createProject } from '../../src/store';
import { agentChat, resetModelCallForTests, resetModelCapabilityForTests, type ToolRunResult } from '../../src/engine';
import { freshKvStore } from '../doubles/freshKv';
import { secretKv } from '../doubles/secretKvStandIn';

// The loop's guards hold over a whole turn, not only over consecutive replies.

type Reply = { text: string; truncated?: boolean };
const read = (path: string) => `{"tool":"read_file","params":{"path":"${path}"}}`;
const STOP_TRUNCATED =
  '本次已停止：模型输出连续达到长度上限被截断。为避免执行半截写入，本轮所有工具调用均未执行；已完成的本地操作会保留，请把任务拆得更小后继续。';
const STOP_SAME = '本次已停止：本地操作连续返回相同结果，没有新的进展。已完成的内容会保留，请调整需求后继续。';

beforeEach(() => {
  freshKvStore();
  secretKv.reset();
  resetModelCapabilityForTests();
  resetModelCallForTests();
});

/** Runs one turn: the model answers from `replies` in order (the last repeats), the tools from `results`. */
async function turn(replies: Reply[], results: (call: number, path: string) => ToolRunResult) {
  const { id } = await createProject({ title: '寒河夜渡' });
  let round = 0;
  const ran: string[] = [];
  const result = await agentChat(
    { projectId: id, messages: [{ role: 'user', content: '读一下资料' }] },
    {},
    {
      callModel: async (_messages, options) => {
        // The knowledge extraction after the turn asks with its own prompt; it gets an empty list.
        if (String(options?.system ?? '').startsWith('你是知识提取器')) return { text: '[]', model: 'm', truncated: false };
        const reply = replies[Math.min(round, replies.length - 1)];
        round += 1;
        return { text: reply.text, model: 'm', truncated: reply.truncated === true };
      },
      runTool: async (_tool, params) => {
        const path = String((params as Record<string, unknown>)?.path ?? '');
        ran.push(path);
        return results(ran.length, path);
      },
    },
  );
  return { result, ran, rounds: round };
}

describe('guards over a whole turn', () => {
  it('counts cut-off replies across normal rounds and stops at the third', async () => {
    const { result, ran, rounds } = await turn(
      [
        { text: `写到一半${read('a.md')}`, truncated: true },
        { text: read('a.md') },
        { text: `又断了${read('b.md')}`, truncated: true },
        { text: read('c.md') },
        { text: `第三次${read('d.md')}`, truncated: true },
        { text: '不应到达' },
      ],
      (n) => ({ ok: true, text: `内容${n}` }),
    );
    expect(result.text).toBe(STOP_TRUNCATED);
    expect(rounds).toBe(5);
    // Only the calls of complete replies ran.
    expect(ran).toEqual(['a.md', 'c.md']);
  });

  it('starts the count of identical results again when a result differs', async () => {
    const answers = ['甲', '乙', '乙'];
    const { result, ran } = await turn([{ text: read('a.md') }], (n) => ({ ok: true, text: answers[Math.min(n - 1, answers.length - 1)] }));
    // 甲 once, 乙 twice: the fourth identical call is stopped before it runs.
    expect(ran).toEqual(['a.md', 'a.md', 'a.md']);
    expect(result.text).toBe(STOP_SAME);
  });
});
