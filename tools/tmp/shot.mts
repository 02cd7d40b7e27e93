/*
 * Opens a local file in Chromium and saves a full-page screenshot to the second argument's path.
 */
import { launchChromium } from "../../e2e/support/browser.ts";
const [file, out] = process.argv.slice(2);
const b = await launchChromium();
const p = await b.newPage({ viewport: { width: 1100, height: 900 } });
await p.goto("file://" + file);
await p.screenshot({ path: out, fullPage: true });
await b.close();
