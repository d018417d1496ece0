/** A field of a plugin's or server's reply as text; nothing reads as empty. */
export const replyText = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
