import { writeFileSync } from "node:fs";
import { launchChromium, openPage } from "../../e2e/support/browser";
import { serveStatic } from "../../e2e/support/server";
import { FONT_FAMILIES } from "../../src/engine/web/Fonts";

// Measures the advance widths of the narrow characters in the game's two web fonts, as Chromium
// lays them out from the build's own font files, and writes them into src/engine/textMetrics.ts,
// where both backends read them. Run after `npx vite build`: npx tsx tools/fonts/measure.ts

const NARROW = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("") + "\u00a0≈×·—…¥€°";
// Large, so that the advances come with four figures after the point.
const SIZE = 1000;

async function main(): Promise<void> {
  const server = await serveStatic("dist");
  const browser = await launchChromium();
  try {
    const p = await openPage(browser, server.url + "?demo=1", 390, 844);
    const table = await p.page.evaluate(
      async ({ faces, chars, size }) => {
        const ctx = document.createElement("canvas").getContext("2d")!;
        const out: Record<string, Record<string, number>> = {};
        for (const [face, family] of Object.entries(faces)) {
          await document.fonts.load(`${size}px ${family}`, chars + "中");
          ctx.font = `${size}px ${family}`;
          const row: Record<string, number> = {};
          for (const ch of chars) row[ch] = Math.round((ctx.measureText(ch).width / size) * 10000) / 10000;
          row["中"] = Math.round((ctx.measureText("中").width / size) * 10000) / 10000;
          out[face] = row;
        }
        return out;
      },
      { faces: FONT_FAMILIES, chars: NARROW, size: SIZE },
    );
    await p.close();
    const lines = Object.entries(table).map(([face, row]) => {
      const wide = row["中"];
      delete row["中"];
      return `  ${face}: { wide: ${wide}, narrow: ${JSON.stringify(row)} },`;
    });
    const text = `// Written by tools/fonts/measure.ts from the build's web fonts as Chromium lays them out: the
// advance of each narrow character in ems; every CJK character is one "wide" em. Do not edit by hand.

export interface FaceMetrics {
  readonly wide: number;
  readonly narrow: Readonly<Record<string, number>>;
}

export const FACE_METRICS: Readonly<Record<string, FaceMetrics>> = {
${lines.join("\n")}
};
`;
    writeFileSync("src/engine/textMetrics.ts", text);
    console.log(text);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
