/*
 * Exercises the engine's ready-made widgets and two services beside them, storage and layout
 * building. The engine from beforeEach must exist before a widget is made: a FrameAnimation is not
 * handed one, yet it advances with engine.loop and its messages arrive in logs. Storage tests
 * replace that engine with one built on a chosen store, and layout tests turn plain objects into
 * nodes through buildNode and View.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  Button,
  Engine,
  Event,
  FrameAnimation,
  Label,
  MemoryStore,
  TextInput,
  View,
  buildNode,
  defineFrameAnimation,
  type TextInputHost,
} from "../../src/engine";

let engine: Engine;
let logs: string[];
beforeEach(() => {
  logs = [];
  engine = Engine.create({ log: (...a: unknown[]) => logs.push(a.join(" ")) });
});

describe("text input", () => {
  afterEach(() => {
    // The host is static and shared by all fields, so a host left behind by one test would receive
    // the focus calls of the next.
    TextInput.host = null;
  });

  // maxChars 0 sets no limit; a number keeps its first dot and a leading minus, so 12a3.4.5 loses
  // the letter and the second dot.
  it.each([
    ["text", 0, "abc 12", "abc 12"],
    ["text", 4, "abcdef", "abcd"],
    ["text", 0, "two\nlines", "twolines"],
    ["number", 0, "12a3.4.5", "123.45"],
    ["number", 0, "-5-6", "-56"],
    ["number", 3, "98765", "987"],
    ["text", 2, "红包领取", "红包"],
  ] as const)("type %s with maxChars %i keeps %j as %j", (type, maxChars, typed, kept) => {
    const t = new TextInput();
    t.type = type;
    t.maxChars = maxChars;
    expect(t.enterText(typed)).toBe(kept);
    expect(t.text).toBe(kept);
  });

  it("a tighter rule applies to the text already there", () => {
    const t = new TextInput("hello world");
    t.maxChars = 5;
    expect(t.text).toBe("hello");
    // Changing the type filters the stored text as well, and hello has no character a number may
    // hold.
    t.type = "number";
    expect(t.text).toBe("");
  });

  it("fires input on each edit and change once when the edit session ends with a different text", () => {
    const t = new TextInput("1");
    const inputs: string[] = [];
    const changes: string[] = [];
    t.on("input", (v: string) => inputs.push(v));
    t.on(Event.CHANGE, (v: string) => changes.push(v));
    t.focus();
    t.enterText("12");
    t.enterText("12");
    t.enterText("123");
    t.blur();
    expect(inputs).toEqual(["12", "123"]);
    expect(changes).toEqual(["123"]);
    // A session compares its end with the text it began with: 123 becomes 9 and then 123 again, so
    // blur finds no difference.
    t.focus();
    t.enterText("9");
    t.enterText("123");
    t.blur();
    expect(changes).toEqual(["123"]);
  });

  it("text set in code fires nothing and shows instead of the prompt", () => {
    const t = new TextInput();
    t.prompt = "请输入";
    expect(t.displayText).toBe("请输入");
    let events = 0;
    t.on("input", () => events++);
    t.on(Event.CHANGE, () => events++);
    t.text = 42;
    expect(t.displayText).toBe("42");
    expect(events).toBe(0);
  });

  it("a tap focuses the field through the backend's host, and destroy releases it", () => {
    const calls: string[] = [];
    const host: TextInputHost = { focus: (i) => calls.push(`focus ${i.name}`), blur: (i) => calls.push(`blur ${i.name}`) };
    TextInput.host = host;
    const t = new TextInput();
    t.name = "n";
    t.size(200, 40);
    engine.stage.addChild(t);
    engine.stage.tap(10, 10);
    expect(t.focused).toBe(true);
    // Destroying a focused field must also tell the host, which would otherwise go on holding a
    // field that is gone.
    t.destroy();
    expect(calls).toEqual(["focus n", "blur n"]);
  });

  it("a field that is not editable ignores focus and typing", () => {
    const t = new TextInput("x");
    t.editable = false;
    t.focus();
    expect(t.focused).toBe(false);
    expect(t.enterText("y")).toBe("x");
  });

  it("is a layout type", () => {
    const t = buildNode({ type: "TextInput", props: { prompt: "n", maxChars: 3, type: "number", text: "12345" } }) as TextInput;
    expect([t.prompt, t.text]).toEqual(["n", "123"]);
  });
});

describe("frame animation", () => {
  // Registered while the tests are collected, so the name is known before any of them runs. At 10
  // fps a picture lasts 100 ms, which is 6 frames.
  defineFrameAnimation({ name: "ani/t_finger.ani", frames: ["f/0.png", "f/1.png", "f/2.png"], fps: 10 });

  it("resolves an .ani name to frames and plays them at its rate, looping", () => {
    const a = new FrameAnimation("ani/t_finger.ani");
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Read before stepping: the four samples fall on frames 0, 6, 12 and 18, and the last one is
      // the wrap to the first picture.
      seen.push(a.picture);
      engine.loop.stepFrames(6);
    }
    expect(seen).toEqual(["f/0.png", "f/1.png", "f/2.png", "f/0.png"]);
    expect(a.isPlaying).toBe(true);
  });

  it("played once it completes after its last frame and stays there", () => {
    const a = new FrameAnimation();
    // Turned off before the source is set, because setting a source would otherwise start the
    // endless loop by itself.
    a.autoPlay = false;
    a.source = "ani/t_finger.ani";
    let completes = 0;
    a.on(Event.COMPLETE, () => completes++);
    a.play(0, false);
    engine.loop.stepFrames(60);
    expect(completes).toBe(1);
    expect(a.picture).toBe("f/2.png");
    expect(a.isPlaying).toBe(false);
  });

  it("stop freezes it; destroy ends its ticking", () => {
    const a = new FrameAnimation("ani/t_finger.ani");
    engine.loop.stepFrames(6);
    a.stop();
    engine.loop.stepFrames(30);
    expect(a.index).toBe(1);
    // Started again so that destroy has a running tick to end; a stopped animation would leave
    // nothing to prove.
    a.play();
    a.destroy();
    expect(engine.timer.pendingCount).toBe(0);
  });

  it("an unknown name is logged and shown as a placeholder picture", () => {
    const a = new FrameAnimation("ani/t_nothing.ani");
    expect(a.picture).toBe("ani/t_nothing.ani");
    expect(logs.some((l) => l.includes("ani/t_nothing.ani"))).toBe(true);
  });

  it("is a layout type that starts playing by itself", () => {
    const a = buildNode({ type: "FrameAnimation", props: { source: "ani/t_finger.ani" } }) as FrameAnimation;
    expect(a.isPlaying).toBe(true);
  });
});

describe("storage failures", () => {
  it("a failing write is reported, not thrown, and keeps the old value", () => {
    const store = new MemoryStore();
    engine = Engine.create({ store, log: () => {} });
    const reported: string[] = [];
    engine.storage.onError((op, key, err) => reported.push(`${op} ${key} ${err}`));
    expect(engine.storage.setItem("k", "old")).toEqual({ ok: true });
    // Writes fail from here on. The caller learns of it through ok: false and the error listener,
    // and the failed write must leave the stored value alone.
    store.failWrites = true;
    const r = engine.storage.setItem("k", "new");
    expect(r.ok).toBe(false);
    expect(reported).toEqual(["write k QuotaExceededError: The quota has been exceeded."]);
    expect(engine.storage.getItem("k")).toBe("old");
  });

  it("no store at all: reads give null and writes are reported", () => {
    engine = Engine.create({ store: null, log: () => {} });
    expect(engine.storage.getItem("k")).toBeNull();
    expect(engine.storage.setItem("k", "v").ok).toBe(false);
    expect(engine.storage.lastError).toMatch(/no storage/);
  });
});

describe("layout views", () => {
  const layout = {
    type: "View" as const,
    props: { width: 750, height: 1334 },
    children: [
      {
        type: "Box",
        name: "bg",
        children: [
          { type: "Label", name: "label_title", props: { text: "每日任务" } },
          { type: "Box", children: [{ type: "Button", name: "btn_exit", caption: "关闭", props: { width: 80, height: 80 } }] },
        ],
      },
    ],
  };

  it("finds members by name however deep they sit", () => {
    const v = new View(layout);
    expect(v.member<Label>("label_title").text).toBe("每日任务");
    expect(v.member<Button>("btn_exit").label).toBe("关闭");
    // find answers null for a missing name, while member throws with the name in the message, so a
    // misspelt member shows up at once.
    expect(v.find("nothing")).toBeNull();
    expect(() => v.member("nothing")).toThrow(/"nothing"/);
  });

  it("an unknown node type is a clear error", () => {
    expect(() => buildNode({ type: "Gizmo" })).toThrow(/Gizmo/);
  });
});
