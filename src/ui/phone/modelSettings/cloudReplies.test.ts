/*
 * Runs both reply checkers over tables of accepted and refused replies. Most refused rows change a
 * single part of a good reply, so a failure points to one condition.
 */
import { describe, expect, it } from 'vitest';
import { checkManagedModel, checkPurchaseLink } from './cloudReplies';

/**
 * 32 characters after the prefix is the shortest key the checker accepts.
 */
const KEY = `sk-${'a'.repeat(32)}`;

describe('cloud replies the settings act on', () => {
  // The second row has no slash before the query and still passes, because URL parsing turns an
  // empty path into "/".
  it.each([
    ['https://varnolt.com/?product=novel', true],
    ['https://varnolt.com?product=novel', true],
    ['http://varnolt.com/?product=novel', false],
    ['https://evil.example/?product=novel', false],
    ['https://varnolt.com/?product=api', false],
    ['https://varnolt.com/?product=novel#x', false],
    ['https://varnolt.com/buy?product=novel', false],
    ['not a url', false],
  ])('purchase link %s accepted: %s', (url, ok) => {
    if (ok) expect(checkPurchaseLink({ url })).toContain('product=novel');
    else expect(() => checkPurchaseLink({ url })).toThrow('会员入口无效');
  });

  // The capital HTTPS row fixes that the scheme is matched without regard to case.
  it.each([
    [{ baseUrl: 'HTTPS://pool.example/v1', model: 'auto', apiKey: KEY }, true],
    [{ baseUrl: 'http://pool.example/v1', model: 'auto', apiKey: KEY }, false],
    [{ baseUrl: 'https://pool.example/v1', model: 'gpt', apiKey: KEY }, false],
    [{ baseUrl: 'https://pool.example/v1', model: 'auto', apiKey: 'sk-short' }, false],
  ])('pool reply %o accepted: %s', (reply, ok) => {
    if (ok) expect(checkManagedModel(reply).model).toBe('auto');
    else expect(() => checkManagedModel(reply)).toThrow('写作服务返回无效配置');
  });
});
