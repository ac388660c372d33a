// Small server-rendered pages: the app's web links, the mailbox and mailed links.
import type { FastifyReply } from 'fastify';

import { escapeHtml } from './mail';

/**
 * Goes inline into the style element of every page, so the policy set in `sendPage` has to allow
 * inline styles; a font or image address added here would be blocked by its `default-src 'none'`.
 */
const STYLE = `
body { font-family: Roboto, Arial, sans-serif; margin: 0; background: #f4fbf7; color: #222; }
header { background: linear-gradient(135deg, #14BF5A, #7ED25B); color: #fff; padding: 16px 24px; }
header h1 { margin: 0; font-size: 22px; }
main { max-width: 760px; margin: 0 auto; padding: 16px 24px 48px; }
article { background: #fff; border: 1px solid #dfe9e3; border-radius: 8px; padding: 12px 16px; margin: 12px 0; }
.meta { color: #666; font-size: 13px; }
label { display: block; margin: 12px 0 4px; }
input { font-size: 16px; padding: 8px; width: 100%; max-width: 320px; box-sizing: border-box; }
button { margin-top: 16px; font-size: 16px; padding: 10px 24px; background: #14BF5A; color: #fff; border: 0; border-radius: 20px; }
.error { color: #d0021b; }
.ok { color: #14803c; }
@media (prefers-contrast: more) { button { background: #0D7A39; } }
`;

/** A whole page; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  // The title is escaped here for both the tab and the heading, so callers pass it as plain text.
  return `<!doctype html>
<html lang="lt">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>`;
}

export function sendPage(
  reply: FastifyReply,
  title: string,
  body: string,
  status = 200,
): FastifyReply {
  // `form-action` and `base-uri` do not fall back to `default-src`, so each is named: forms may
  // post only to this origin, and no base element can redirect relative links.
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
    )
    .header('Referrer-Policy', 'no-referrer')
    .send(page(title, body));
}

/**
 * Escapes `text` but not `className`, which should be a fixed name from `STYLE`:
 * `paragraph('Gerai', 'ok')` gives `<p class="ok">Gerai</p>`.
 */
export function paragraph(text: string, className = ''): string {
  return `<p${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</p>`;
}
