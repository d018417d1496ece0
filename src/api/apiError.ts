import { CodedError } from '../platform';

/**
 * The failure of a workspace-server operation. Callers branch on `code` and
 * show `message`; `status` is carried for them but not read. A failure raised
 * by an "error" event of an agent stream has no status and carries the
 * stream's `intentId`, `receiptId` and `state` instead.
 */
export class ApiError extends CodedError {
  readonly status?: number;
  readonly intentId?: unknown;
  readonly receiptId?: unknown;
  readonly state?: unknown;

  constructor(
    message: string,
    fields: { status?: number; code?: string; details?: unknown; intentId?: unknown; receiptId?: unknown; state?: unknown } = {},
  ) {
    super(message, fields.code, fields.details);
    this.name = 'ApiError';
    if (fields.status !== undefined) this.status = fields.status;
    if ('intentId' in fields) this.intentId = fields.intentId;
    if ('receiptId' in fields) this.receiptId = fields.receiptId;
    if ('state' in fields) this.state = fields.state;
  }
}

export function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError;
}
