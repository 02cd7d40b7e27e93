import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Sizes of one group of built files: raw, gzip -9 and brotli -11, in bytes. */
export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(paths: string[]): Sizes {
  const out: Sizes = { files: paths.length, raw: 0, gzip: 0, brotli: 0 };
  for (const p of paths) {
    const body = readFileSync(p);
    out.raw += body.length;
    out.gzip += gzipSync(body, { level: 9 }).length;
    out.brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return out;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The scripts a page's entry loads before it runs: the entry and its static imports, followed through. */
function entryClosure(dir: string, html: string): string[] {
  const entries = [...readFileSync(join(dir, html), "utf8").matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(join(dir, file), "utf8");
    // Static imports only ("import ... from" and bare "import"), not import() of split-off parts.
    for (const m of text.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(join("assets", m[1]));
  };
  for (const e of entries) visit(e);
  return [...seen].map((f) => join(dir, f));
}

export interface BundleFigures {
  /** What the game's page loads before its first line runs. */
  entry: Sizes;
  /** Every script of the build, parts loaded later included. */
  scripts: Sizes;
  styles: Sizes;
  fonts: Sizes;
  data: Sizes;
  total: Sizes;
  entryFiles: string[];
}

export function measureBundle(dir: string): BundleFigures {
  const all = walk(dir);
  const by = (re: RegExp) => all.filter((p) => re.test(p));
  const entry = entryClosure(dir, "index.html");
  return {
    entry: sizesOf(entry),
    scripts: sizesOf(by(/\.js$/)),
    styles: sizesOf(by(/\.css$/)),
    fonts: sizesOf(by(/\.woff2?$/)),
    data: sizesOf(by(/\.json$/)),
    total: sizesOf(all),
    entryFiles: entry.map((p) => relative(dir, p)),
  };
}

/** The same figures before this build was worked on. */
export const BUNDLE_BEFORE = { entryGzip: 187.5, entryBrotli: 156.6, scriptsGzip: 262.7, stylesGzip: 68.3 } as const;

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

export function printBundleFigures(dir: string): BundleFigures {
  const f = measureBundle(dir);
  console.log("(f) the production bundle                     raw          gzip        brotli");
  const row = (title: string, s: Sizes) => console.log(`      ${title.padEnd(34)} ${kb(s.raw)}  ${kb(s.gzip)}  ${kb(s.brotli)}   (${s.files} files)`);
  row("game entry (scripts before start)", f.entry);
  row("all scripts (with later parts)", f.scripts);
  row("styles", f.styles);
  row("fonts", f.fonts);
  row("data tables and manifests", f.data);
  row("everything", f.total);
  console.log(`      entry files: ${f.entryFiles.join(", ")}`);
  console.log(`      before: entry ${BUNDLE_BEFORE.entryGzip} KB gzip / ${BUNDLE_BEFORE.entryBrotli} KB brotli, all scripts ${BUNDLE_BEFORE.scriptsGzip} KB gzip, styles ${BUNDLE_BEFORE.stylesGzip} KB gzip`);
  return f;
}
