// Exits with 0 when node_modules holds every package of package-lock.json in
// the locked version (as npm's own record, node_modules/.package-lock.json,
// lists them), else with 1.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const packagesOf = (file) => JSON.parse(readFileSync(path.join(root, file), 'utf8')).packages ?? {};
try {
  const locked = packagesOf('package-lock.json');
  const installed = packagesOf(path.join('node_modules', '.package-lock.json'));
  const missing = Object.entries(locked).filter(([key, entry]) => key !== '' && !entry.optional && installed[key]?.version !== entry.version);
  process.exit(missing.length === 0 ? 0 : 1);
} catch {
  process.exit(1);
}
