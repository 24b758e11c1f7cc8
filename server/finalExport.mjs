// Run by the emulator's watchdog when the server that owned it is gone: the clients' way in
// (the server's proxy) is closed with it, so the emulator's data holds every write anyone was
// told had succeeded. It is exported in place of the last export, which with the journal it
// covers is then removed, before the emulator is killed.
// Arguments: the emulator's address, the project id, the data folder.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const [base, projectId, dataDir] = process.argv.slice(2);
const lock = join(dataDir, '.final-export');
writeFileSync(lock, String(process.pid));
try {
  const stamp = `${process.pid}-${Date.now()}`;
  const tmp = join(dataDir, `.firestore-${stamp}`);
  mkdirSync(tmp);
  const res = await fetch(`${base}/emulator/v1/projects/${projectId}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${projectId}/databases/(default)`,
      export_directory: tmp,
    }),
    signal: AbortSignal.timeout(60_000),
  });
  if (!res.ok) throw new Error(`export failed: ${res.status}`);
  const target = join(dataDir, 'firestore');
  const old = join(dataDir, `.firestore-old-${stamp}`);
  if (existsSync(target)) renameSync(target, old);
  renameSync(tmp, target);
  const journal = join(dataDir, 'journal');
  if (existsSync(journal))
    for (const name of readdirSync(journal))
      if (/^\d{6}\.jsonl$/.test(name)) rmSync(join(journal, name), { force: true });
  rmSync(old, { recursive: true, force: true });
} catch {
  // The journal and the last export stay as they were.
} finally {
  rmSync(lock, { force: true });
}
