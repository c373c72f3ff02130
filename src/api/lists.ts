/** A list of records from a loose answer: a missing list gives none, and nulls or bare values in it are dropped. */
export function recordList<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((r): r is T => !!r && typeof r === 'object') : [];
}

/** A member of an object answer, or nothing when the answer is not an object. */
export function member(data: unknown, key: string): unknown {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[key] : undefined;
}

/** One record from a loose answer, or null when it is not an object. */
export function record<T extends object>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}
