// Route parameters come from outside (deep links, notifications): read them strictly.

/** The first value of a route parameter, which the router may give as a list. */
export function paramText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A positive whole number written in plain decimal digits, else null. */
export function parsePositiveId(value: string | string[] | undefined): number | null {
  const text = paramText(value);
  if (text === undefined || !/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
