/** The goods search history ("search-log"). */

export const SEARCH_LOG_KEY = 'search-log';
/** the history keeps the newest entries only */
export const SEARCH_LOG_LIMIT = 20;

/** The stored history, oldest first; anything but a list of texts reads as empty. */
export function readSearchLog(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string').slice(-SEARCH_LOG_LIMIT) : [];
}

/** A new keyword goes last; one already there keeps its place. Texts are compared as typed. */
export function addKeyword(tags: string[], keyword: string): string[] {
  if (tags.includes(keyword)) return tags;
  return [...tags, keyword].slice(-SEARCH_LOG_LIMIT);
}

export const removeAt = (tags: string[], index: number): string[] => tags.filter((_, i) => i !== index);
