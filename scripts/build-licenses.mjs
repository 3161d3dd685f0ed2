// Writes the list of open-source components the application is built from:
// every package reached from the production dependencies in package.json, as
// installed in node_modules, with its publisher, addresses, licence and the
// licence text found beside it. The page shows the list under Help.
//
//   node scripts/build-licenses.mjs [--root <folder>] [--out <file>]
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$|^(licen[cs]e)[-._]/i;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The folder a package resolves to from `fromFolder`, as Node's lookup finds it. */
function resolvePackage(name, fromFolder, root) {
  for (let folder = fromFolder; ; folder = path.dirname(folder)) {
    const candidate = path.join(folder, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (folder === root || path.dirname(folder) === folder) return undefined;
  }
}

/** "Name <mail> (url)" or an object with name, email and url. */
function person(value) {
  if (!value) return {};
  if (typeof value === 'object') return { name: value.name, email: value.email, url: value.url };
  const match = /^\s*([^<(]*?)\s*(?:<([^>]*)>)?\s*(?:\(([^)]*)\))?\s*$/.exec(String(value));
  return match ? { name: match[1] || undefined, email: match[2], url: match[3] } : { name: String(value) };
}

function repositoryUrl(repository) {
  const url = typeof repository === 'string' ? repository : repository?.url;
  if (!url) return undefined;
  const shorthand = /^(?:github:)?([\w.-]+\/[\w.-]+)$/.exec(url);
  if (shorthand) return `https://github.com/${shorthand[1]}`;
  return url.replace(/^git\+/, '').replace(/^git:\/\//, 'https://').replace(/^git@github\.com:/, 'https://github.com/');
}

function licenseName(manifest) {
  if (typeof manifest.license === 'string') return manifest.license;
  if (manifest.license?.type) return manifest.license.type;
  if (Array.isArray(manifest.licenses)) return manifest.licenses.map((l) => (typeof l === 'string' ? l : l.type)).join(' OR ');
  return 'UNKNOWN';
}

function licenseText(folder) {
  const file = readdirSync(folder)
    .filter((name) => LICENSE_FILE.test(name))
    .sort()[0];
  return file ? readFileSync(path.join(folder, file), 'utf8') : undefined;
}

/** One entry of the list; fields the package does not give are left out. */
export function licenseEntry(manifest, text) {
  const author = person(manifest.author);
  const maintainer = person(Array.isArray(manifest.maintainers) ? manifest.maintainers[0] : undefined);
  const entry = {
    package: `${manifest.name}@${manifest.version}`,
    publisher: author.name ?? maintainer.name,
    email: author.email ?? maintainer.email,
    url: manifest.homepage ?? author.url,
    repository: repositoryUrl(manifest.repository),
    license: licenseName(manifest),
    licensetext: text,
  };
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => typeof value === 'string' && value !== ''));
}

/** Every package reached from the root's production dependencies, sorted by name. */
export function productionPackages(root) {
  const found = new Map();
  const visit = (dependencies, fromFolder, optional) => {
    for (const name of Object.keys(dependencies ?? {})) {
      const folder = resolvePackage(name, fromFolder, root);
      if (!folder) {
        if (optional.has(name)) continue;
        throw new Error(`the production dependency ${name} is not installed (from ${fromFolder})`);
      }
      const manifest = readJson(path.join(folder, 'package.json'));
      const key = `${manifest.name}@${manifest.version}`;
      if (found.has(key)) continue;
      found.set(key, { manifest, folder });
      const deps = { ...manifest.dependencies, ...manifest.optionalDependencies };
      visit(deps, folder, new Set(Object.keys(manifest.optionalDependencies ?? {})));
    }
  };
  const top = readJson(path.join(root, 'package.json'));
  visit(top.dependencies, root, new Set());
  return [...found.values()].sort((a, b) => a.manifest.name.localeCompare(b.manifest.name) || a.manifest.version.localeCompare(b.manifest.version));
}

export function buildLicenseList(root) {
  return { licenses: productionPackages(root).map(({ manifest, folder }) => licenseEntry(manifest, licenseText(folder))) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const option = (name, fallback) => {
    const at = process.argv.indexOf(name);
    return at >= 0 ? process.argv[at + 1] : fallback;
  };
  const root = path.resolve(option('--root', path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')));
  const out = path.resolve(option('--out', path.join(root, 'dist', 'page', 'openSourceLicenses.json')));
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(buildLicenseList(root)));
}
