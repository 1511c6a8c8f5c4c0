/**
 * Reading backend answers defensively: the types say what an answer should hold, these say what
 * it does. A page treats a missing or wrong-typed field as a failed load, never an exception.
 */
export const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A list of records: anything but a list is empty, and entries that are not records go. */
export const recordsOf = <T extends object>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/** A list of texts: anything but a list is empty, and entries that are not text go. */
export const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** A record with a text `_id`, as every stored record has; else undefined. */
export const recordWithId = <T extends { _id?: unknown }>(v: unknown): T | undefined =>
  isRecord(v) && typeof v._id === 'string' && v._id !== '' ? (v as T) : undefined;
