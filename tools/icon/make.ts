import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { withBenchPage } from "../bench/benchPage";

// Writes the home-screen icons of the web app manifest (public/icons/) from the drawn app icon in
// src/art/appIcon.ts. Run after changing that drawing: npm run icons.
export const ICON_SIZES = [180, 192, 512] as const;

const out = join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "public/icons");
await withBenchPage("tools/icon/icon.html", async (page, errors) => {
  await page.waitForFunction(() => (window as any).iconReady === true, null, { timeout: 60_000 });
  for (const px of ICON_SIZES) {
    const data: string = await page.evaluate((n) => (window as any).paintIcon(n), px);
    const file = join(out, `icon-${px}.png`);
    writeFileSync(file, Buffer.from(data.replace(/^data:image\/png;base64,/, ""), "base64"));
    console.log(`wrote ${file}`);
  }
  if (errors.length) throw new Error(errors.join("\n"));
});
