/** Items per statement: a long list of values stays well inside every driver's limit on parameters. */
const CHUNK = 500;

/** `items` in runs of at most 500, for one statement each. */
export function inChunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) result.push(items.slice(start, start + CHUNK));
  return result;
}
