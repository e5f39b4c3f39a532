// Pictures drawn by the server: a title on a coloured gradient.

export const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Breaks a title into lines of about `width` characters. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The `&& line` test stops an overlong first word from pushing an empty line. A word longer
    // than `width` is never split: it gets a line of its own.
    if ((line + ' ' + word).trim().length > width && line) {
      lines.push(line);
      line = word;
    } else line = (line + ' ' + word).trim();
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The ellipsis comes on top of the wrapped text, so this line can be one character over
    // `width`.
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

export function gradientSvg(opts: {
  width: number;
  height: number;
  hue: number;
  title: string;
  subtitle?: string;
  fontSize: number;
  wrapAt: number;
}): string {
  const { width, height, hue, fontSize } = opts;
  // Wrapping comes before escaping, so an entity such as `&amp;` counts as one character and
  // cannot be split.
  const lines = wrap(opts.title, opts.wrapAt, 4);
  const lineHeight = fontSize * 1.2;
  // Centres the block of lines: each `y` is the middle of its line. On a 450 high poster with font
  // size 30, two lines are 36 apart and sit at 207 and 243.
  const top = height / 2 - ((lines.length - 1) * lineHeight) / 2;
  const text = lines
    .map(
      (l, i) =>
        `<text x="50%" y="${(top + i * lineHeight).toFixed(1)}" font-size="${fontSize}" font-weight="700">${escapeXml(l)}</text>`,
    )
    .join('');
  const sub = opts.subtitle
    ? `<text x="50%" y="${(height - fontSize * 0.9).toFixed(1)}" font-size="${(fontSize * 0.55).toFixed(1)}" opacity="0.8">${escapeXml(opts.subtitle)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,18%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<g fill="#ffffff" font-family="Helvetica, Arial, sans-serif" text-anchor="middle" dominant-baseline="middle">${text}${sub}</g>
</svg>`;
}

export const posterSvg = (title: string, hue: number, year: number | null) =>
  gradientSvg({
    width: 300,
    height: 450,
    hue,
    title,
    subtitle: year ? String(year) : undefined,
    fontSize: 30,
    wrapAt: 14,
  });

/**
 * The modulo keeps the shifted hue on the colour circle: 350 becomes 10.
 */
export const backdropSvg = (title: string, hue: number) =>
  gradientSvg({ width: 1280, height: 720, hue: (hue + 20) % 360, title, fontSize: 72, wrapAt: 24 });

export const stillSvg = (label: string, hue: number) =>
  gradientSvg({ width: 400, height: 225, hue: (hue + 40) % 360, title: label, fontSize: 36, wrapAt: 18 });

export function avatarSvg(username: string): string {
  // The colour follows from the name alone, so a name keeps its hue without anything being stored.
  // For “ab”: 97 after the first letter, then (97 * 31 + 98) % 360 = 225. Letter case changes the
  // result.
  let hue = 0;
  for (const ch of username) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  // An empty name still gets a picture: a question mark on hue 0.
  return gradientSvg({
    width: 256,
    height: 256,
    hue,
    title: (username[0] ?? '?').toUpperCase(),
    fontSize: 120,
    wrapAt: 4,
  });
}
