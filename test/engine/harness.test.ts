/*
 * Tests the harness that other tests drive the engine with: its clock and frames, its way of
 * finding and tapping nodes, and its reading of files from a folder. Time stands still until a
 * test advances it, while promises need `settle` or `drain` to run on. The tap tests boot a tiny
 * game whose title gives way to a shop, so that paths, covered nodes and hidden nodes can be tried
 * on real engine scenes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Button, Engine, Event, MemoryStore, Node, View } from "../../src/engine";
import { DEFAULT_START_TIME, NodeFileSource, createHarness, type Harness } from "../../src/testing";

/** A tiny two-scene game: a title with a start button that opens a shop with a dimmed pop-up. */
function bootTinyGame(h: Harness): void {
  const stage = h.stage;
  const title = new View({
    type: "View",
    name: "title",
    props: { width: 750, height: 1334 },
    children: [{ type: "Button", name: "btn_start", props: { x: 275, y: 600, width: 200, height: 80 }, caption: "开始" }],
  });
  stage.addChild(title);
  title.member<Button>("btn_start").on(Event.CLICK, () => {
    // The title goes before the shop is built, so after one tap `find("title")` gives null and the
    // shop's nodes are already on the stage.
    title.destroy();
    const shop = new View({
      type: "View",
      name: "shop",
      children: [
        { type: "Button", name: "btn_buy", props: { x: 100, y: 100, width: 100, height: 100 } },
        { type: "Box", name: "popup", props: { zOrder: 5, visible: false }, children: [] },
      ],
    });
    stage.addChild(shop);
    // Runs on engine time, so the pop-up stays hidden until a test advances the harness by a
    // second.
    h.engine.timer.once(1000, () => {
      const dim = new Node().size(750, 1334);
      dim.name = "dim";
      // Makes the layer take taps although it has no listener; it covers the full 750 x 1334 and
      // so hides the buy button from the hit test.
      dim.swallowTaps = true;
      shop.member("popup").addChild(dim);
      shop.member("popup").visible = true;
    });
  });
}

describe("harness time", () => {
  it("advance steps the frames the time covers and moves the wall clock exactly", async () => {
    const h = await createHarness();
    expect(h.engine.clock.now()).toBe(DEFAULT_START_TIME);
    h.advance(1000);
    expect(h.frame).toBe(60);
    expect(h.engine.clock.now()).toBe(DEFAULT_START_TIME + 1000);
    // A frame is about 16.67 ms, so 10 ms complete none. The remainder is kept: the next 10 ms
    // bring it to 20 ms and one more frame runs, while the wall clock shows all 1020 ms.
    h.advance(10);
    expect(h.frame).toBe(60);
    h.advance(10);
    expect(h.frame).toBe(61);
    expect(h.engine.clock.now()).toBe(DEFAULT_START_TIME + 1020);
  });

  it("has no catch-up cap: an hour advanced plays the whole hour", async () => {
    const h = await createHarness();
    let ticks = 0;
    h.engine.timer.loop(1000, () => ticks++);
    // One call covers 216,000 frames. A limit on frames per call would leave the tick count short
    // of 3600.
    h.advance(3600_000);
    expect(ticks).toBe(3600);
  });

  it("stepFrames moves the clock with the frames", async () => {
    const h = await createHarness({ now: new Date(Date.UTC(2026, 5, 1)) });
    // 180 frames at 60 a second are 3000 ms, counted from the start time given in the options.
    h.stepFrames(180);
    expect(h.engine.clock.now()).toBe(Date.UTC(2026, 5, 1) + 3000);
  });

  it("the clock seen during a frame is that frame's time", async () => {
    const h = await createHarness();
    const seen: number[] = [];
    // The callback reads the clock while the 2000 ms advance is still under way. It must see 500,
    // the time of its own frame, and not the end of the advance.
    h.engine.timer.once(500, () => seen.push(h.engine.clock.now() - DEFAULT_START_TIME));
    h.advance(2000);
    expect(seen).toEqual([500]);
  });

  it("a jump of the clock made by a test is kept", async () => {
    const h = await createHarness();
    // Moves only the wall clock by a day. The frames stepped afterwards must add to the moved time
    // instead of setting the clock back to a time worked out from the start.
    h.clock.advance(86_400_000);
    h.advance(1000);
    expect(h.engine.clock.now()).toBe(DEFAULT_START_TIME + 86_400_000 + 1000);
  });

  it("the same seed gives the same numbers", async () => {
    const a = await createHarness({ seed: 7 });
    const x = [a.engine.random.next(), a.engine.random.next()];
    // The second harness is created after the first has drawn its numbers, so the seed must
    // restart the sequence and not continue it.
    const b = await createHarness({ seed: 7 });
    expect([b.engine.random.next(), b.engine.random.next()]).toEqual(x);
  });

  it("settle lets pending promises finish", async () => {
    const h = await createHarness();
    let done = false;
    // The setImmediate in the middle needs a turn of the event loop, so running promise callbacks
    // alone would not finish this chain.
    void Promise.resolve()
      .then(() => new Promise((r) => setImmediate(r)))
      .then(() => (done = true));
    await h.settle();
    expect(done).toBe(true);
  });

  it("drain runs every waiting promise callback and all those they start, however deep, before it returns", async () => {
    const h = await createHarness();
    // Chains started before the drain, from a plain callback and from async functions awaiting one another.
    const ends: string[] = [];
    let chain: Promise<unknown> = Promise.resolve();
    // Each link can run only after the one before it, so 200 rounds of callbacks are needed; a
    // drain with a small fixed number of rounds would stop part way.
    for (let i = 0; i < 200; i++) chain = chain.then(() => i);
    void chain.then(() => ends.push("then chain"));
    const deep = async (n: number): Promise<void> => {
      // A hundred nested calls wait on the innermost one, and each return resumes its caller
      // through a further promise callback.
      if (n > 0) await deep(n - 1);
      else await Promise.resolve();
    };
    void deep(100).then(() => ends.push("async chain"));
    await h.drain();
    // Sorted because either chain may end first; only the fact that both ended matters.
    expect(ends.sort()).toEqual(["async chain", "then chain"]);
  });
});

