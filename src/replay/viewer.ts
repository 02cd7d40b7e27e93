import { declareSizes } from "../art";
import { SeededRandom } from "../engine";
import { createWebEngine, FetchFiles, WebHost } from "../engine/web";
import { GameData } from "../platform/storage/GameData";
import { queryValue, setLaunchParams } from "../platform/shell/LaunchParams";
import { toolButton } from "../devshell/download";
import { buildId } from "./game";
import { gameTimeOf, parseGameTime, type Player } from "./Player";
import { decodeReport, ReportError, type ReportBody } from "./Report";
import { startReplayGame, type ReplayHost } from "./start";

const STYLE = `
.replay-shield{position:fixed;inset:0;z-index:2147482000}
.replay-timeline{position:fixed;left:0;right:0;bottom:0;z-index:2147482100;box-sizing:border-box;padding:8px 10px 10px;
  background:rgba(20,14,10,.92);color:#fff6e6;font:13px ui-monospace,Menlo,Consolas,monospace;border-top:2px solid #ffb44a}
.replay-timeline .row{display:flex;gap:8px;align-items:center;flex-wrap:wrap}
.replay-timeline button{min-height:36px;min-width:44px;border:0;border-radius:8px;background:#ffb44a;color:#3a1a08;font:600 14px system-ui,sans-serif;cursor:pointer}
.replay-timeline input[type=range]{display:block;width:100%;box-sizing:border-box;margin:6px 0 0;min-height:28px}
.replay-timeline .note{flex:1 1 100%;margin:4px 0 0;color:#ffd7a0;overflow-wrap:anywhere}
.replay-timeline .departed{color:#ff8a7a}
.replay-error{position:fixed;inset:20% 8% auto;z-index:2147482200;padding:16px;border-radius:12px;background:#5a140c;color:#fff6e6;font:15px system-ui,sans-serif}
`;

/** What the page shows of the replay, for the browser tests and tools (development builds only). */
export interface ReplayState {
  frame: number;
  endFrame: number;
  playing: boolean;
  ended: boolean;
  departure: { frame: number; what: string } | null;
  error: string | null;
  /** The save record as the replayed game holds it now. */
  saveRecord(): string;
}

declare global {
  interface Window {
    __replay?: ReplayState;
  }
}

/** Lets every waiting promise callback run: one turn of the page's task queue (not clamped like a timer). */
function turn(): Promise<void> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

async function readReport(win: Window, src: string): Promise<ReportBody> {
  // Only a report on the page's own server: the address must not send the page anywhere else.
  const url = new URL(src, win.location.href);
  if (url.origin !== win.location.origin) throw new ReportError("a bug report can only be opened from this page's own server");
  const res = await win.fetch(url.href);
  if (!res.ok) throw new ReportError(`the bug report "${src}" could not be read (HTTP ${res.status})`);
  return decodeReport(new Uint8Array(await res.arrayBuffer()));
}

function showError(win: Window, message: string): void {
  const box = win.document.createElement("div");
  box.className = "replay-error";
  box.setAttribute("role", "alert");
  box.textContent = "This bug report cannot be played: " + message;
  win.document.body.append(box);
}

/**
 * `?replay=FILE`: plays a bug report in the page with a timeline to pause, step a frame and jump.
 * Jumping back plays again from the start (`&at=`), since a run can only be reached by playing it.
 * `&until=12:34` plays straight to that moment and holds there.
 */
