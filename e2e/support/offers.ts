import type { Page } from "playwright-core";

/**
 * Closes, with the mouse, a red-envelope window that is open and taking taps (the online offer opens
 * one by itself after 30 s of play). Gives true when it closed one.
 */
export async function declineOffer(page: Page): Promise<boolean> {
  // One still springing open is waited for: its dimming already takes every tap.
  await page.waitForFunction(() => {
    const w = (window as any).__engine.stage.findByName("RedEnvelopesView");
    return !w || w.destroyed || w.phase !== "opening";
  }, null, { timeout: 5_000 });
  const at = await page.evaluate(() => {
    const e = (window as any).__engine;
    const w = e.stage.findByName("RedEnvelopesView");
    if (!w || w.destroyed || w.phase !== "open") return null;
    const b = w.member("btn_exit");
    const c = b.localToGlobal(b.width / 2, b.height / 2);
    const s = e.stage.scaleFactor;
    return { x: c.x * s + e.stage.canvasLeft, y: c.y * s + e.stage.canvasTop };
  });
  if (!at) return false;
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction(() => !(window as any).__engine.stage.findByName("RedEnvelopesView"), null, { timeout: 5_000 });
  return true;
}
