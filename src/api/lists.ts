/** A list of records from a loose answer: a missing list gives none, and nulls or bare values in it are dropped. */
export function recordList<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((r): r is T => !!r && typeof r === 'object') : [];
}
