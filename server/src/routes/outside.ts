// Everything served outside /api/v1: pictures, the calendar subscription, the
// password reset page and the exported web app.
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Config } from '../config.js';
import type { DB } from '../db.js';
import { HttpError, notFound, send, webAppPolicy } from '../http.js';
import { avatarSvg, backdropSvg, escapeXml, gradientSvg, posterSvg, stillSvg } from '../media.js';
import { parseUserWireId } from '../records.js';
import { safeEqual } from '../security.js';
import { addDays, today } from '../time.js';
import { calendarEpisodes, storedCalendarKey } from '../data/library.js';
import { pagePolicy } from '../pages.js';
import { avatarOf, episodeArt, newsStory, showArt, userName } from '../data/media.js';
import { newsImageUrl } from './extras.js';

const SVG = 'image/svg+xml; charset=utf-8';
/**
 * Lets browsers and shared caches keep a picture for 86400 seconds, which is one day.
 */
const LONG_CACHE = { 'Cache-Control': 'public, max-age=86400' };

/**
 * Keyed by the lower-cased extension with its dot. serveStatic sends application/octet-stream for
 * an extension that is not listed, so a new kind of file in the web build needs an entry here to
 * be shown or run by the browser.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': SVG,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

interface Env {
  db: DB;
  config: Config;
  origin: string;
}

/**
 * Escapes text for a calendar field: "Fish, Chips" becomes "Fish\, Chips". The punctuation goes
 * first; were the line breaks turned into \n before it, their backslash would be doubled and show
 * up as text.
 */
const icsText = (s: string) => s.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');

/**
 * Builds the whole subscription as an array of lines, with one all-day event for each episode from
 * 30 days back to 120 days ahead. All events share one time stamp.
 */
