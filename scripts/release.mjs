// Builds a release of Velarion for Linux on x86-64 in dist/release/:
//
//   velarion-<version>-linux-x64.tar.gz   the built host and page, the packages the host loads,
//                                         the Node.js runtime that ran this script and the launcher
//                                         "velarion" at the top (release.json names the versions)
//   latest.yml                            what the update feeds serve for it (version, file, size, SHA-512)
//   velarion_<version>_amd64.deb          the same release below /opt/velarion/releases/<version>/,
//                                         with the link /opt/velarion/current, a desktop entry and the icon
//
// The same commit gives the same bytes: every file carries the commit's time, the archive lists
// its files in name order with owner and group 0, and gzip leaves out its own time stamp.
//
//   node scripts/release.mjs [--version=<x.y.z>] [--out=<folder>] [--deb=false]
// --version gives the release another version than package.json's (a test builds a newer one).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts) => path.join(root, ...parts);

const { values: options } = parseArgs({
  options: { version: { type: 'string' }, out: { type: 'string' }, deb: { type: 'string', default: 'true' } },
});
const pkg = JSON.parse(readFileSync(at('package.json'), 'utf8'));
const version = options.version ?? pkg.version;
if (!/^\d+(\.\d+)*$/.test(version)) throw new Error(`a release version is numbers and dots, not "${version}"`);
const outDir = path.resolve(options.out ?? at('dist', 'release'));
const platform = 'linux-x64';
if (process.platform !== 'linux' || process.arch !== 'x64') throw new Error(`releases are built on linux-x64 (this is ${process.platform}-${process.arch})`);

const run = (command, args, extra = {}) => execFileSync(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], ...extra });
const output = (command, args) => execFileSync(command, args, { cwd: root, encoding: 'utf8' }).trim();

// The commit's time stamps every file, so that a rebuild of the commit gives the same bytes.
function commitTime() {
  if (process.env.SOURCE_DATE_EPOCH && /^\d+$/.test(process.env.SOURCE_DATE_EPOCH)) return Number(process.env.SOURCE_DATE_EPOCH);
  try {
    return Number(output('git', ['log', '-1', '--format=%ct']));
  } catch {
    return 0;
  }
}
function commitId() {
  try {
    return output('git', ['rev-parse', 'HEAD']);
  } catch {
    return 'unknown';
  }
}
const epoch = commitTime();
const commit = commitId();

run(process.execPath, [at('scripts', 'build.mjs')]);

mkdirSync(outDir, { recursive: true });
const staging = path.join(outDir, `.staging-${process.pid}`);
rmSync(staging, { recursive: true, force: true });
const release = path.join(staging, 'release');
mkdirSync(release, { recursive: true });