describe("harness boot, find and tap", () => {
  it("a boot drives engine scenes: tap through the hit test, wait, and find the next scene's nodes", async () => {
    const bridge = { name: "fake bridge" };
    const store = new MemoryStore();
    const h = await createHarness({ boot: bootTinyGame, bridge, store });
    expect(h.bridge).toBe(bridge);
    expect(h.store).toBe(store);
    expect(Engine.current).toBe(h.engine);
    // A slash path looks for the button under the title; the bare "btn_buy" further down is found
    // without naming its parent.
    h.tap("title/btn_start");
    expect(h.find("title")).toBeNull();
    let bought = 0;
    h.get("shop/btn_buy").on(Event.CLICK, () => bought++);
    h.tap("btn_buy");
    expect(bought).toBe(1);
    // Once the dimming layer is up, the shop's button is covered, and the harness says by what.
    h.advance(1000);
    // The tap goes through the hit test and is not sent straight to the button, so it fails when
    // another node lies on top. The message gives the path of the covering node, and the count
    // below stays at 1.
    expect(() => h.tap("shop/btn_buy")).toThrow(/"shop\/popup\/dim" would take the tap/);
    expect(bought).toBe(1);
  });

  it.each([
    ["a missing node", (h: Harness) => h.tap("nowhere/btn"), /no node named "nowhere" on the stage/],
    ["a missing child", (h: Harness) => h.tap("title/btn_gone"), /no node named "btn_gone" under "title"/],
    [
      "a hidden node",
      (h: Harness) => {
        h.get("title/btn_start").visible = false;
        h.tap("title/btn_start");
      },
      /hidden or not on the stage/,
    ],
    [
      "a node under a parent that ignores taps",
      (h: Harness) => {
        // The button itself is visible and on the stage, but its parent keeps the hit test from
        // reaching it, hence a different message from the hidden case.
        h.get("title").mouseEnabled = false;
        h.tap("title/btn_start");
      },
      /nothing takes the tap/,
    ],
    ["a node off the stage", (h: Harness) => h.tap(new Button("x.png")), /not on the stage/],
  ])("tap fails with a clear message for %s", async (_label, act, message) => {
    const h = await createHarness({ boot: bootTinyGame });
    expect(() => act(h)).toThrow(message);
  });

  it("findAll gives every match of a path", async () => {
    const h = await createHarness();
    for (let i = 0; i < 3; i++) {
      const row = h.stage.addChild(new Node());
      row.name = "row";
      const c = row.addChild(new Node());
      c.name = "cell";
    }
    expect(h.findAll("row/cell").length).toBe(3);
    // The cells are grandchildren of the stage, so a single name is searched for at any depth.
    expect(h.findAll("cell").length).toBe(3);
    expect(h.findAll("row/none")).toEqual([]);
  });

  it("the wall clock is the injected one and storage the injected store", async () => {
    const store = new MemoryStore();
    store.setItem("k", "v");
    const h = await createHarness({ store });
    expect(h.engine.storage.getItem("k")).toBe("v");
    expect(h.engine.clock).toBe(h.clock);
  });
});

describe("node file source", () => {
  // A real folder, made while the tests are being collected, because the table of cases below
  // needs `files` at hand.
  const root = mkdtempSync(join(tmpdir(), "pub-"));
  mkdirSync(join(root, "data"));
  writeFileSync(join(root, "data", "menu.json"), "[1]");
  // This file really exists one level above the root. The climbing paths must therefore give null
  // because they leave the folder, not because nothing is there.
  writeFileSync(join(tmpdir(), "outside-secret.txt"), "secret");
  const files = new NodeFileSource(root);

  it.each([
    ["data/menu.json", "[1]"],
    ["/data/menu.json", "[1]"],
    ["data/menu.json?v=2", "[1]"],
    ["data/none.json", null],
    ["data", null],
    ["../outside-secret.txt", null],
    ["data/../../outside-secret.txt", null],
    ["%2e%2e/outside-secret.txt", null],
    ["%E0%A4%A", null],
  ])("reads %j as %j and never outside its folder", async (url, text) => {
    // A leading slash and a query are ignored. A missing file, a directory, a climbing path, an
    // encoded ".." and a broken percent sequence all give null and do not throw.
    expect(await files.readText(url)).toBe(text);
  });

  it("the harness loads data tables from its public folder", async () => {
    const h = await createHarness({ publicDir: root });
    const r = await h.engine.loader.load("data/menu.json");
    expect(r.failed).toEqual([]);
    // The loader hands back the parsed value, so the text "[1]" comes out as an array.
    expect(h.engine.loader.getRes("data/menu.json")).toEqual([1]);
  });
});
