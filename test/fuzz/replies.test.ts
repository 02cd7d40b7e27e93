import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Button, Engine, MemoryStore, type Node } from "../../src/engine";
import { GameData } from "../../src/platform/storage/GameData";
import { GameDataUpload } from "../../src/GameDataUpload";
import { checkRecord } from "../../src/platform/storage/SaveShape";
import { GameMap } from "../../src/views/map/GameMap";
import { GameTextTips } from "../../src/views/hud/GameTextTips";
import { PopupView } from "../../src/views/windows/PopupView";
import { PendingCredits } from "../../src/models/PendingCredits";
import { configMgr } from "../../src/common/ConfigManager";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { SCENE_TYPE, viewMgr } from "../../src/views/ViewManager";
import { AndroidBridge, IosBridge } from "../../src/platform/shell/NativeBridge";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { bootGame, resetGameState, runUntil, type Harness } from "../../src/testing";
import { CLIENT_SETTING_DEFAULTS } from "../../server/policy";
import { PLAYER, SAVE_KEY } from "../boot/fixtures";
import { FuzzShell, mutate, type Gen } from "./shell";
import { middleOf, reachable, tappables } from "../../tools/replay/scriptedPlay";

// Random and mutated answers of the native shell and the server, fed to the booted game through its
// real transports, parsers and handlers. The player's side is a monkey: it taps whatever on the
// screen takes taps, so every window and button the game has (and any added later) is reached with
// these answers behind it. After each run the shell turns sound, and the game must come back: no
// fault escaped, balances playable, nothing left blocking the screen, a valid save that reloads the same.

/** How many runs, and steps per run; together well over ten thousand answers. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 400);
const STEPS = 100;

let soundSave = "";

/** What a healthy shell and server answer, per method or server message type. */
function sound(what: string, args: string[]): unknown {
  const ok = (data: unknown) => ({ code: 0, msg: "ok", data });
  switch (what) {
    case "getPlatformType":
      return "android";
    case "getGameInfo":
      return { game: "lumo", channel: "tt", os: 0, log_state: 1, game_greenVersion: 1, version: "1.0.0" };
    case "checkLogin":
    case "wxLogin":
      return PLAYER;
    case "showVideoAd":
      return { type: "success", ecpm: 20 };
    case "showFullVideoAd":
      return "success";
    case "checkPackInfo":
      return "2";
    case "encryptData":
    case "decryptData":
      return args[0] ?? "";
    case "getSystemInfo":
      return {};
    case "user_data":
      return ok({
        // The reference server's own defaults: a sound reply is what it sends.
        game_setting: { ...CLIENT_SETTING_DEFAULTS },
        // The server's clock agrees with the device's, as it does in life.
        timestemp: Engine.current.clock.now(),
        cache_data: soundSave,
      });
    case "user_data_upload":
      return ok({ user_status: 0 });
    case "user_cash_ecpm":
      return ok({ ecpm_money: 1.5 });
    case "user_ecpm":
      return ok({ ecpm_money: 1.5, get_money: 0.3, get_deposit: 0.1, user_status: 0, now_diamond: 10, total_diamond: 30, total_video: 3 });
    case "supply":
      return ok({ give_money: 100 });
    case "cashInfo":
      return ok({ cash_condition_4: [{ goods_id: 1, money: 0.3 }], cash_condition_3: [{ goods_id: 2, money: 1 }] });
    case "pushGame":
      return ok([{ game_id: "g1", name: "另一个游戏", icon: "", package: "com.example.g1" }]);
    default:
      return ok({});
  }
}

