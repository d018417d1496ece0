/*
 * Pins the phone wording of model and settings failures, including matches made by mere parts of
 * words and values that are not errors.
 */
import { describe, expect, it } from 'vitest';
import { describeModelError } from './describeModelFailure';

describe('describeModelError', () => {
  // "could not generate" holds "rate" and so reads as rate limiting. "HTTP 502" matches "http 5",
  // and a message no row names, such as 余额不足, is shown unchanged.
  it.each([
    ['HTTP 401 Unauthorized', 'API Key 不正确，或没有调用权限'],
    ['请检查 API Key 是否正确', 'API Key 不正确，或没有调用权限'],
    ['The model does not exist', '模型不可用，请检查模型名称'],
    ['could not generate', '接口限流，请稍后再试'],
    ['Request TIMEOUT', '请求超时，请稍后重试'],
    ['Failed to fetch', '连接失败，请检查网络和 API 地址'],
    ['HTTP 502', '连接失败，请检查网络和 API 地址'],
    ['余额不足', '余额不足'],
    ['', '操作失败，请稍后重试'],
  ])('%s → %s', (message, shown) => {
    expect(describeModelError(new Error(message))).toBe(shown);
  });

  it.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '设备存储空间不足，本次内容未能保存，请清理空间后重试。'],
    [new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON'), '读取到的内容不完整或格式有误，请重试。'],
  ])('%s → the app’s own words', (error, shown) => {
    expect(describeModelError(error)).toBe(shown);
  });

  // A bare string is matched like an error's message; undefined counts as empty.
  it('reads a bare text and nothing at all', () => {
    expect(describeModelError('rate limited')).toBe('接口限流，请稍后再试');
    expect(describeModelError(undefined)).toBe('操作失败，请稍后重试');
  });
});
