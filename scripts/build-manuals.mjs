// Prints the user manuals (assets/manual/*.html) to the PDF files that the
// Help menu opens: assets/UserManual-en.pdf and assets/Anwenderdokumentation-de.pdf.
// A manual is skipped when its PDF is newer than all of its sources; --force
// prints both anyway. The installed Chromium does the printing: the one named
// by VELARION_BROWSER, else chromium, chromium-browser or google-chrome on
// PATH, else /usr/bin/chromium.
//
// The table of contents gets its page numbers in two passes: the first print
// carries an invisible marker in every heading, pdftotext tells on which page
// each marker landed, and the second print shows those numbers. Without
// pdftotext the contents are printed without page numbers.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const manualDir = path.join(root, 'assets', 'manual');
const force = process.argv.includes('--force');

const manuals = [
  {
    language: 'en',
    source: path.join(manualDir, 'UserManual-en.html'),
    output: path.join(root, 'assets', 'UserManual-en.pdf'),
    footerTitle: 'Velarion · User manual',
    pageText: (n, total) => `Page ${n} of ${total}`,
  },
  {
    language: 'de',
    source: path.join(manualDir, 'Anwenderdokumentation-de.html'),
    output: path.join(root, 'assets', 'Anwenderdokumentation-de.pdf'),
    footerTitle: 'Velarion · Anwenderdokumentation',
    pageText: (n, total) => `Seite ${n} von ${total}`,
  },
];

class BuildError extends Error {}

const relative = (file) => path.relative(root, file);

// ------------------------------------------------------------ up to date?

/**
 * The files a manual is made of: its HTML, the shared files, its own pictures,
 * the logo, this script and package.json (the version). The folder itself
 * counts too: its time changes when a file is added, removed or renamed.
 */
function sourcesOf(manual) {
  const own = `${manual.language}-`;
  const languages = manuals.map((m) => `${m.language}-`);
  const shared = readdirSync(manualDir).filter(
    (name) => !name.endsWith('.html') && (name.startsWith(own) || !languages.some((prefix) => name.startsWith(prefix))),
  );
  return [
    manualDir,
    manual.source,
    ...shared.map((name) => path.join(manualDir, name)),
    path.join(root, 'assets', 'logo.svg'),
    fileURLToPath(import.meta.url),
    path.join(root, 'package.json'),
  ];
}

function isUpToDate(manual) {
  if (!existsSync(manual.output)) return false;
  const built = statSync(manual.output).mtimeMs;
  return sourcesOf(manual).every((file) => !existsSync(file) || statSync(file).mtimeMs < built);
}

// ---------------------------------------------------------------- browser

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

