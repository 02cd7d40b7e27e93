/*
 * Tests the resource loader on files held in memory. A name is resolved through the version
 * manifest, sorted into a kind by its path, then read as data, matched with a rig defined in code,
 * or handed to the backend. Failures are expected in the result and the log, never as a rejected
 * load. `engineWith` builds an engine for a test and empties the shared `logs`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, Event, defineRig, kindOf, rigNameOf, type FileSource, type LoaderBackend } from "../../src/engine";

/** Files in memory; counts reads so tests can see what was fetched. */
function memoryFiles(files: Record<string, string>): FileSource & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async readText(url: string) {
      reads.push(url);
      // Tests for the key itself, so an empty file still counts as present and names inherited
      // from Object do not. A missing file is null.
      return Object.prototype.hasOwnProperty.call(files, url) ? files[url] : null;
    },
  };
}

// Registered once for the whole file; the rig test below relies on "t_pan" being known and
// "t_ghost" not.
defineRig({ name: "t_pan", bounds: { x: 0, y: 0, width: 10, height: 10 }, slots: [], actions: [] });

let logs: string[];
function engineWith(files: Record<string, string>) {
  logs = [];
  const f = memoryFiles(files);
  const e = Engine.create({ files: f, log: (...a: unknown[]) => logs.push(a.join(" ")) });
  return { e, f };
}

