/** Any stored or received value as text: a string as it is, nothing for null or undefined, anything else through `String`. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
