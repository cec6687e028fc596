import type { Handler } from './http';
import { methodAllowed, sendText } from './http';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Stand-ins for the app store's pages that the app links to. */
export const storePages: Handler = (request, response, url) => {
  if (!url.pathname.startsWith('/store/apps/')) return false;
  const kind = url.pathname.slice('/store/apps/'.length);
  const id = url.searchParams.get('id') ?? '';
  const title = kind === 'details' ? `App ${id}` : kind === 'developer' ? `Apps by ${id}` : null;
  if (!title) return false;
  if (!methodAllowed(request, response, ['GET'])) return true;
  sendText(
    response,
    200,
    `<!doctype html><meta charset="utf-8"><title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1><p>Local store stand-in.</p>`,
    'text/html',
  );
  return true;
};