function findBrowser() {
  const named = process.env.VELARION_BROWSER;
  if (named) {
    const resolved = isExecutableFile(named) ? named : onPath(named);
    if (!resolved) throw new BuildError(`VELARION_BROWSER is "${named}", which is not an executable file.`);
    return resolved;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  if (isExecutableFile('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new BuildError(
    'no Chromium found: install chromium, put chromium, chromium-browser or google-chrome on PATH, or set VELARION_BROWSER to the browser program.',
  );
}

// ------------------------------------------------------------- page numbers

/** The text of each page of a PDF, or undefined when pdftotext is not installed. */
function pageTexts(pdfFile) {
  const result = spawnSync('pdftotext', ['-enc', 'UTF-8', pdfFile, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) {
    if (result.error.code === 'ENOENT') return undefined;
    throw new BuildError(`pdftotext failed: ${result.error.message}`);
  }
  if (result.status !== 0) throw new BuildError(`pdftotext failed: ${result.stderr.trim()}`);
  const pages = result.stdout.split('\f');
  // The text ends with a form feed after the last page.
  if (pages.length > 1 && pages.at(-1).trim() === '') pages.pop();
  return pages;
}

const MARKER = /Q\s*X\s*T\s*O\s*C\s*(\d+)\s*Q\s*X/g;

/** The page (1-based) of every marker found, by marker index. */
function markerPages(pages) {
  const found = new Map();
  pages.forEach((text, index) => {
    for (const match of text.matchAll(MARKER)) {
      const marker = Number(match[1]);
      if (!found.has(marker)) found.set(marker, index + 1);
    }
  });
  return found;
}

/** Counts the pages of a PDF written by Chromium (no object streams). */
function countPages(pdf) {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
}

// ------------------------------------------------------------------ print

function footerTemplate(manual) {
  const style = [
    'box-sizing: border-box',
    'width: 100%',
    'padding: 0 18mm 0 20mm',
    'display: flex',
    'justify-content: space-between',
    "font-family: 'Liberation Sans', 'DejaVu Sans', sans-serif",
    'font-size: 8pt',
    'color: #5b6470',
  ].join('; ');
  const pages = manual.pageText('<span class="pageNumber"></span>', '<span class="totalPages"></span>');
  return `<div style="${style}"><span>${manual.footerTitle}</span><span>${pages}</span></div>`;
}

async function printToBuffer(page, manual) {
  return page.pdf({
    format: 'A4',
    printBackground: true,
    preferCSSPageSize: true,
    displayHeaderFooter: true,
    headerTemplate: '<span></span>',
    footerTemplate: footerTemplate(manual),
  });
}

/** Loads the manual and waits until its fonts and pictures are ready; fails on a missing picture or contents. */
async function load(page, manual, version) {
  const response = await page.goto(pathToFileURL(manual.source).href, { waitUntil: 'load' });
  if (response && !response.ok()) throw new BuildError(`${relative(manual.source)} could not be loaded.`);
  const state = await page.evaluate(async (versionText) => {
    for (const element of document.querySelectorAll('[data-fill="version"]')) element.textContent = versionText;
    await document.fonts.ready;
    const pictures = [...document.images];
    await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
    return {
      broken: pictures.filter((picture) => !picture.complete || picture.naturalWidth === 0).map((picture) => picture.getAttribute('src')),
      contents: document.querySelector('nav.toc')?.getAttribute('data-built') === 'yes',
      headings: document.querySelectorAll('main h2, main h3').length,
    };
  }, version);
  if (state.broken.length > 0) throw new BuildError(`${relative(manual.source)}: pictures not found: ${state.broken.join(', ')}`);
  if (!state.contents) throw new BuildError(`${relative(manual.source)}: the table of contents was not built (is manual.js there?).`);
  return state.headings;
}

async function build(browser, manual, version, workDir) {
  const page = await browser.newPage();
  try {
    page.on('pageerror', (error) => console.warn(`build-manuals: ${relative(manual.source)}: script error: ${error.message}`));
    const headings = await load(page, manual, version);

    // First pass: a marker in every heading, placeholder numbers as wide as the real ones.
    await page.evaluate(() => {
      document.querySelector('nav.toc').classList.remove('without-pages');
      for (const number of document.querySelectorAll('nav.toc .page')) number.textContent = '00';
      document.querySelectorAll('main h2, main h3').forEach((heading, index) => {
        const marker = document.createElement('span');
        marker.className = 'toc-marker';
        marker.textContent = `QXTOC${index}QX`;
        marker.style.cssText = 'position: absolute; right: 0; top: 0; font-size: 2px; line-height: 1; color: #fff; white-space: nowrap;';
        heading.appendChild(marker);
      });
    });
    const draft = path.join(workDir, `${manual.language}-draft.pdf`);
    writeFileSync(draft, await printToBuffer(page, manual));
    const pages = pageTexts(draft);

    let numbered = false;
    if (pages === undefined) {
      console.warn('build-manuals: pdftotext not found; the table of contents is printed without page numbers.');
    } else {
      const found = markerPages(pages);
      if (found.size === headings) numbered = true;
      else
        console.warn(
          `build-manuals: ${relative(manual.source)}: only ${found.size} of ${headings} headings were found in the draft; the contents are printed without page numbers.`,
        );
      await page.evaluate(
        ([entries, withNumbers]) => {
          const pageOf = new Map(entries);
          const headingList = [...document.querySelectorAll('main h2, main h3')];
          headingList.forEach((heading, index) => {
            heading.querySelector('.toc-marker')?.remove();
            const number = document.querySelector(`nav.toc .page[data-for="${CSS.escape(heading.id)}"]`);
            if (number) number.textContent = withNumbers ? String(pageOf.get(index)) : '';
          });
          if (!withNumbers) document.querySelector('nav.toc').classList.add('without-pages');
        },
        [[...found.entries()], numbered],
      );
    }
    if (pages === undefined) await page.evaluate(() => document.querySelectorAll('.toc-marker').forEach((marker) => marker.remove()));

    // Second pass: the PDF itself, written next to its place and renamed over it.
    const pdf = await printToBuffer(page, manual);
    const temporary = `${manual.output}.${process.pid}.tmp`;
    try {
      writeFileSync(temporary, pdf);
      renameSync(temporary, manual.output);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw new BuildError(`${relative(manual.output)} could not be written: ${error.message}`);
    }
    const count = pages ? pageTexts(manual.output).length : countPages(pdf);
    console.log(`build-manuals: wrote ${relative(manual.output)} (${count} pages${numbered ? '' : ', contents without page numbers'})`);
  } finally {
    await page.close();
  }
}

// ------------------------------------------------------------------- main

async function main() {
  for (const manual of manuals) {
    if (!existsSync(manual.source)) throw new BuildError(`${relative(manual.source)} does not exist.`);
  }
  const due = manuals.filter((manual) => force || !isUpToDate(manual));
  if (due.length === 0) {
    console.log('build-manuals: the manuals are up to date.');
    return;
  }
  const executablePath = findBrowser();
  let chromium;
  try {
    ({ chromium } = await import('playwright-core'));
  } catch (error) {
    throw new BuildError(`playwright-core cannot be loaded (run npm install): ${error.message}`);
  }
  const { version = '' } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'velarion-manuals-'));
  let browser;
  try {
    try {
      browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-extensions'] });
    } catch (error) {
      throw new BuildError(`${executablePath} could not be started: ${error.message.split('\n')[0]}`);
    }
    for (const manual of due) await build(browser, manual, version, workDir);
  } finally {
    await browser?.close().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  const message = error instanceof BuildError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(`build-manuals: failed: ${message}`);
  process.exit(1);
});