/** Layers that swallow every tap beneath them (dimmers, masks), shown on the stage. */
function blockingLayers(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (n.destroyed || !n.visible) return;
    if (n.swallowTaps && !(n instanceof Button) && n.mouseEnabled) out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/** A finger on the middle of a node; whatever takes the tap there gets it. */
function press(h: Harness, n: Node): void {
  const p = middleOf(n);
  h.tapAt(p.x, p.y);
}

function faults(h: Harness): string[] {
  return h.logs.filter((l) => l.startsWith("[fault]"));
}

/** The live record and the balances hold only what the game could have written itself. */
function expectPlayable(where: string): void {
  const record = GameData.game_data;
  if (!GameData.established) return;
  const repairs = checkRecord(structuredClone(record), GameData.saveShapes);
  expect(repairs, `${where}: ${JSON.stringify(repairs)}`).toEqual([]);
  const coins = GameData.currency;
  expect(Number.isSafeInteger(coins) && coins >= 0, `${where}: coins ${coins}`).toBe(true);
}

/**
 * A thrown value as text, whatever it is: the answers put objects with their own `toString` or
 * `valueOf`, or no prototype at all, in the game's hands, and what comes back out may be one.
 */
function describeThrown(e: unknown): string {
  if (e instanceof Error) {
    try {
      return e.stack ?? `${e.name}: ${e.message}`;
    } catch {
      // a hostile message or stack getter
    }
  }
  try {
    return `thrown: ${JSON.stringify(e) ?? typeof e}`;
  } catch {
    return `thrown: a ${typeof e} that cannot be written out`;
  }
}

let tried = 0;
let runs = 0;
let blockedAccounts = 0;
let reachedGame = 0;

beforeAll(async () => {
  // The sound server copy: what this build saves after a first boot.
  const h = await bootGame();
  soundSave = GameData.saveGameData();
  h.stepFrames(1);
  resetGameState();
});

afterAll(() => {
  NetMgr.setTransport(null);
  resetGameState();
  console.log(`[fuzz] ${tried} shell and server answers tried in ${runs} runs; ${reachedGame} ran on into the game scene, ${blockedAccounts} ended in a blocked account`);
});

async function oneRun(g: Gen): Promise<void> {
  runs++;
  const ios = g(fc.boolean);
  const shell = new FuzzShell({ sound }, (id, text) => PlatformManager.onNativeReply(id, text));
  shell.use(g);
  const bridge = ios ? new IosBridge(shell.ios) : new AndroidBridge(shell.android);
  const store = new MemoryStore();
  // Sometimes a local copy too, damaged or not.
  if (g(fc.boolean)) store.data.set(SAVE_KEY, JSON.stringify(mutate(g, JSON.parse(soundSave))));
  NetMgr.setTransport(shell.http);
  let h: Harness | null = null;
  try {
    const game = await bootGame({ bridge, store, untilGame: false });
    h = game;
    // The shell's log switch only silences debug lines; a failure's message needs them.
    configMgr.logEnabled = true;
    for (let step = 0; step < STEPS; step++) {
      switch (g(fc.nat, 7)) {
        case 0:
        case 1: {
          const all = tappables(game.stage);
          if (all.length) press(game, all[g(fc.nat, all.length - 1)]);
          break;
        }
        case 2:
          shell.releaseSome();
          break;
        case 3:
          shell.strayReply();
          break;
        case 4:
          PlatformManager.onApplicationPause();
          game.stepFrames(g(fc.nat, 30));
          PlatformManager.onApplicationResume();
          break;
        case 5:
          // Long enough for the periodic upload and the mask's retry dialog.
          game.seconds(g(fc.integer, { min: 3, max: 31 }));
          break;
        default:
          game.stepFrames(g(fc.integer, { min: 1, max: 120 }));
      }
      await game.settle(2);
      expect(faults(game)).toEqual([]);
      expectPlayable(`step ${step}`);
    }

    // The shell turns sound; whatever was left hanging arrives. The game must come back: in the game
    // scene, nothing blocking, no window left open (the map not paused), every reward in flight landed
    // (one still flying is paid at the next start by design, so the reload would differ by it).
    shell.calm = true;
    shell.releaseAll();
    // The server may mark the account blocked two ways: an upload reply (the game goes back to the
    // loading scene for good) or a video's balance reply (a notice without buttons, for good).
    const blockedNotice = () => game.stage.children.some((c) => c instanceof GameTextTips && !c.destroyed && c.textType === GameTextTips.TEXT_TYPE.UNKNOW);
    const blocked = () => GameDataUpload.Instance.blocked || blockedNotice();
    const settled = () => blocked() || (viewMgr.sceneType === SCENE_TYPE.GAME && blockingLayers(game.stage).length === 0 && GameMap.Instance.gameStatue === "resume" && PendingCredits.pending.length === 0);
    for (let tries = 0; tries < 120 && !settled(); tries++) {
      // Tap what the finger can reach: a dialog's retry or close, the login button. A player who
      // wants back to the game mostly takes a way out; a random tap now and then may open another
      // window, and only a screen with no way out can keep this from ending.
      const choices = reachable(game);
      const exits = choices.filter((n) => n.name === "btn_exit");
      const pool = exits.length && g(fc.nat, 3) > 0 ? exits : choices;
      if (pool.length) press(game, pool[g(fc.nat, pool.length - 1)]);
      // Frame by frame, so file loads and other promises move on as they do in a page.
      for (let f = 0; f < 60 && !settled(); f++) {
        game.stepFrames(1);
        await game.settle(2);
      }
    }
    expect(faults(game)).toEqual([]);
    if (blocked()) {
      blockedAccounts++;
      return;
    }
    const screen = () =>
      `windows: ${game.stage.children.flatMap((c) => [c, ...c.children]).filter((c) => c instanceof PopupView).map((n) => game.pathOf(n)).join(", ")}; blocking: ${blockingLayers(game.stage).map((n) => game.pathOf(n)).join(", ")}; reachable: ${reachable(game).map((n) => game.pathOf(n)).join(", ")}`;
    expect(viewMgr.sceneType, "the game scene after the shell turned sound; " + screen()).toBe(SCENE_TYPE.GAME);
    expect(blockingLayers(game.stage).map((n) => game.pathOf(n)), "nothing blocks the screen for good; " + screen()).toEqual([]);
    expect(GameMap.Instance.gameStatue).toBe("resume");
    reachedGame++;
    expectPlayable("after the calm");

    // What is saved now is valid and reads back to the same record.
    const text = GameData.saveGameData();
    const saved = JSON.parse(text) as Record<string, unknown>;
    expect(checkRecord(structuredClone(saved), GameData.saveShapes)).toEqual([]);
    expect(store.data.get(SAVE_KEY)).toBe(text);
    resetGameState();
    // The record as the next start reads it, taken the moment it is established: what the start
    // then does on purpose (a window that opens once a day and notes it) is play, not reading.
    let readBack: Record<string, unknown> | null = null;
    const establish = GameData.establishGameData;
    GameData.establishGameData = (...args: Parameters<typeof establish>) => {
      establish.apply(GameData, args);
      readBack = structuredClone(GameData.game_data) as Record<string, unknown>;
    };
    try {
      const again = await bootGame({ store, now: game.clock.now(), untilGame: false });
      await runUntil(again, () => readBack !== null, 10);
    } finally {
      GameData.establishGameData = establish;
    }
    const { save_time: _a, ...read } = readBack! as Record<string, unknown>;
    const { save_time: _b, ...wrote } = saved;
    const differing = Object.keys({ ...read, ...wrote }).filter((k) => JSON.stringify(read[k]) !== JSON.stringify(wrote[k]));
    const diff = differing.map((k) => `${k}: wrote ${JSON.stringify(wrote[k])}, read ${JSON.stringify(read[k])}`);
    expect(diff, diff.join("; ")).toEqual([]);
    expect(read).toEqual(wrote);
  } catch (e) {
    const logs = h ? h.logs.slice(-25).join("\n") : "";
    throw new Error(`${describeThrown(e)}\n--- last log lines:\n${logs}\n--- last shell calls:\n${shell.transcript.join("\n")}`);
  } finally {
    tried += shell.tried;
    NetMgr.setTransport(null);
    resetGameState();
  }
}

/**
 * Runs of other seeds that found a fault, each replayed alone (fast-check's seed and run path): the
 * answers and taps that led to it. The path holds for this shell and this game; a change in either
 * draws other answers, and the entry then guards less, never wrongly.
 */
const FOUND: ReadonlyArray<{ seed: number; path: string; fault: string }> = [
  { seed: 1, path: "373", fault: "an upload reply's user_status a record, read with Number()" },
  { seed: 3, path: "37", fault: "a supply gift of 1e104 yuan saved in the reward record" },
  { seed: 13, path: "285", fault: "a supply gift beyond the safe-integer bound saved as the record's ecpm" },
  { seed: 18, path: "378", fault: "a server copy's pending-credit next id a record, read with Number()" },
];

describe("the game under random and damaged shell and server answers", () => {
  it("lets no fault escape, keeps balances playable, leaves nothing blocking and saves a record that reads back the same", async () => {
    const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : 1;
    const before = { tried, runs };
    await fc.assert(
      fc.asyncProperty(fc.gen(), (g) => oneRun(g)),
      // One seed by default, so the suite gives the same verdict on every run; FUZZ_SEED explores
      // others, FUZZ_PATH (with FUZZ_RUNS=1) replays the one run a failure names.
      { numRuns: RUNS, seed, path: process.env.FUZZ_PATH, endOnFailure: true },
    );
    console.log(`[fuzz] seed ${seed}: ${tried - before.tried} shell and server answers tried in ${runs - before.runs} runs`);
    // Fewer runs may be asked for while working on the fuzz itself; the full run must reach ten thousand.
    if (!process.env.FUZZ_RUNS && !process.env.FUZZ_PATH) expect(tried - before.tried).toBeGreaterThanOrEqual(10_000);
  }, 600_000);

  it.each(FOUND)("seed $seed, run $path, still holds: $fault", async ({ seed, path }) => {
    await fc.assert(fc.asyncProperty(fc.gen(), (g) => oneRun(g)), { numRuns: 1, seed, path, endOnFailure: true });
  }, 60_000);
});
