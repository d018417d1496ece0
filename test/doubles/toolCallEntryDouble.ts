/**
 * A stand-in for the tool-call entry the model's tool runner hands writing
 * and status tools to, so that a test sees exactly what the runner passes on
 * and what it makes of the answer. A test mocks the entry module with
 * `withToolCallEntryDouble(real)` and then tells `toolCallEntryDouble` which
 * function answers; `use(null)` puts the real entry back.
 *
 *   vi.mock('../../src/engine/tools/toolCallEntry', async (orig) =>
 *     (await import('../doubles/toolCallEntryDouble')).withToolCallEntryDouble(await orig()));
 */
import type { ToolCallEntry } from '../../src/engine';

type EntryModule = typeof import('../../src/engine/tools/toolCallEntry');

let answering: ToolCallEntry | null = null;

export const toolCallEntryDouble = {
  use(entry: ToolCallEntry | null): void {
    answering = entry;
  },
};

export function withToolCallEntryDouble(real: EntryModule): EntryModule {
  return {
    ...real,
    modelToolCallEntry: (request, options) => (answering ? answering(request, options) : real.modelToolCallEntry(request, options)),
  };
}
