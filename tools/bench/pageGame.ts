import "@fontsource/zcool-kuaile";
import "@fontsource/anton";
import { declareSizes } from "../../src/art";
import { FRAME_MS, type Engine } from "../../src/engine";
import { createWebEngine, FetchFiles, WebHost } from "../../src/engine/web";
import { Main } from "../../src/Boot";
import { SCENE_TYPE, viewMgr } from "../../src/views/ViewManager";
import { fetchTransport } from "../../src/platform/shell/HttpTransport";
import { setLaunchParams } from "../../src/platform/shell/LaunchParams";

// What the browser benches share: the real game booted in the page to its game scene, frames
// driven by the bench rather than by requestAnimationFrame.

/** Waits for the GPU to finish what was submitted, so a timing includes the drawing. */
export function flush(host: WebHost): void {
  const gl = (host.renderer as any).gl as WebGLRenderingContext | undefined;
  if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

export const yieldToPage = () => new Promise<void>((r) => setTimeout(r, 0));

/** Boots the game from a clean storage in this page and steps it to the game scene. */
export async function bootGameInPage(): Promise<{ engine: Engine; host: WebHost }> {
  localStorage.clear();
  setLaunchParams({ query: "", userAgent: navigator.userAgent, nativeHost: {}, http: fetchTransport((url, init) => fetch(url, init)) });
  // Shipped files live at the site's root, not beside this page.
  const { engine } = createWebEngine({ files: new FetchFiles(location.origin + "/") });
  declareSizes(engine.textures);
  const host = await WebHost.start(engine, { autoStart: false });
  await document.fonts.ready;
  let failed: unknown = null;
  const booting = Main.boot().catch((e: unknown) => (failed = e));
  const t0 = performance.now();
  while (viewMgr.sceneType !== SCENE_TYPE.GAME) {
    if (failed) throw failed;
    if (performance.now() - t0 > 60_000) throw new Error("the game scene did not come up");
    host.frame(FRAME_MS);
    await yieldToPage();
  }
  await booting;
  return { engine, host };
}
