import { GameUI } from "../../src/game/GameUI";
import { netDataMgr } from "../../src/manager/NetDataManager";
import { redEnvelopesMgr } from "../../src/manager/RedEnvelopesManager";
import { RedEnvelopesRecordView } from "../../src/scene/RecordView";
import { bootGameInPage, flush, yieldToPage } from "./pageGame";

// The red-envelope history window over the booted game with a long history: how long it takes from
// the tap to the first drawn frame with its rows, and what each frame of a steady scroll costs.

const ROW_SCROLL = 37;

async function run(entries: number, rounds: number, scrollFrames: number) {
  const { engine, host } = await bootGameInPage();
  // The online offer's window must not open over the figures.
  netDataMgr.initNetData({ online_red_open: 0 });
  // A history this long comes from a build that kept every entry; the game now keeps the newest only.
  for (let i = 0; i < entries; i++) redEnvelopesMgr.redEnvelopesRecord.push({ text: "气泡红包", time: 1_766_000_000_000 + i * 60_000, num: 0.0001 * ((i % 90) + 1), ecpm: 20 });
  for (let i = 0; i < 10; i++) {
    engine.loop.step();
    host.renderNow();
    await yieldToPage();
  }
  const bare: number[] = [];
  const open: number[] = [];
  const scroll: number[] = [];
  const still: number[] = [];
  // Per round: the scene's frames with the window closed, then the same scene under the open window,
  // one right after the other, so a machine whose speed drifts compares like with like.
  const perRound: Array<{ bare: number[]; scroll: number[] }> = [];
  let cells = 0;
  for (let r = 0; r < rounds; r++) {
    const round = { bare: [] as number[], scroll: [] as number[] };
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      engine.loop.step();
      host.renderNow();
      flush(host);
      round.bare.push(performance.now() - t);
    }
    flush(host);
    const t0 = performance.now();
    const v = new RedEnvelopesRecordView().attachTo(GameUI.Instance, GameUI.ZORDER.Tag_6).init();
    engine.loop.step();
    host.renderNow();
    flush(host);
    open.push(performance.now() - t0);
    // Let the opening spring end, then scroll down steadily, one step per frame.
    for (let i = 0; i < 25; i++) {
      engine.loop.step();
      host.renderNow();
      await yieldToPage();
    }
    for (let i = 0; i < 10; i++) {
      const t = performance.now();
      engine.loop.step();
      host.renderNow();
      flush(host);
      still.push(performance.now() - t);
    }
    for (let i = 0; i < scrollFrames; i++) {
      const t = performance.now();
      v.list.scrollValue = v.list.scrollValue + ROW_SCROLL;
      engine.loop.step();
      host.renderNow();
      flush(host);
      round.scroll.push(performance.now() - t);
    }
    cells = v.list.cells.length;
    v.destroy();
    for (let i = 0; i < 5; i++) {
      engine.loop.step();
      host.renderNow();
      await yieldToPage();
    }
    bare.push(...round.bare);
    scroll.push(...round.scroll);
    perRound.push(round);
  }
  return { bare, open, scroll, still, rounds: perRound, cells, renderer: host.renderer.name };
}

(window as any).runRecordsBench = run;
(window as any).recordsBenchReady = true;
