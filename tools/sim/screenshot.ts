// Opens a simulator report in Chromium and saves a full-page picture of it beside the report (a
// look at the charts as a designer sees them, also where no desktop is at hand).
//   npx tsx tools/sim/screenshot.ts sim-results/sim-7d-seed1.html
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { findBrowser } from "../../e2e/support/findBrowser";

const file = process.argv[2];
if (!file) {
  console.error("usage: npx tsx tools/sim/screenshot.ts <report.html>");
  process.exit(2);
}
const browser = await chromium.launch({ executablePath: (await findBrowser()).path, args: ["--no-sandbox"] });
try {
  // A locale of its own: from a POSIX environment Chromium reports one Intl cannot read ("en-US@posix").
  const page = await browser.newPage({ viewport: { width: 1320, height: 900 }, locale: "en-US" });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(pathToFileURL(resolve(file)).href);
  await page.waitForSelector(".uplot", { timeout: 10_000 }).catch(() => errors.push("no chart was drawn"));
  const out = resolve(file).replace(/\.html$/, ".png");
  await page.screenshot({ path: out, fullPage: true });
  console.log(`picture: ${out}`);
  if (errors.length) {
    console.error(`the page reported errors:\n${errors.join("\n")}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}
