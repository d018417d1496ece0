/**
 * Answers the maker's own origins (the account service and the release store,
 * as the page was built with them) from a stand-in on 127.0.0.1, so a page
 * reaches them by their real HTTPS names while nothing leaves the machine.
 */
import type { BrowserContext } from 'playwright-core';

export const MAKER_ORIGINS = ['https://account.varnolt.com', 'https://dl.varnolt.com'];

export async function answerMakerOriginsFrom(context: BrowserContext, standIn: string): Promise<void> {
  await context.route(
    (url) => MAKER_ORIGINS.includes(url.origin),
    async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: standIn + url.pathname + url.search });
        await route.fulfill({ response });
      } catch {
        // The page or the stand-in went away first (a hung request that timed out).
      }
    },
  );
}
