// Deep merges of lists by position, as records and their cached edits are laid over each other.
import deepmerge from 'deepmerge';

/** Entries at the same index merge in depth; a plain value the target lacks is appended. */
export function combineMerge(target: unknown[], source: unknown[], options: deepmerge.ArrayMergeOptions): unknown[] {
  const result = target.slice();
  source.forEach((entry, i) => {
    if (typeof result[i] === 'undefined') {
      result[i] = options.cloneUnlessOtherwiseSpecified(entry as object, options as deepmerge.Options);
    } else if (options.isMergeableObject(entry as object)) {
      result[i] = deepmerge(target[i] as object, entry as object, options as deepmerge.Options);
    } else if (!target.includes(entry)) {
      result.push(entry);
    }
  });
  return result;
}

/** The target deeply merged with the source, lists by `combineMerge`; the target itself without a source. */
export function mergeCombineArrays<T>(target: T, source: unknown): T {
  if (!source) return target;
  return deepmerge(target as object, source as object, { arrayMerge: combineMerge }) as T;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `combineMerge`, then every stored entry beyond the update's length goes back marked removed. */
export function booksArrayMergeStrategy(
  target: unknown[],
  source: unknown[],
  options: deepmerge.ArrayMergeOptions,
): unknown[] {
  const merged = combineMerge(target, source, options);
  for (let i = source.length; i < target.length; i++) {
    const entry = merged[i];
    if (isRecord(entry)) {
      merged[i] = { ...(options.cloneUnlessOtherwiseSpecified(entry, options as deepmerge.Options) as object), removed: true };
    }
  }
  return merged;
}

export function mergeBooksArrays<T>(stored: T[], update: T[]): T[] {
  return deepmerge(stored, update, { arrayMerge: booksArrayMergeStrategy }) as T[];
}
