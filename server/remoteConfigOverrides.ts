// Lets a caller (tests, mostly) fix remote-configuration values: they are merged over what
// the data folder's remote-config.json already holds.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function writeRemoteConfigOverrides(dataDir: string, overrides: Record<string, string>) {
  const file = join(dataDir, 'remote-config.json');
  let current: Record<string, string> = {};
  if (existsSync(file)) {
    try {
      current = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    } catch {
      // an unreadable file is replaced
    }
  }
  writeFileSync(file + '.tmp', JSON.stringify({ ...current, ...overrides }, null, 2));
  renameSync(file + '.tmp', file);
}
