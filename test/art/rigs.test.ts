/*
 * Holds the animation rigs to what the code that plays them relies on: action names and lengths,
 * skin numbering, which slots show, where the feet stand and loops without a jump. Most cases
 * fetch a rig by name, sample its actions with poseAt at a few fixed times and inspect the slots
 * that come back. Nothing here registers a rig or picture itself, so the lookups depend on what
 * the imports have set up.
 */
import { describe, expect, it } from "vitest";
import { getRig, pictureOf, poseAt, skinnedDisplays, type RigData } from "../../src/engine";
import { CHUSHI_FEET_Y, KEREN_FEET_Y } from "../../src/art/anchors";
import "../../src/art/pictures";
import { getPicture } from "../../src/art/registry";

/**
 * Throws with the rig's name instead of returning undefined. The loop cases further down call this
 * while the tests are still being collected, so a rig missing there stops the whole file, not just
 * one case.
 */
const rig = (name: string): RigData => {
  const r = getRig(name);
  if (!r) throw new Error(`no rig ${name}`);
  return r;
};

// The actions the guest, cook and map code play by name.
const ACTIONS: Record<string, string[]> = {
  keren: [
    "daiji",
    "zouluqian",
    "zouluhou",
    "zouluzuo",
    "zouluyou",
    "chifanzuo",
    "chifanyou",
    "zhaoshouzuo",
    "zhaoshouyou",
    "paizhuozuo",
    "paizhuoyou",
    "shuijiaozuo",
    "shuijiaoyou",
    "wanshoujizuo",
    "wanshoujiyou",
  ],
  chushi: [
    "daiji",
    "zouluqian",
    "zouluhou",
    "zouluzuo",
    "zouluyou",
    "duancaiqian",
    "duancaihou",
    "duancaizuo",
    "duancaiyou",
    "chaocai",
    "chaowan",
    "shangcai",
  ],
  guodonghua: ["daiji", "chaocaizhong", "chaocaiwancheng"],
};
// Ambient and one-shot map animations are played by index 0.
const PLAYED_BY_INDEX = ["xicaipen", "chongzhijine", "caidandonghua", "qipaohongbao"];

describe("rig actions", () => {
  const named = Object.entries(ACTIONS).flatMap(([r, list]) => list.map((a) => [r, a] as const));
  it.each(named)("%s has action %s with a positive length", (r, a) => {
    const action = rig(r).actions.find((x) => x.name === a);
    expect(action, `${r}.${a}`).toBeDefined();
    expect(action!.duration).toBeGreaterThan(0);
  });

  it.each(PLAYED_BY_INDEX)("%s has a first action to play", (r) => {
    // A rig with no actions gives undefined here, which fails the comparison as well.
    expect(rig(r).actions[0]?.duration).toBeGreaterThan(0);
  });

  // The cook waits for these to end before walking on (and the wok's finish plays once): long enough
  // to be seen, short enough not to hold up service. Chosen range: 400 to 1500 ms.
  it.each([
    ["chushi", "chaowan"],
    ["chushi", "shangcai"],
    ["guodonghua", "chaocaiwancheng"],
    ["caidandonghua", "animation"],
  ])("once-played %s.%s lasts 400 to 1500 ms", (r, a) => {
    const d = rig(r).actions.find((x) => x.name === a)!.duration;
    expect(d).toBeGreaterThanOrEqual(400);
    expect(d).toBeLessThanOrEqual(1500);
  });
});

describe("skins", () => {
  it.each([
    ["keren", 5],
    ["chushi", 4],
  ] as const)("every multi-picture slot of %s lists prefix_1 .. prefix_%i, all drawn", (r, skins) => {
    const data = rig(r);
    const multi = data.slots.filter((s) => s.displays.length > 1);
    expect(multi.length).toBeGreaterThan(0);
    for (const s of multi) {
      // The prefix is the text before the first underscore of the first display. The whole list
      // must then match in order: for 4 skins, a first entry "a_1" demands a_1, a_2, a_3, a_4.
      const prefix = s.displays[0].slice(0, s.displays[0].indexOf("_"));
      expect(s.displays, s.name).toEqual(Array.from({ length: skins }, (_, i) => `${prefix}_${i + 1}`));
      for (const d of s.displays) expect(getPicture(pictureOf(data, d)), d).toBeDefined();
    }
  });

  it.each([
    ["keren", 5],
    ["chushi", 4],
  ] as const)("%s in skin n shows only skin n's body parts in every action", (r, skins) => {
    const data = rig(r);
    for (let skin = 1; skin <= skins; skin++) {
      // One display list per slot, in slot order, narrowed to this skin. It depends on the skin
      // alone, so it is built once and reused for every action and time.
      const displays = data.slots.map((s) => skinnedDisplays(s.displays, skin));
      for (const a of data.actions) {
        for (const t of [0, a.duration / 3, a.duration]) {
          for (const p of poseAt(data, a, t, displays)) {
            // The trailing number of a display is its skin: "a_3" is allowed only while skin is 3.
            // Slots showing nothing give no match, and slots with a single display are passed
            // over, since a number there does not choose between skins.
            const m = p.display?.match(/_(\d+)$/);
            if (m && data.slots.find((s) => s.name === p.slot)!.displays.length > 1) expect(Number(m[1]), `${a.name} ${p.slot}`).toBe(skin);
          }
        }
      }
    }
  });

  it("every slot picture of every rig is drawn", () => {
    // Names are gathered first so that one failure lists every missing picture, not just the
    // first.
    const missing: string[] = [];
    for (const r of [...Object.keys(ACTIONS), ...PLAYED_BY_INDEX]) {
      const data = rig(r);
      for (const s of data.slots) for (const d of s.displays) if (!getPicture(pictureOf(data, d))) missing.push(pictureOf(data, d));
    }
    expect(missing).toEqual([]);
  });
});

