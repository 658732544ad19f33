/** A LIKE pattern (with ESCAPE '\\') that finds `text` anywhere, its wildcards taken literally. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, ch => `\\${ch}`)}%`