export async function openReplayViewer(win: Window): Promise<void> {
  const doc = win.document;
  const style = doc.createElement("style");
  style.textContent = STYLE;
  doc.head.append(style);
  const state: ReplayState = { frame: 0, endFrame: 0, playing: false, ended: false, departure: null, error: null, saveRecord: () => JSON.stringify(GameData.game_data) };
  win.__replay = state;
  const src = queryValue(win.location.search, "replay") ?? "";
  let report: ReportBody;
  try {
    report = await readReport(win, src);
  } catch (e) {
    state.error = e instanceof Error ? e.message : String(e);
    showError(win, state.error);
    return;
  }
  setLaunchParams({ query: report.start.query, userAgent: win.navigator.userAgent, nativeHost: {} });
  let host: WebHost | null = null;
  const replayHost: ReplayHost = {
    files: new FetchFiles(),
    createEngine: (o) => {
      const { engine } = createWebEngine({ clock: o.clock, random: new SeededRandom(o.seed), store: o.store, files: o.files, drawing: o.drawing });
      // The page going to the background is not part of the recorded run.
      engine.pause = () => {};
      engine.resume = () => {};
      engine.stage.resize(o.screen.width, o.screen.height);
      // Before the game starts: a replay from a checkpoint builds its map while it starts.
      declareSizes(engine.textures);
      return engine;
    },
    reset: () => {},
    drain: turn,
  };
  const { player, game } = await startReplayGame(report, replayHost);
  host = await WebHost.start(game.engine, { autoStart: false });
  // The same hooks as the development game's, so the browser tests' waits work on a replay too.
  win.__engine = game.engine;
  win.__host = host;
  // The recorded screen, whatever this window's size: the run's layout depends on it.
  game.engine.stage.resize(report.start.screen.width, report.start.screen.height);
  const ui = timeline(win, report, player);
  const at = parseGameTime(queryValue(win.location.search, "at") ?? "") ?? null;
  const until = parseGameTime(queryValue(win.location.search, "until") ?? "") ?? null;
  let target: number | null = until ?? at;
  let playing = target === null;
  let busy = false;
  const update = () => {
    state.frame = player.frame;
    state.endFrame = player.endFrame;
    state.playing = playing;
    state.ended = player.frame >= player.endFrame;
    state.departure = player.firstDeparture;
    ui.show(playing, target);
  };
  const tick = async () => {
    if (busy) return;
    busy = true;
    try {
      if (target !== null && player.frame < target) {
        // Jumping: many frames a turn, drawn only when there.
        const stop = Math.min(target, player.frame + 300);
        await player.playTo(stop);
        if (player.frame >= target || player.frame >= player.endFrame) target = null;
      } else if (playing) {
        if (!(await player.stepFrame())) playing = false;
      }
      host?.renderNow();
      update();
    } finally {
      busy = false;
      win.requestAnimationFrame(() => void tick());
    }
  };
  ui.onPlay = () => {
    playing = !playing;
    update();
  };
  ui.onStep = () => {
    playing = false;
    void player.stepFrame().then(() => {
      host?.renderNow();
      update();
    });
  };
  ui.onJump = (frame) => {
    if (frame >= player.frame) {
      target = frame;
      playing = false;
    } else {
      const u = new URL(win.location.href);
      u.searchParams.set("at", String(frame / 60));
      u.searchParams.delete("until");
      win.location.href = u.href;
    }
  };
  update();
  win.requestAnimationFrame(() => void tick());
}

function timeline(win: Window, report: ReportBody, player: Player) {
  const doc = win.document;
  // Taps on the canvas would be the viewer's own, not the run's: nothing reaches the game.
  const shield = doc.createElement("div");
  shield.className = "replay-shield";
  const bar = doc.createElement("section");
  bar.className = "replay-timeline";
  bar.setAttribute("aria-label", "replay timeline");
  const play = toolButton(doc, "Play", "", "play");
  const step = toolButton(doc, "+1 frame", "", "step");
  const range = doc.createElement("input");
  range.type = "range";
  range.name = "jump";
  range.min = String(report.start.frame);
  range.max = String(report.end.frame);
  range.step = "1";
  const clock = doc.createElement("span");
  clock.className = "time";
  const note = doc.createElement("p");
  note.className = "note";
  const notes: string[] = [];
  if (report.build !== buildId()) notes.push(`made by build ${report.build}; this is ${buildId()}: it plays as far as it can`);
  if (!report.start.exact) notes.push("starts from a checkpoint of the save record: guests, cooks and timers start afresh, so it is not frame-exact");
  const row = doc.createElement("div");
  row.className = "row";
  row.append(play, step, clock);
  bar.append(row, range, note);
  doc.body.append(shield, bar);
  const api = {
    onPlay: () => {},
    onStep: () => {},
    onJump: (_frame: number) => {},
    show(playing: boolean, target: number | null) {
      play.textContent = playing ? "Pause" : "Play";
      const f = player.frame;
      clock.textContent = `${gameTimeOf(f)} / ${gameTimeOf(player.endFrame)}  frame ${f}${target !== null ? `  → ${target}` : ""}`;
      if (doc.activeElement !== range) range.value = String(f);
      const d = player.firstDeparture;
      const all = d ? [...notes, `departs at frame ${d.frame} (${gameTimeOf(d.frame)}): ${d.what}`] : notes;
      note.textContent = all.length ? all.join(" · ") : "plays the recorded run frame for frame";
      note.classList.toggle("departed", !!d);
    },
  };
  play.addEventListener("click", () => api.onPlay());
  step.addEventListener("click", () => api.onStep());
  range.addEventListener("change", () => api.onJump(Number(range.value)));
  return api;
}
