/**
 * Host names and words that the provider rules recognise. They are settings of
 * this build: changing one changes which built-in windows, endpoints and
 * protocol guesses apply, never any stored data.
 */

/** LongCat serves both protocols under one host, with path prefixes of its own. */
export const LONGCAT_DOMAIN = 'longcat.chat';

export const ANTHROPIC_API_HOST = 'api.anthropic.com';
export const OPENAI_API_HOST = 'api.openai.com';
export const GEMINI_API_HOST = 'generativelanguage.googleapis.com';
export const SILICONFLOW_API_HOSTS = ['api.siliconflow.cn', 'api.siliconflow.com'] as const;
export const LONGCAT_API_HOST = 'api.longcat.chat';

/** The one further model-family word that marks an OpenAI-style provider. */
export const EXTRA_OPENAI_FAMILY_WORD = 'moonshot';

/** True when the host is the given domain or one of its subdomains (case-insensitive). */
export function hostIsWithin(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  const d = domain.toLowerCase();
  return h === d || h.endsWith(`.${d}`);
}

/** The URL's host name, or "" when the text is not an absolute URL. */
export function hostNameOf(baseUrl: string): string {
  try {
    return new URL(baseUrl.trim()).hostname;
  } catch {
    return '';
  }
}