function calendarFile(db: DB, userId: number): string {
  // Turns 2024-03-05T10:20:30.456Z into the compact form calendars expect, 20240305T102030Z.
  const stamp = new Date()
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vantorel//Episode calendar//EN',
    'CALSCALE:GREGORIAN',
    'X-WR-CALNAME:Vantorel episodes',
  ];
  for (const e of calendarEpisodes(db, userId, addDays(today(), -30), addDays(today(), 120), false)) {
    // The "!" relies on calendarEpisodes returning only rows that have an air date; a null here
    // would throw and fail the whole calendar.
    const day = e.air_date!.replace(/-/g, '');
    // The end date of an all-day event is exclusive, so a one-day event ends on the following day:
    // 2024-03-31 gives 20240331 and 20240401. The day is added before the hyphens go, because
    // addDays works on the hyphenated form.
    const next = addDays(e.air_date!, 1).replace(/-/g, '');
    // The UID depends only on the episode and the user, so it is the same on every fetch. That
    // lets a calendar program update an event it already has instead of adding a second one.
    lines.push(
      'BEGIN:VEVENT',
      `UID:episode-${e.id}-u${userId}@vantorel`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${day}`,
      `DTEND;VALUE=DATE:${next}`,
      `SUMMARY:${icsText(`${e.show_title} S${e.season} · E${e.number}${e.title ? ` — ${e.title}` : ''}`)}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  // The iCalendar format ends each line with CR LF, the last one included.
  return lines.join('\r\n') + '\r\n';
}

/**
 * The ids f, p and m are what RESET_SCRIPT looks up, so rename them in both places. The form has
 * no action of its own; the script takes over the submit and writes the result into m.
 */
const RESET_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose a new password · Vantorel</title>
<style>body{font-family:system-ui,sans-serif;background:#0f1115;color:#e8eaf0;display:grid;place-items:center;min-height:100vh;margin:0}
form{display:grid;gap:12px;width:min(360px,90vw)}input,button{font:inherit;padding:12px;border-radius:10px;border:1px solid #333}
button{background:#6c8cff;color:#fff;border:0}</style></head>
<body><form id="f"><h1>Choose a new password</h1>
<input id="p" type="password" placeholder="New passphrase (15+ characters)" minlength="15" required>
<button>Save password</button><p id="m" role="status"></p></form>
<script src="/reset-password.js" defer></script></body></html>`;

// The page's script is a file of its own, so the page's policy allows no inline script.
const RESET_SCRIPT = `const token = new URLSearchParams(location.search).get('token') || '';
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const m = document.getElementById('m');
  const r = await fetch('/api/v1/auth/reset-password', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, password: document.getElementById('p').value }) });
  const b = await r.json().catch(() => ({}));
  m.textContent = r.ok ? 'Password changed. Sign in with it in the app.' : (b.error || 'Could not change the password.');
});
`;

/**
 * Starts from nothing allowed and opens what the page needs: its script file, its inline style
 * block and the script's fetch to this server. The form may have 'none' as its target because the
 * script cancels the normal submit.
 */
const RESET_POLICY = {
  'Content-Security-Policy': [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    "form-action 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
};

/**
 * Accepts a positive whole number of up to ten digits without a leading zero, so "0", "007" and
 * "12a" give undefined, which media answers as not found.
 */
function showRow(db: DB, id: string) {
  if (!/^[1-9][0-9]{0,9}$/.test(id)) return undefined;
  return showArt(db, Number(id));
}

/**
 * Serves /media/<kind>/<id>.<ext>. Only news has an html form; for the other kinds that ending is
 * answered as not found, like an unknown kind or id.
 */
function media(res: ServerResponse, db: DB, origin: string, kind: string, file: string): void {
  // The id may hold letters here because news ids are passed on as text. The kinds with numeric
  // ids check the digits themselves.
  const m = /^([A-Za-z0-9_-]+)\.(svg|html)$/.exec(file);
  if (!m) throw notFound();
  const [, id, ext] = m;
  if (kind === 'poster' || kind === 'backdrop') {
    const s = ext === 'svg' ? showRow(db, id) : undefined;
    if (!s) throw notFound();
    return send(
      res,
      200,
      SVG,
      kind === 'poster' ? posterSvg(s.title, s.hue, s.year) : backdropSvg(s.title, s.hue),
      LONG_CACHE,
    );
  }
  if (kind === 'still') {
    const e = ext === 'svg' && /^[1-9][0-9]{0,9}$/.test(id) ? episodeArt(db, Number(id)) : undefined;
    if (!e) throw notFound();
    // An episode without a title is labelled by its place, such as "S2 · E5".
    return send(res, 200, SVG, stillSvg(e.title ?? `S${e.season} · E${e.number}`, e.hue), LONG_CACHE);
  }
  if (kind === 'news') {
    const story = newsStory(db, id);
    if (!story) throw notFound();
    let hue = 0;
    // Derives a colour from the id, so a story keeps its hue between requests. For "ab": 0 * 17 +
    // 97 = 97, then 97 * 17 + 98 = 1747, and 1747 % 360 = 307.
    for (const ch of story.id) hue = (hue * 17 + ch.charCodeAt(0)) % 360;
    if (ext === 'svg')
      return send(
        res,
        200,
        SVG,
        gradientSvg({ width: 400, height: 400, hue, title: story.name, fontSize: 40, wrapAt: 12 }),
        LONG_CACHE,
      );
    // Only the html form gets this far. Values from the story go through escapeXml before they
    // enter the markup; a field added here needs the same, or its text would be read as tags.
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(story.title)}</title><style>body{font-family:Georgia,serif;max-width:680px;margin:32px auto;padding:0 16px;line-height:1.6}img{width:100%;max-width:240px}</style></head>
<body><p><strong>${escapeXml(story.name)}</strong>${story.published_at ? ` · ${escapeXml(story.published_at.slice(0, 10))}` : ''}</p>
<h1>${escapeXml(story.title)}</h1><img alt="" src="${escapeXml(newsImageUrl(origin, story.id))}"><p>${escapeXml(story.body)}</p></body></html>`;
    return send(res, 200, 'text/html; charset=utf-8', html, pagePolicy(origin));
  }
  throw notFound();
}

/**
 * Sends the stored picture if there is one and otherwise draws one from the username. An
 * unreadable id and an unknown user get the same answer.
 */
function avatar(res: ServerResponse, db: DB, userWire: string): void {
  const id = parseUserWireId(userWire);
  const user = id === null ? undefined : userName(db, id);
  if (!user) throw notFound('User not found');
  const pic = avatarOf(db, user.id);
  // The address carries the version, so a picture may be kept by caches.
  if (pic) return send(res, 200, pic.mime, pic.data, LONG_CACHE);
  // Kept for five minutes rather than a day, so a picture stored later soon takes the place of the
  // drawn one.
  return send(res, 200, SVG, avatarSvg(user.username), { 'Cache-Control': 'public, max-age=300' });
}

