import "@fontsource/zcool-kuaile";
import "@fontsource/anton";
import { CanvasTextMetrics } from "pixi.js";
import { declareSizes } from "../../src/art";
import { Engine } from "../../src/engine";
import { createWebEngine, FetchFiles, WebHost } from "../../src/engine/web";
import { Main } from "../../src/Boot";
import { SCENE_TYPE, viewMgr } from "../../src/views/ViewManager";
import { fetchTransport } from "../../src/platform/shell/HttpTransport";
import { setLaunchParams } from "../../src/platform/shell/LaunchParams";
import { serveEverybody, startBoosts } from "./play";
import { fillRestaurant, formatCounts, restaurantCounts } from "./restaurant";
import { closeAllWindows, openWindows, tapMiddle } from "./windows";
import { closeGameWindows, visitNames, visitWindow, WINDOW_VISITS } from "./windowVisits";

// The real game in the page, drawn by its own animation-frame loop, played by the benches' player
// and its windows opened and closed. The driver (soakBrowser.ts) measures from outside.

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const until = Engine.current.loop.frame + n;
    const check = () => (Engine.current.loop.frame >= until ? resolve() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });

async function start(): Promise<{ windows: string[] }> {
  localStorage.clear();
  setLaunchParams({ query: "", userAgent: navigator.userAgent, nativeHost: {}, http: fetchTransport((url, init) => fetch(url, init)) });
  const { engine } = createWebEngine({ files: new FetchFiles(location.origin + "/") });
  declareSizes(engine.textures);
  const host = await WebHost.start(engine);
  (window as any).__soakHost = host;
  await document.fonts.ready;
  await Main.boot();
  while (viewMgr.sceneType !== SCENE_TYPE.GAME) await frames(10);
  await fillRestaurant(frames);
  let second = 0;
  let opened = 0;
  const perWindow = new Map<string, number>();
  let failure = "";
  let failedAt = 0;
  startBoosts(engine.clock.now());
  // Once a second of play: the player's work, a window every ten seconds, the boosts bought again.
  setInterval(() => {
    second++;
    // The player serves on the map: a tap at a bubble's place while a window covers it would land on
    // the window (a cook's card under the tab buttons opened its details in the middle of a visit).
    if (openWindows().length === 0) serveEverybody(tapMiddle);
    if (second % 600 === 0) startBoosts(engine.clock.now());
    (window as any).soakState = { second, opened, perWindow: Object.fromEntries(perWindow), failure, failedAt, room: formatCounts(restaurantCounts()) };
  }, 1000);
  // A window every ten seconds, each through its own opener and closed with its own button.
  void (async () => {
    for (;;) {
      await frames(600);
      // The driver measures between visits, with every window closed (`soakQuiet`).
      while (holdVisits) {
        visitsHeld?.();
        await frames(10);
      }
      try {
        await closeGameWindows(frames);
        closeAllWindows();
        await visitWindow(WINDOW_VISITS[opened++ % WINDOW_VISITS.length], frames, perWindow);
      } catch (e) {
        failure = String(e);
        failedAt = second;
        console.error(failure);
        visitsStopped = true;
        visitsHeld?.();
        return;
      }
    }
  })();
  return { windows: visitNames() };
}

let holdVisits = false;
let visitsStopped = false;
let visitsHeld: (() => void) | null = null;

/**
 * Holds the visits once the current one ends, and closes what the game opened meanwhile; the game may
 * put one up by itself while the closing springs run (the online envelope), so this goes on until two
 * seconds pass with none open. Answers the windows still open when it gave up (none normally).
 */
async function quiet(): Promise<string[]> {
  holdVisits = true;
  if (!visitsStopped) await new Promise<void>((resolve) => (visitsHeld = resolve));
  visitsHeld = null;
  for (let tries = 0; tries < 10; tries++) {
    await closeGameWindows(frames);
    closeAllWindows();
    await frames(120);
    if (openWindows().length === 0) return [];
  }
  return openWindows().map((w) => w.constructor.name);
}

function countNodes(n: { children: readonly unknown[] }): number {
  let k = 1;
  for (const c of n.children) k += countNodes(c as { children: readonly unknown[] });
  return k;
}

/** What the driver reads every thirty seconds. */
function sample(): { second: number; textures: number; textMetrics: number; textKeys: number; drawnTextKeys: number; otherKeys: number; open: number; frame: number; draws: number; nodes: number; room: string } {
  const w = window as any;
  const tables = (w.__soakHost as WebHost).pixiTables();
  return {
    second: w.soakState?.second ?? 0,
    textures: (w.__soakHost as WebHost).textures.size,
    // PixiJS keeps the measurements of the texts it laid out, the newest thousand.
    textMetrics: (CanvasTextMetrics as unknown as { _measurementCache: { size: number } })._measurementCache.size,
    textKeys: tables.textures,
    drawnTextKeys: tables.texts,
    otherKeys: tables.others,
    open: openWindows().length,
    frame: Engine.current.loop.frame,
    draws: (w.__soakHost as WebHost).draws,
    nodes: countNodes(Engine.current.stage),
    room: w.soakState?.room ?? "",
  };
}

(window as any).startSoak = start;
(window as any).soakSample = sample;
(window as any).soakQuiet = quiet;
(window as any).soakResume = () => (holdVisits = false);
(window as any).soakReady = true;
