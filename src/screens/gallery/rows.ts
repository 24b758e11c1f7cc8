/** The items in rows of `size` (the last row may be shorter): a grid drawn as a list of rows. */
export function rowsOf<T>(items: readonly T[] | null, size: number): T[][] | null {
  if (items === null) return null;
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}
