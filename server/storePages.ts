/*
 * Answers the store's details and developer pages with a minimal HTML page naming the requested
 * id.
 */
import { escapeHtml, sendText } from './http';
import type { Route } from './router';

/**
 * The keys double as the last path segment of each route.
 */
const PAGES = { details: (id: string) => `App ${id}`, developer: (id: string) => `Apps by ${id}` };

/** Stand-ins for the app store's pages that the app links to. */
export const storeRoutes: readonly Route[] = Object.entries(PAGES).map(([kind, titleOf]) => ({
  method: 'GET',
  path: `/store/apps/${kind}`,
  handle: ({ response, url }) => {
    // The id comes from the query, so it is escaped before entering the markup.
    const title = escapeHtml(titleOf(url.searchParams.get('id') ?? ''));
    sendText(
      response,
      200,
      `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>Local store stand-in.</p>`,
      'text/html',
    );
  },
}));
