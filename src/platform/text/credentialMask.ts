// Each pattern is one pass with bounded alternations, so a long reply costs
// linear time. The names match in any case; the secret-key prefix is lower case.
const BEARER = /(authorization\s*:\s*bearer\s+)(\S{12,})/gi;
const NAMED = /((?:api[\s_-]?key|access[\s_-]?token|secret|password)\s*[:=]\s*)(\S{12,})/gi;
const KEY_PREFIX = /\b([a-z]{2}-)([A-Za-z0-9_-]{16,})/g;
const PATTERNS = [BEARER, NAMED, KEY_PREFIX];

export const SECRET_MASK = '••••••••';

/** Whether a text holds something that looks like an API key, token or password. */
export function looksLikeCredential(text: string): boolean {
  return PATTERNS.some((pattern) => {
    pattern.lastIndex = 0;
    const found = pattern.test(text);
    pattern.lastIndex = 0;
    return found;
  });
}

/** The text with every credential-like value replaced by the mask; the name before it stays. */
export function maskCredentials(text: string): string {
  let masked = text;
  for (const pattern of PATTERNS) masked = masked.replace(pattern, (_all, name: string) => `${name}${SECRET_MASK}`);
  return masked;
}
