/*
 * Pins the desktop wording of a failed connection test. Messages run through the ordered failure
 * rows, so several cases check which row wins, not just that one matches.
 */
import { describe, expect, test } from 'vitest';
import { describeConnectionError } from './describeModelFailure';

describe('describeConnectionError', () => {
  // "MonKEYs" holds "key", and the key row comes before the model row. "HTTP 500" matches no row
  // with desktop wording, so it appears after the general prefix.
  test.each([
    ['HTTP 401', 'Key 不对，或者没有权限。'],
    ['Forbidden by upstream', 'Key 不对，或者没有权限。'],
    ['model not found: MonKEYs', 'Key 不对，或者没有权限。'],
    ['the model does not exist', '模型名不可用，请检查你填的模型。'],
    ['HTTP 429 too many', '接口限流了，稍后再试。'],
    ['billing hard limit', '接口额度不足或账单异常。'],
    ['fetch failed', '地址连不上，请检查 API 地址和网络。'],
    ['connect ECONNREFUSED', '地址连不上，请检查 API 地址和网络。'],
    ['HTTP 500', '连接失败：HTTP 500'],
    ['', '连接失败：接口没有返回可用结果。'],
  ])('%j reads as %s', (message, text) => {
    expect(describeConnectionError(new Error(message))).toBe(text);
  });

  test.each([
    ['a full device, not the provider’s quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '设备存储空间不足，本次内容未能保存，请清理空间后重试。'],
    ['a cut-off reply', new SyntaxError('Unterminated string in JSON at position 11'), '读取到的内容不完整或格式有误，请重试。'],
  ])('%s reads in the app’s own words', (_name, error, text) => {
    expect(describeConnectionError(error)).toBe(text);
  });

  // The object is neither an Error nor a string, so its status is not read.
  test('a failure without a message is read as an empty one', () => {
    expect(describeConnectionError({ status: 500 })).toBe('连接失败：接口没有返回可用结果。');
  });
});
