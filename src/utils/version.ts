// Installed and remote app versions compare segment by segment as whole numbers, so "2.10"
// is newer than "2.9". A text that is not dotted digits cannot be compared and never blocks.

/** The numeric segments of a version text ("2.4" → [2, 4]); none when it is not dotted digits. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!/^\d{1,9}(\.\d{1,9})*$/.test(t)) return null;
  return t.split('.').map(Number);
}

/** True only when both texts are readable and the remote one is greater. */
export function isNewerVersion(remote: unknown, installed: unknown): boolean {
  const r = parseVersion(remote);
  const i = parseVersion(installed);
  if (!r || !i) return false;
  for (let k = 0; k < Math.max(r.length, i.length); k++) {
    const a = r[k] ?? 0;
    const b = i[k] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}
