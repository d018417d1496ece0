/*
 * Checks that the talk handed to a new book has its key masked, loses run messages and keeps only
 * role and content.
 */
import { describe, expect, it } from 'vitest';
import { handoffMessagesOf } from './useBookBuild';

describe('the talk a new book keeps', () => {
  it('masks a pasted secret and leaves run messages out', () => {
    // The second message is dropped for having a `progress` object, even though its run is not
    // done.
    const kept = handoffMessagesOf([
      { id: '1', role: 'user', content: '我的 api_key: sk-abcdefghijklmnopqrstuvwx 帮我写修仙' },
      { id: '2', role: 'assistant', content: '', progress: { phase: 1, status: '', done: false } },
      { id: '3', role: 'assistant', content: '好的，修仙。' },
    ]);
    expect(kept).toEqual([
      { role: 'user', content: '我的 api_key: •••••••• 帮我写修仙' },
      { role: 'assistant', content: '好的，修仙。' },
    ]);
  });
});
