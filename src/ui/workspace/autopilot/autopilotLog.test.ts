/*
 * Checks the text side of the run page: how an event becomes a log line, how the log stays short,
 * which lines the live preview shows, and how repeated events are refused. The preview cases build
 * their view through deriveAutopilotView, so they also depend on how a step is read from the run.
 */
import { describe, expect, test } from 'vitest';
import { autopilotEventText, buildLivePreviewLines, LOG_LIMIT, pushLog, SeenEvents, type AutopilotLogEntry } from './autopilotLog';
import { deriveAutopilotView, IDLE_RUN, type AutopilotRunState } from './autopilotRunState';
import { autopilotEventTypeLabel } from './autopilotTexts';

describe('log lines', () => {
  // The rows walk down the order of preference: payload message, own message, state, phase, then
  // the fallback. An empty payload message counts as absent.
  test.each([
    [{ payload: { message: '载荷' }, message: '消息', state: 'running' }, '载荷'],
    [{ payload: { message: '' }, message: '消息' }, '消息'],
    [{ state: 'paused', phase: 'write' }, 'paused'],
    [{ phase: 'write' }, 'write'],
    [{ type: 'progress' }, '状态更新'],
  ])('text of %j is %s', (event, text) => {
    expect(autopilotEventText(event)).toBe(text);
  });

  // An unknown type reads as itself. The 'toString' row guards against a plain object lookup that
  // would find the inherited method instead of a label.
  test.each([
    ['phase', '阶段'],
    ['progress', '进度'],
    ['error', '错误'],
    ['skip', '跳过'],
    ['checkpoint', 'checkpoint'],
    ['toString', 'toString'],
    [undefined, '日志'],
    ['', '日志'],
  ])('type %s reads %s', (type, label) => {
    expect(autopilotEventTypeLabel(type)).toBe(label);
  });

  // After 25 pushes the entries run from 25 down to 6, so index 19 holds the sixth.
  test('new entries go first and only the newest twenty stay', () => {
    let log: AutopilotLogEntry[] = [];
    for (let i = 1; i <= 25; i++) log = pushLog(log, { message: `第${i}条` });
    expect(log).toHaveLength(LOG_LIMIT);
    expect(log[0].event.message).toBe('第25条');
    expect(log[19].event.message).toBe('第6条');
    expect(new Set(log.map((e) => e.key)).size).toBe(LOG_LIMIT);
  });
});

describe('the live preview', () => {
  // Pushing from the right puts 一 in last, which makes it the newest entry and the first in the
  // log.
  const log = ['一', '二', '三', '四'].reduceRight<AutopilotLogEntry[]>((entries, m) => pushLog(entries, { message: m }), []);
  const lines = (fields: Partial<AutopilotRunState>) => {
    const run = { ...IDLE_RUN, ...fields };
    return buildLivePreviewLines(deriveAutopilotView(run, null, null, 20), run, log);
  };

  // 1 + 1 + 5 sentences + 3 log lines would be ten; the limit of nine cuts off the third log line.
  test('setup under way: range, message, five sentences and two log lines make the nine', () => {
    const shown = lines({ state: 'running', current: { step: 'setup', message: '正在整理世界观' } });
    expect(shown).toHaveLength(9);
    expect(shown.slice(0, 2)).toEqual(['任务范围：第 1 章 - 第 20 章', '正在整理世界观']);
    expect(shown[2]).toBe('读取书名、题材和故事前提，提取核心冲突...');
    expect(shown.slice(7)).toEqual(['日志：一', '日志：二']);
  });

  // Here nothing is cut: 1 + 1 + 3 + 3 gives eight, and 1 + 1 + 1 + 3 gives six for idle.
  test('a three-sentence step gives eight lines, idle gives six, running without a step uses setup', () => {
    expect(lines({ state: 'running', current: { step: 'write' } })).toHaveLength(8);
    const idle = lines({});
    expect(idle).toHaveLength(6);
    expect(idle.slice(1, 3)).toEqual(['等待生成引擎返回...', '等待任务开始。系统会先完成前置设定，再进入正文生成。']);
    expect(lines({ state: 'running', current: { step: 'queued' } })[2]).toBe('读取书名、题材和故事前提，提取核心冲突...');
  });
});

describe('events delivered again', () => {
  test('are taken once, by their id or else by their whole content', () => {
    // With room for three keys, the skip event below is the fourth distinct one and pushes out id
    // 7, which is then admitted again.
    const seen = new SeenEvents(3);
    expect(seen.admit({ id: 7, message: '甲' })).toBe(true);
    // Refused although the text differs, because an event with an id is known by that id alone.
    expect(seen.admit({ id: 7, message: '甲（重发）' })).toBe(false);
    expect(seen.admit({ type: 'progress', t: 1, message: '乙' })).toBe(true);
    expect(seen.admit({ type: 'progress', t: 1, message: '乙' })).toBe(false);
    expect(seen.admit({ type: 'progress', t: 2, message: '乙' })).toBe(true);
    // The memory is bounded: the oldest key is forgotten first.
    expect(seen.admit({ type: 'skip', t: 3 })).toBe(true);
    expect(seen.admit({ id: 7, message: '甲' })).toBe(true);
  });
});
