import type { Page } from "playwright-core";

/**
 * Closes, with the mouse, a red-envelope window that is open and taking taps (the online offer opens
 * one by itself after 30 s of play). Gives true when it closed one.
 */
export async function declineOffer(page: Page): Promise<boolean> {
  // One still springing open is waited for (its dimming already takes every tap), and one already
  // closing until it has gone.
  await page.waitForFunction(() => {
    const w = (window as any).__engine.stage.findByName("RedEnvelopesView");
    return !w || w.destroyed || w.phase === "open";
  }, null, { timeout: 10_000 });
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
  await page.waitForFunction(() => !(window as any).__engine.stage.findByName("RedEnvelopesView"), null, { timeout: 10_000 });
  return true;
}

/**
 * Waits until `done(arg)`, run in the page, gives something truthy, and returns that; a red-envelope
 * window that opens meanwhile (the online offer comes by itself after 30 s of play) is declined on
 * the way. `done` is sent to the page as its source: it may use only its argument and the page.
 */
export async function untilDeclining<A, R>(page: Page, done: (arg: A) => R, arg: A, timeout: number, what = "the condition"): Promise<NonNullable<R>> {
  const end = Date.now() + timeout;
  for (;;) {
    const left = end - Date.now();
    const got = await page
      .waitForFunction(
        ({ src, arg }) => {
          const offer = (window as any).__engine.stage.findByName("RedEnvelopesView");
          if (offer && !offer.destroyed) return { offer: true };
          const value = new Function(`return (${src})`)()(arg);
          return value ? { value } : null;
        },
        { src: done.toString(), arg },
        { timeout: Math.max(1, left) },
      )
      .then((h) => h.jsonValue() as Promise<{ offer?: true; value?: NonNullable<R> }>)
      .catch((e: unknown) => {
        throw new Error(`${what} not reached in ${timeout} ms: ${String(e).split("\n")[0]}`);
      });
    if (!got.offer) return got.value as NonNullable<R>;
    await declineOffer(page);
  }
}

/**
 * Taps, with a finger, the node a path of names leads to ("TaskView/btn_exit", each name searched
 * below the one before) once the stage would give it the tap, declining the online offer if it opens
 * over the room meanwhile.
 */
export async function tapDeclining(page: Page, path: string, timeout = 30_000): Promise<void> {
  const at = await untilDeclining(
    page,
    (path: string) => {
      let node = (window as any).__engine.stage;
      for (const name of path.split("/")) node = node?.findByName(name);
      return (window as any).__tapPointOf(node) as { x: number; y: number } | null;
    },
    path,
    timeout,
    `${path} free to tap`,
  );
  await page.touchscreen.tap(at.x, at.y);
}
