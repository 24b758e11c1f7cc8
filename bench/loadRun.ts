// `npm run bench:load`: the local cloud under a crowd of signed-in users, then kill -9 during
// steady writes. LOAD_USERS (20), LOAD_MINUTES (3), DURABILITY_SECONDS (60) and
// DURABILITY_RATE (writes a second, 100) make longer or heavier runs.
import { benchLoad, DEFAULT_LOAD, printLoad } from './load.ts';
import { benchDurability, printDurability } from './durability.ts';

const setting = (name: string, fallback: number, max: number) => {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? Math.min(v, max) : fallback;
};

const load = await benchLoad({
  users: setting('LOAD_USERS', DEFAULT_LOAD.users, 200),
  durationMs: setting('LOAD_MINUTES', DEFAULT_LOAD.durationMs / 60_000, 240) * 60_000,
});
printLoad(load);
const durability = await benchDurability({
  writeForMs: setting('DURABILITY_SECONDS', 60, 600) * 1000,
  intervalMs: 1000 / setting('DURABILITY_RATE', 100, 500),
});
printDurability(durability);
process.exit(Object.values(load.checks).every(Boolean) && durability.lost === 0 ? 0 : 1);
