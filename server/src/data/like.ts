/** Escapes LIKE wildcards so a search for "50%" means those characters (with ESCAPE '\'). */
export const escapeLike = (q: string) => q.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A LIKE pattern for texts holding `q`. */
export const likePattern = (q: string) => `%${escapeLike(q)}%`;