/** Built JavaScript and CSS without the pointer to a source map that is not delivered. */
function copyBuilt(from, to) {
  mkdirSync(path.dirname(to), { recursive: true });
  if (/\.(m?js|css)$/.test(from)) {
    const text = readFileSync(from, 'utf8').replace(/\n?(\/\/# sourceMappingURL=[^\n]*|\/\*# sourceMappingURL=[^*]*\*\/)\s*$/, '\n');
    writeFileSync(to, text);
  } else copyFileSync(from, to);
}

function copyTreeFiltered(from, to, keep = () => true) {
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (!keep(source, entry)) continue;
    if (entry.isDirectory()) copyTreeFiltered(source, target, keep);
    else if (entry.isFile()) copyBuilt(source, target);
  }
}

// The built host and page: no source maps.
const noMaps = (file) => !file.endsWith('.map');
for (const entry of ['main.js', 'exportPdf.js']) copyBuilt(at('dist', 'host', entry), path.join(release, 'dist', 'host', entry));
copyTreeFiltered(at('dist', 'page'), path.join(release, 'dist', 'page'), noMaps);
copyTreeFiltered(at('dist', 'messages'), path.join(release, 'dist', 'messages'), noMaps);

// The delivered files the host reads at run time (the page's pictures are inside its build).
const deliveredAssets = ['icon.png', 'logo.svg', 'manifest.json', 'UserManual-en.pdf', 'Anwenderdokumentation-de.pdf', 'samples'];
for (const name of deliveredAssets) cpSync(at('assets', name), path.join(release, 'assets', name), { recursive: true });

// The packages the host loads, with what they need in turn; nothing of the build or the tests.
function resolvePackage(name, fromFolder) {
  for (let folder = fromFolder; ; folder = path.dirname(folder)) {
    const candidate = path.join(folder, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (folder === root || path.dirname(folder) === folder) return undefined;
  }
}
function hostImports() {
  const names = new Set();
  for (const entry of ['main.js', 'exportPdf.js']) {
    const text = readFileSync(at('dist', 'host', entry), 'utf8');
    // Static and dynamic imports, and packages required when first used (createRequire(import.meta.url)("name")).
    for (const match of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bcreateRequire\d*\(import\.meta\.url\)\(\s*)["']([^"'./][^"']*)["']/g)) {
      const specifier = match[1];
      if (specifier.startsWith('node:')) continue;
      const parts = specifier.split('/');
      names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return [...names].sort();
}
const shipped = new Map();
function ship(name, fromFolder, optional) {
  const folder = resolvePackage(name, fromFolder);
  if (!folder) {
    if (optional) return;
    throw new Error(`the package ${name} (needed from ${path.relative(root, fromFolder) || '.'}) is not installed`);
  }
  if (shipped.has(folder)) return;
  const manifest = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8'));
  shipped.set(folder, manifest.version);
  for (const dependency of Object.keys(manifest.dependencies ?? {})) ship(dependency, folder, false);
  for (const dependency of Object.keys(manifest.optionalDependencies ?? {})) ship(dependency, folder, true);
}
const imported = hostImports();
for (const name of imported) {
  if (!pkg.dependencies?.[name]) throw new Error(`the host loads ${name}, which is not among the production dependencies`);
  ship(name, root, false);
}
for (const folder of [...shipped.keys()].sort()) {
  cpSync(folder, path.join(release, path.relative(root, folder)), { recursive: true, filter: (source) => !source.endsWith('.map') && path.basename(source) !== '.bin' });
}

// package.json: what Node and the host read (module type, version), the shipped packages.
const shippedTop = Object.fromEntries(imported.map((name) => [name, pkg.dependencies[name]]));
const releasePackage = { name: pkg.name, version, description: pkg.description, private: true, type: pkg.type, license: pkg.license, dependencies: shippedTop };
writeFileSync(path.join(release, 'package.json'), `${JSON.stringify(releasePackage, null, 2)}\n`);

// The Node.js runtime that ran the build.
mkdirSync(path.join(release, 'node', 'bin'), { recursive: true });
copyFileSync(process.execPath, path.join(release, 'node', 'bin', 'node'));
chmodSync(path.join(release, 'node', 'bin', 'node'), 0o755);
for (const license of [path.join(path.dirname(process.execPath), '..', 'share', 'doc', 'node', 'LICENSE'), '/usr/share/doc/nodejs/LICENSE']) {
  if (existsSync(license)) {
    copyFileSync(license, path.join(release, 'node', 'LICENSE'));
    break;
  }
}

writeFileSync(
  path.join(release, 'release.json'),
  `${JSON.stringify({ name: 'velarion', version, platform, node: process.version, commit, built: new Date(epoch * 1000).toISOString() }, null, 2)}\n`,
);

// The launcher: the release's own Node.js runs the host, with the options `npm start` takes.
const launcher = path.join(release, 'velarion');
writeFileSync(
  launcher,
  `#!/bin/sh
# Starts Velarion from this release with its own Node.js runtime.
#   velarion [--update=false] [--headless] [--remote-debugging-port=<n>] [--browser=<path>] [--browser-arg=<switch>]...
set -eu
here=$(dirname "$(readlink -f "$0")")
headless=false
for arg in "$@"; do
  [ "$arg" = "--headless" ] && headless=true
done
if [ "$headless" = false ] && [ -z "\${DISPLAY:-}" ] && [ -z "\${WAYLAND_DISPLAY:-}" ]; then
  if command -v xvfb-run >/dev/null 2>&1; then
    echo "No display found: starting Velarion on a virtual display (Xvfb)."
    export VELARION_NO_GPU=1
    exec xvfb-run -a -s "-screen 0 1920x1080x24" "$here/node/bin/node" "$here/dist/host/main.js" "$@"
  fi
  echo "No display found: start Velarion on a desktop, or with --headless." >&2
  exit 2
fi
exec "$here/node/bin/node" "$here/dist/host/main.js" "$@"
`,
);
chmodSync(launcher, 0o755);

/** Every file and folder gets the commit's time; the link itself too. */
function stamp(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const target = path.join(folder, entry.name);
    if (entry.isDirectory()) stamp(target);
    if (!entry.isSymbolicLink()) utimesSync(target, epoch, epoch);
    else execFileSync('touch', ['-h', '-d', `@${epoch}`, target]);
  }
  utimesSync(folder, epoch, epoch);
}

/** The same tree gives the same tar: name order, one owner, the time of the commit, no extra headers. */
function tarGz(folder, members, file) {
  const tar = [
    '--sort=name',
    '--format=gnu',
    `--mtime=@${epoch}`,
    '--owner=0',
    '--group=0',
    '--numeric-owner',
    '--mode=u+rwX,go+rX,go-w',
    '-C',
    folder,
    '-cf',
    '-',
    ...members,
  ];
  execFileSync('sh', ['-c', 'tar "$@" | gzip -6 -n > "$OUT"', 'tar', ...tar], { env: { ...process.env, OUT: file }, stdio: ['ignore', 'inherit', 'inherit'] });
}

stamp(release);
const archiveName = `velarion-${version}-${platform}.tar.gz`;
const archive = path.join(outDir, archiveName);
tarGz(release, readdirSync(release).sort(), `${archive}.partial`);
renameSync(`${archive}.partial`, archive);
const bytes = readFileSync(archive);
const sha512 = createHash('sha512').update(bytes).digest('base64');
const releaseDate = new Date(epoch * 1000).toISOString();
writeFileSync(
  path.join(outDir, 'latest.yml'),
  `version: ${version}\nfiles:\n  - url: ${archiveName}\n    sha512: ${sha512}\n    size: ${bytes.length}\npath: ${archiveName}\nsha512: ${sha512}\nreleaseDate: '${releaseDate}'\n`,
);

const megabytes = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
console.log(`release ${version} (${platform}, Node.js ${process.version}, commit ${commit.slice(0, 12)})`);
console.log(`  ${path.relative(process.cwd(), archive) || archive}: ${megabytes(bytes.length)} (${bytes.length} bytes)`);
console.log(`  ${path.relative(process.cwd(), path.join(outDir, 'latest.yml'))}: sha512 ${sha512}`);

// The Debian package: the release in the layout the update client switches, owned by root.
if (options.deb !== 'false') {
  const debRoot = path.join(staging, 'deb');
  const optRoot = path.join(debRoot, 'opt', 'velarion');
  mkdirSync(path.join(optRoot, 'releases'), { recursive: true });
  renameSync(release, path.join(optRoot, 'releases', version));
  symlinkSync(path.join('releases', version), path.join(optRoot, 'current'));
  mkdirSync(path.join(debRoot, 'usr', 'bin'), { recursive: true });
  symlinkSync('/opt/velarion/current/velarion', path.join(debRoot, 'usr', 'bin', 'velarion'));
  const applications = path.join(debRoot, 'usr', 'share', 'applications');
  mkdirSync(applications, { recursive: true });
  writeFileSync(
    path.join(applications, 'velarion.desktop'),
    `[Desktop Entry]
Type=Application
Name=Velarion
GenericName=FEES examination reports
GenericName[de]=FEES-Befunde
Comment=Record, document, review and print FEES examinations
Comment[de]=FEES-Untersuchungen aufzeichnen, befunden, auswerten und drucken
Exec=velarion %U
Icon=velarion
Terminal=false
Categories=Office;MedicalSoftware;Science;
StartupWMClass=Velarion
`,
  );
  const icons = path.join(debRoot, 'usr', 'share', 'icons', 'hicolor', '256x256', 'apps');
  mkdirSync(icons, { recursive: true });
  copyFileSync(at('assets', 'icon.png'), path.join(icons, 'velarion.png'));
  const docs = path.join(debRoot, 'usr', 'share', 'doc', 'velarion');
  mkdirSync(docs, { recursive: true });
  writeFileSync(
    path.join(docs, 'copyright'),
    `Velarion ${version}\nThe open-source components and their licences are listed in the application under Help.\nThe Node.js runtime: /opt/velarion/releases/${version}/node/LICENSE\n`,
  );
  const control = path.join(debRoot, 'DEBIAN');
  mkdirSync(control);
  const installedKb = Number(output('du', ['-sk', '--apparent-size', '--exclude=DEBIAN', debRoot]).split(/\s+/)[0]);
  writeFileSync(
    path.join(control, 'control'),
    `Package: velarion
Version: ${version}
Architecture: amd64
Maintainer: Velarion <support@velarion.invalid>
Installed-Size: ${installedKb}
Depends: chromium | google-chrome-stable | microsoft-edge-stable, ffmpeg, libc6, libstdc++6, fonts-liberation, fonts-dejavu-core
Recommends: xvfb, xauth, fonts-crosextra-caladea, fonts-noto-color-emoji
Section: science
Priority: optional
Homepage: https://velarion.invalid/
Description: FEES examination reports
 Record the endoscope video of a FEES examination (fiberoptic endoscopic
 evaluation of swallowing), fill in the findings, review the video and print
 an A4 PDF report in German or English.
 .
 The program lives in /opt/velarion/releases/<version>/, the link
 /opt/velarion/current names the one that runs. The reports, settings and logs
 of the users stay in their home folders and are never touched by this package.
`,
  );
  // Removing the package takes only its own files; purging also takes releases the updater unpacked
  // beside it. The users' working folders and settings live in their homes and are never touched.
  writeFileSync(
    path.join(control, 'postrm'),
    `#!/bin/sh
set -e
if [ "$1" = "purge" ] && [ -d /opt/velarion ]; then
  rm -rf /opt/velarion/releases /opt/velarion/current
  rmdir /opt/velarion 2>/dev/null || true
fi
exit 0
`,
  );
  chmodSync(path.join(control, 'postrm'), 0o755);
  stamp(debRoot);
  const debName = `velarion_${version}_amd64.deb`;
  const deb = path.join(outDir, debName);
  run('dpkg-deb', ['--root-owner-group', '-Zgzip', '-z6', '--build', debRoot, `${deb}.partial`], {
    env: { ...process.env, SOURCE_DATE_EPOCH: String(epoch) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  renameSync(`${deb}.partial`, deb);
  console.log(`  ${path.relative(process.cwd(), deb)}: ${megabytes(statSync(deb).size)}`);
}

rmSync(staging, { recursive: true, force: true });
