// Files of the data folder are replaced whole: written beside the old one, then renamed over
// it, so a crash while writing never leaves half a file behind.
import { renameSync, writeFileSync } from 'node:fs';

export function replaceFile(file: string, data: string | Uint8Array): void {
  writeFileSync(file + '.tmp', data);
  renameSync(file + '.tmp', file);
}
