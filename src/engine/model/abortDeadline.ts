/** The one check that long engine work makes before each costly or writing step. */
import { codedError } from '../../platform';

export const ABORT_DEADLINE_TEXTS = {
  aborted: '生成已取消',
  timeout: 'Agent 总执行时间达到安全上限',
} as const;

export function checkAbortAndDeadline(signal?: AbortSignal | null, deadlineAt?: number | null): void {
  if (signal?.aborted) {
    const err = codedError(ABORT_DEADLINE_TEXTS.aborted, 'aborted');
    err.name = 'AbortError';
    throw err;
  }
  if (typeof deadlineAt === 'number' && Number.isFinite(deadlineAt) && Date.now() >= deadlineAt) {
    throw codedError(ABORT_DEADLINE_TEXTS.timeout, 'timeout');
  }
}
