/*
 * Checks the pure functions that build the panel's requests and read its replies, without
 * rendering anything. The cases cover how much history is sent, which fields of a loose reply are
 * accepted, which navigation targets pass and which text an error gets. Each navigation row is run
 * both through safeRouteTarget and through a whole tool result, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { buildPanelChatRequest, explainGlobalAgentError, readPanelAnswer, readPanelToolResult, safeRouteTarget, type PanelMessage } from './panelRequest';

describe('the panel’s requests', () => {
  it('carries the last 12 of the non-system messages and the new text once, with the page', () => {
    // Messages 3, 10 and 17 are system ones, which leaves 17. The last 12 of those drop 0, 1, 2, 4
    // and 5, so the request starts at m6, a user message because 6 is even, and the new text makes
    // 13.
    const history: PanelMessage[] = Array.from({ length: 20 }, (_, i) => ({
      id: String(i),
      role: i % 7 === 3 ? 'system' : i % 2 ? 'assistant' : 'user',
      content: `m${i}`,
    }));
    expect(history.filter((m) => m.role === 'system')).toHaveLength(3);
    const request = buildPanelChatRequest(history, '新问题', 'settings');
    expect(request.messages).toHaveLength(13);
    expect(request.messages.at(-1)).toEqual({ role: 'user', content: '新问题' });
    expect(request.messages[0]).toEqual({ role: 'user', content: 'm6' });
    expect(request.route).toBe('设置');
    expect(request.projectId).toBeUndefined();
    expect(typeof request.intentId).toBe('string');
  });

  it('reads the context line and only a confirmation that has its id', () => {
    expect(readPanelAnswer({ text: 'a' })).toEqual({ text: 'a', contextLabel: '未读项目上下文' });
    // With no sourceCount the number is NaN, which is read as 0. The next case shows that a count
    // is ignored when used is false.
    expect(readPanelAnswer({ text: 'a', context: { used: true } }).contextLabel).toBe('已读 0 个项目来源');
    expect(readPanelAnswer({ text: 'a', context: { used: false, sourceCount: 4 } }).contextLabel).toBe('未读项目上下文');
    // Without its id a confirmation could not be sent back, so it is not offered at all.
    expect(readPanelAnswer({ text: 'a', pendingConfirmation: { toolId: 'create_project' } }).pending).toBeUndefined();
    expect(readPanelAnswer({ text: 'a', pendingConfirmation: { confirmationId: 'c1', toolId: 'create_project' } }).pending?.confirmationId).toBe('c1');
  });
});

describe('navigation asked for by a tool', () => {
  // Fixed routes need an exact match. The project rows allow one optional section, so a third part
  // fails, as do the dots in ".." and the space in "p 1".
  it.each<[unknown, string | undefined]>([
    ['#/', '#/'],
    ['#/settings', '#/settings'],
    ['#/download', '#/download'],
    ['#/p/p-xinghai', '#/p/p-xinghai'],
    ['#/p/p-xinghai/write', '#/p/p-xinghai/write'],
    ['javascript:alert(1)', undefined],
    ['https://evil.example/#/', undefined],
    ['//evil.example', undefined],
    ['#/p/../settings', undefined],
    ['#/p/p-1/write/extra', undefined],
    ['#/p/p 1', undefined],
    ['#/admin', undefined],
    [42, undefined],
  ])('%j goes to %j', (target, hash) => {
    expect(safeRouteTarget(target)).toBe(hash);
    expect(readPanelToolResult({ status: 'completed', message: 'ok', action: { type: 'navigate', target } }).navigateTo).toBe(hash);
  });

  it('follows nothing but a navigate action', () => {
    // The target itself is an allowed one, so the action's type alone decides here.
    expect(readPanelToolResult({ status: 'executed', message: 'ok', action: { type: 'open', target: '#/settings' } }).navigateTo).toBeUndefined();
  });
});

describe('the panel’s error texts', () => {
  // A known code wins over the message, as with 429. An unknown code falls back to the error's own
  // message, and an empty object to the general text.
  it.each<[unknown, string]>([
    [{ code: 'agent_disabled', message: 'kill switch on' }, 'Agent 服务已暂停，请联系管理员。'],
    [{ code: 'rate_limited', message: '429' }, '已达到今日 token 限额，请稍后再试。'],
    [{ code: 'timeout' }, '模型响应超时，请稍后重试或缩短问题。'],
    [{ code: 'other', message: '服务器说不行' }, '服务器说不行'],
    [{}, 'AI 暂时没有拿到可用回复，请稍后重试。'],
    [new SyntaxError('Unterminated string in JSON at position 11'), '模型回复不完整或格式有误，请重试。'],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '设备存储空间不足，本次内容未能保存，请清理空间后重试。'],
  ])('%j', (err, text) => {
    expect(explainGlobalAgentError(err)).toBe(text);
  });
});
