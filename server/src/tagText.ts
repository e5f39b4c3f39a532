/**
 * Control, format and NUL characters: invisible (zero-width), or able to turn the text around it
 * (direction marks), so two tags that look alike would count apart.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** A tag as stored and looked up: without those characters, trimmed, in lower case; may come out empty. */
export const cleanTag = (tag: string) => tag.replace(INVISIBLE, '').trim().toLowerCase();
