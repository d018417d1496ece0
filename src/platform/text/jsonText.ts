/** Reading stored JSON texts that may be missing, damaged or of the wrong shape. */

/** The value a JSON text holds; undefined when there is no text or it does not parse. */
export function parseJsonText(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The JSON object a text holds (an array is none), or null. */
export function parseJsonRecord(text: string | null | undefined): Record<string, unknown> | null {
  const value = parseJsonText(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