/** A file's size and time of change: the same file keeps its tag until it is written again. */
function entityTag(stat: fs.Stats): string {
  // A size of 4096 gives "1000" in hex. The time is rounded down because mtimeMs can carry a
  // fraction.
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/**
 * Folders, missing files and failed look-ups all come back as null, so the caller has one case to
 * handle.
 */
async function fileStat(file: string): Promise<fs.Stats | null> {
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** Where the export puts its scripts, styles, fonts and pictures: no page address lies there. */
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Files of the web build. Nothing here blocks the server's one thread: the file is looked up and
 * sent as a stream. Every answer carries a tag, so a browser that has the file asks again and gets
 * "not modified" instead of the whole file (the icon font alone is 390 KB).
 */
async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, webDir: string, origin: string) {
  let rel: string;
  try {
    // Throws on a broken escape such as "%zz", which becomes a 400 instead of an unexpected
    // failure.
    rel = decodeURIComponent(url.pathname);
  } catch {
    throw new HttpError(400, 'The address is not valid.', 'validation');
  }
  const root = path.resolve(webDir);
  // Normalizing from "/" drops any ".." that would climb above the top. The leading "." then keeps
  // the path relative; without it path.resolve would take the absolute path and ignore root.
  const target = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  // Comparing with root plus a separator keeps a sibling such as /srv/web-old from passing as part
  // of /srv/web. On Windows the posix normalize leaves backslashes alone, so this test is what
  // stops a climb written with them.
  const inside = (target === root || target.startsWith(root + path.sep)) && !rel.includes('\0');
  let file = target;
  let stat = inside ? await fileStat(target) : null;
  // Settled before the fallback below changes file and stat, so index.html sent for another path
  // never counts as an asset.
  const isAsset = stat !== null && !file.endsWith('.html');
  if (!stat && BUILD_FOLDERS.some((folder) => url.pathname.startsWith(folder))) {
    // A file of another build (a page left open across a new export asks for its old scripts):
    // the page, sent in its place, would be read as code.
    return send(res, 404, 'text/plain; charset=utf-8', 'No such file in this build.\n');
  }
  if (!stat) {
    // The web build is a single-page app: every other path opens it.
    file = path.join(root, 'index.html');
    stat = await fileStat(file);
    if (!stat) {
      return send(
        res,
        404,
        'text/plain; charset=utf-8',
        'The web app has not been exported yet. Run "npm start" to build and serve it.\n',
      );
    }
  }
  const ext = path.extname(file).toLowerCase();
  const tag = entityTag(stat);
  // Files under /_expo/static/ may be kept for a year without asking. With no-cache the browser
  // may store the rest but must check the tag before each use, so a new export is picked up.
  const headers = {
    'Cache-Control':
      isAsset && url.pathname.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
    ...(ext === '.html' ? webAppPolicy(origin) : {}),
  };
  if (req.headers['if-none-match'] === tag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    ...headers,
  });
  // HEAD gets the same headers, length included, without the file being opened.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A file that goes away between the look-up and the read cuts the answer off.
  const stream = fs.createReadStream(file);
  // The 200 status is already set, so an error answer is no longer possible. Without a listener
  // the stream's error would be thrown as uncaught.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Goes from the narrowest addresses to the widest. The api and media branches end in their own
 * 404, so a mistyped address there never opens the web app, which takes whatever is left.
 */
export async function serveOutsideApi(req: IncomingMessage, res: ServerResponse, url: URL, env: Env): Promise<void> {
  const { db, config, origin } = env;
  // Empty pieces are dropped, so a doubled or trailing slash does not change the count of parts.
  const parts = url.pathname.split('/').filter(Boolean);
  const isRead = req.method === 'GET' || req.method === 'HEAD';
  if (parts[0] === 'api') {
    if (isRead && parts.length === 4 && parts[1] === 'users' && parts[3] === 'avatar') return avatar(res, db, parts[2]);
    if (isRead && parts.length === 3 && parts[1] === 'calendar') {
      const m = /^(u_[0-9]+)\.ics$/.exec(parts[2]);
      const id = m ? parseUserWireId(m[1]) : null;
      const key = url.searchParams.get('key') ?? '';
      const expected = id === null ? null : storedCalendarKey(db, id);
      // A malformed name, a user without a stored key and a wrong key get the same 404, so the
      // answer does not tell which it was. The key in the address is the only proof asked for
      // here.
      if (id === null || expected === null || !safeEqual(key, expected)) {
        throw notFound('Calendar not found');
      }
      return send(res, 200, 'text/calendar; charset=utf-8', calendarFile(db, id), { 'Cache-Control': 'no-cache' });
    }
    throw notFound();
  }
  if (parts[0] === 'media') {
    if (!isRead || parts.length !== 3) throw notFound();
    return media(res, db, origin, parts[1], parts[2]);
  }
  if (!isRead) throw notFound();
  // The address of this page carries the reset token, so no-store keeps the page out of caches.
  if (url.pathname === '/reset-password')
    return send(res, 200, 'text/html; charset=utf-8', RESET_PAGE, { 'Cache-Control': 'no-store', ...RESET_POLICY });
  if (url.pathname === '/reset-password.js')
    return send(res, 200, 'text/javascript; charset=utf-8', RESET_SCRIPT, { 'Cache-Control': 'no-cache' });
  return serveStatic(req, res, url, config.webDir, origin);
}