describe("loader", () => {
  beforeEach(() => {
    logs = [];
  });

  it("resolves names through the version manifest; unlisted names are their own file", async () => {
    const { e, f } = engineWith({
      "version.json": JSON.stringify({ "data/chef.json": "data/chef-3f2a.json" }),
      "data/chef-3f2a.json": '[{"id":101}]',
      "data/menu.json": "[]",
    });
    expect(await e.loader.loadManifest()).toBe(true);
    expect(e.loader.resolve("data/chef.json")).toBe("data/chef-3f2a.json");
    // A leading "./" is dropped before the lookup, so both spellings reach the same entry.
    expect(e.loader.resolve("./data/chef.json")).toBe("data/chef-3f2a.json");
    expect(e.loader.resolve("data/menu.json")).toBe("data/menu.json");
    const r = await e.loader.load(["data/chef.json", "data/menu.json"]);
    expect(r.failed).toEqual([]);
    // The resource is asked for by its plain name although it was read from the versioned file.
    expect(e.loader.getRes("data/chef.json")).toEqual([{ id: 101 }]);
    expect(f.reads).toContain("data/chef-3f2a.json");
  });

  it.each([
    ["missing", {}],
    ["malformed", { "version.json": "{nope" }],
    ["not an object", { "version.json": "[1,2]" }],
  ])("a %s manifest is logged and names are used as they are", async (_label, files) => {
    const { e } = engineWith(files as Record<string, string>);
    // A bad manifest is answered with false and one log line. With no entries, each name resolves
    // to itself.
    expect(await e.loader.loadManifest()).toBe(false);
    expect(e.loader.resolve("a.png")).toBe("a.png");
    expect(logs.length).toBe(1);
  });

  it("progress runs from 0 to 1 and a missing file is reported without breaking the load", async () => {
    const { e } = engineWith({ "data/a.json": "{}", "data/c.json": "{}" });
    const progress: number[] = [];
    const errors: string[] = [];
    const events: number[] = [];
    e.loader.on(Event.PROGRESS, (v: number) => events.push(v));
    let completed = 0;
    const result = await e.loader.load(
      ["res/atlas/comp.atlas", "data/a.json", "data/missing.json", "data/c.json", "fangzheng.ttf", "sound/click.mp3"],
      {
        onProgress: (v) => progress.push(v),
        onError: (url) => errors.push(url),
        onComplete: () => completed++,
      },
    );
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy means progress never goes backwards, not even after the missing
    // file.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The loader's PROGRESS event and the callback must report the same values in the same order.
    expect(events).toEqual(progress);
    expect(errors).toEqual(["data/missing.json"]);
    expect(result.failed.map((f) => f.url)).toEqual(["data/missing.json"]);
    // Six were asked for and one is missing. The atlas, the font and the sound count as loaded
    // although the memory files hold only JSON.
    expect(result.loaded.length).toBe(5);
    expect(completed).toBe(1);
    expect(logs.some((l) => l.includes("data/missing.json"))).toBe(true);
  });

  it("a file that is not valid JSON is a load error, not a throw", async () => {
    const { e } = engineWith({ "data/bad.json": "{oops" });
    const r = await e.loader.load("data/bad.json");
    expect(r.failed[0].error).toMatch(/not valid JSON/);
    // Nothing is kept for a file that did not parse, so a caller sees the same undefined as for a
    // file never loaded.
    expect(e.loader.getRes("data/bad.json")).toBeUndefined();
  });

  it("a throwing progress handler is logged and the load still completes", async () => {
    const { e } = engineWith({ "data/a.json": "{}" });
    const r = await e.loader.load("data/a.json", {
      onProgress: () => {
        throw new Error("boom");
      },
    });
    // The handler throws at each report, and the file must still be listed as loaded.
    expect(r.loaded).toEqual(["data/a.json"]);
    expect(logs.some((l) => l.includes("boom"))).toBe(true);
  });

  it("an empty list completes at once with progress 1", async () => {
    const { e } = engineWith({});
    const progress: number[] = [];
    const r = await e.loader.load([], { onProgress: (v) => progress.push(v) });
    expect(r).toEqual({ loaded: [], failed: [] });
    // With no files there is nothing to divide by, yet a progress bar waiting for 1 must still be
    // released.
    expect(progress.at(-1)).toBe(1);
  });

  it("loads each file once, sharing a load already under way", async () => {
    const { e, f } = engineWith({ "data/a.json": "{}" });
    // The second call starts before the first has finished reading, so the two must share one
    // read. The third call comes after both and must be served from what is already held.
    await Promise.all([e.loader.load("data/a.json"), e.loader.load("data/a.json")]);
    await e.loader.load("data/a.json");
    expect(f.reads.filter((u) => u === "data/a.json").length).toBe(1);
  });

  it("a rig pair loads when the rig is defined in code and fails by name when it is not", async () => {
    const { e } = engineWith({});
    const kinds: string[] = [];
    e.loader.backend = { load: async (kind, name) => void kinds.push(`${kind} ${name}`) };
    const r = await e.loader.load([
      "res/DragonBones/t_pan.sk",
      "res/DragonBones/t_pan.png",
      "res/DragonBones/t_ghost.sk",
      "res/DragonBones/t_ghost.png",
    ]);
    expect(r.loaded.sort()).toEqual(["res/DragonBones/t_pan.png", "res/DragonBones/t_pan.sk"]);
    // Both halves of the undefined pair fail. No file for it exists in memory either, so the
    // answer comes from the rig definitions.
    expect(r.failed.map((f) => f.url).sort()).toEqual(["res/DragonBones/t_ghost.png", "res/DragonBones/t_ghost.sk"]);
    expect(r.failed[0].error).toMatch(/t_ghost/);
    // The backend hears of the pair as a rig, never as a picture to fetch.
    expect(kinds.sort()).toEqual(["rig res/DragonBones/t_pan.png", "rig res/DragonBones/t_pan.sk"]);
  });

  it("hands fonts, pictures and sounds to the backend with their versioned file; a rejection is a load error", async () => {
    const { e } = engineWith({ "version.json": '{"impact.ttf":"impact.v2.ttf"}' });
    await e.loader.loadManifest();
    const asked: string[] = [];
    const backend: LoaderBackend = {
      async load(kind, name, file) {
        asked.push(`${kind} ${name} ${file}`);
        // Throwing in an async function rejects its promise, which the loader must turn into an
        // entry in `failed` carrying the message.
        if (name.includes("broken")) throw new Error("404");
      },
    };
    e.loader.backend = backend;
    const r = await e.loader.load(["impact.ttf", "map/broken.png"]);
    // The font goes out with its plain name and its versioned file; the picture has no manifest
    // entry, so both are the same.
    expect(asked).toEqual(["font impact.ttf impact.v2.ttf", "image map/broken.png map/broken.png"]);
    expect(r.failed).toEqual([{ url: "map/broken.png", error: "404" }]);
    // A failed resource is tried again next time.
    await e.loader.load("map/broken.png");
    // Two requests from the first load and one for the retry; a failure that was remembered would
    // leave the count at 2.
    expect(asked.length).toBe(3);
  });

  it.each([
    ["res/atlas/map.atlas", "atlas"],
    ["data/menu.json", "json"],
    ["res/DragonBones/chushi.sk", "rig"],
    ["fangzheng.ttf", "font"],
    ["sound/bgm.mp3", "sound"],
    ["loading/bg.png?v=3", "image"],
    ["readme", "text"],
  ])("%s is loaded as %s", (url, kind) => {
    // The folder decides for rigs, the ending for most others. A query after the ending is
    // ignored, and a name without an ending is read as text.
    expect(kindOf(url)).toBe(kind);
  });

  it("names a rig by its file", () => {
    // Folder and ending are both cut off, so the two files of a pair lead to the same rig.
    expect(rigNameOf("res/DragonBones/keren.sk")).toBe("keren");
    expect(rigNameOf("res/DragonBones/keren.png")).toBe("keren");
  });
});
