// The few HTML pages the server writes itself (the web app's pages are files of its build).
import type { ServerResponse } from 'node:http';
import { send } from './http.js';
import { escapeXml } from './media.js';

/**
 * No script, no framing, nothing from elsewhere but pictures from the public address (which
 * differs from the page's own when it was opened under another name). Forms post here only.
 */
export const pagePolicy = (publicOrigin: string) => ({
  'Content-Security-Policy': [
    "default-src 'none'",
    `img-src 'self' ${URL.canParse(publicOrigin) ? new URL(publicOrigin).origin : ''}`.trim(),
    "style-src 'unsafe-inline'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
});

export function sendPage(res: ServerResponse, status: number, html: string, publicOrigin: string): void {
  send(res, status, 'text/html; charset=utf-8', html, { 'Cache-Control': 'no-store', ...pagePolicy(publicOrigin) });
}

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;background:#0f1115;color:#e8eaf0;display:grid;place-items:center;min-height:100vh;margin:0}' +
  'main{width:min(360px,90vw)}button{font:inherit;padding:12px 20px;border-radius:10px;border:0;background:#6c8cff;color:#fff;min-height:48px}';

/**
 * The page of the e-mail confirmation link: with a token, a button that posts it (opening the
 * link changes nothing, so a mail scanner that follows it confirms nothing); else a message.
 */
export function confirmationPage(content: { token: string } | { message: string }): string {
  const body =
    'token' in content
      ? `<h1>Confirm your new e-mail address</h1>
<form method="post" action="/api/v1/me/email/confirm"><input type="hidden" name="token" value="${escapeXml(content.token)}">
<button type="submit">Confirm e-mail address</button></form>`
      : `<p role="status">${escapeXml(content.message)}</p>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Confirm e-mail · Vantorel</title><style>${PAGE_STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}