describe("people poses", () => {
  const heads = ["touQian", "touHou", "touCe"];
  it.each(["keren", "chushi"])("%s shows exactly one head and one body at every moment of every action", (r) => {
    const data = rig(r);
    for (const a of data.actions)
      for (const t of [0, a.duration / 4, a.duration / 2, a.duration]) {
        const pose = poseAt(data, a, t);
        // Counts the named slots that have a display at this moment. Zero would leave the figure
        // without that part, and two would draw two views over each other.
        const shown = (names: string[]) => pose.filter((p) => names.includes(p.slot) && p.display !== null).length;
        expect(shown(heads), `${a.name} at ${t}`).toBe(1);
        expect(shown(["shenQian", "shenHou", "shenCe"]), `${a.name} at ${t}`).toBe(1);
      }
  });

  it.each([
    ["keren", "zuo", true],
    ["keren", "you", false],
    ["chushi", "zuo", true],
    ["chushi", "you", false],
  ] as const)("%s actions ending in %s face %s", (r, suffix, facesLeft) => {
    const data = rig(r);
    const acts = data.actions.filter((a) => a.name.endsWith(suffix));
    expect(acts.length).toBeGreaterThan(0);
    for (const a of acts) {
      // Facing is read from the sign of the root slot's horizontal scale, where negative means
      // mirrored. Only the action's first moment is sampled.
      const root = poseAt(data, a, 0).find((p) => p.slot === "root")!;
      expect(root.scaleX < 0, a.name).toBe(facesLeft);
    }
  });

  it("a guest scaled 0.8 and lifted by 90, and a cook lifted by 90, stand on their points", () => {
    for (const [r, scale, feet] of [
      ["keren", 0.8, KEREN_FEET_Y],
      ["chushi", 1, CHUSHI_FEET_Y],
    ] as const) {
      const data = rig(r);
      const root = poseAt(data, data.actions.find((a) => a.name === "daiji")!, 0).find((p) => p.slot === "root")!;
      expect(root.y).toBe(feet);
      // The root's height, once scaled, must cancel the lift of 90: the guest needs 112.5, as
      // 112.5 * 0.8 = 90, and the unscaled cook needs 90. The comparison is approximate because of
      // the fractional scale.
      expect(root.y * scale - 90).toBeCloseTo(0, 6);
    }
  });
});

describe("loops", () => {
  // Actions left out of the loop check because they play once and may end in another pose. They
  // are the same four whose length is tested above, so a new one-shot action belongs in both
  // lists.
  const once = new Set(["chushi.chaowan", "chushi.shangcai", "guodonghua.chaocaiwancheng", "caidandonghua.animation"]);
  const all = [...Object.keys(ACTIONS), ...PLAYED_BY_INDEX].flatMap((r) =>
    rig(r)
      .actions.filter((a) => !once.has(`${r}.${a.name}`))
      .map((a) => [r, a.name] as const),
  );
  it.each(all)("looping %s.%s ends where it starts (no jump at the loop)", (r, name) => {
    const data = rig(r);
    const a = data.actions.find((x) => x.name === name)!;
    const start = poseAt(data, a, 0);
    const end = poseAt(data, a, a.duration);
    // Slots are paired by index, which needs poseAt to return them in the same order at both
    // times.
    start.forEach((s, i) => {
      const e = end[i];
      const visible = (p: typeof s) => p.display !== null && p.worldAlpha > 0.01;
      // A slot unseen at both ends may differ freely; one visible at either end is still compared.
      if (!visible(s) && !visible(e)) return;
      expect(e.display, `${s.slot} display`).toBe(s.display);
      for (const k of ["x", "y", "scaleX", "scaleY", "alpha"] as const) expect(e[k], `${s.slot}.${k}`).toBeCloseTo(s[k], 3);
      // A whole turn is no jump.
      const turn = (((e.rotation - s.rotation) % 360) + 360) % 360;
      // Takes the shorter way round: a turn of 359.9999 degrees counts as 0.0001, so a tiny
      // difference below zero passes too.
      expect(Math.min(turn, 360 - turn), `${s.slot}.rotation`).toBeCloseTo(0, 3);
    });
  });
});
