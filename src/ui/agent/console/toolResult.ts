/** The fields of a tool call's answer that the console reads, from whatever the engine or server sent. */
export interface ToolResultView {
  status: string;
  message: string;
  data: Record<string, unknown>;
}

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export function toolResultOf(raw: unknown): ToolResultView {
  const reply = record(raw);
  return {
    status: typeof reply.status === 'string' ? reply.status : '',
    message: typeof reply.message === 'string' ? reply.message : '',
    data: record(reply.data),
  };
}
