/*
 * Paints the guests' pictures while the module loads and registers a rig with standing, walking
 * and seated actions. The skeleton and walk cycles are the shared ones from the figure module.
 * Seated actions first call seatPose to place body, head and shoulders for a given lean, then
 * write their own curves over it. Each is built twice from the same code, once facing right and
 * once mirrored. Keys with the same slot and time merge, and the later call wins, so the order of
 * calls within an action matters.
 */
import { defineRig, type RigAction, type RigData } from "../../engine";
import { KEREN_FEET_Y } from "../anchors";
import { anger, bang, chopsticks, phone, zzz, type Look } from "../characters";
import { C } from "../paint";
import { definePicture } from "../registry";
import { ActionWriter, figureSlots, idle, seatPose, walkFrontBack, walkSide } from "./figure";
import { definePeoplePictures } from "./people";

// The guest: five kinds of customer sharing one skeleton. Skin n swaps every body part for its
// "_n" picture.

export const KEREN_SKINS = 5;

/**
 * Entry i is painted as skin i + 1, and there must be KEREN_SKINS entries, since the skeleton
 * lists that many displays for each skinned slot.
 */
const LOOKS: Look[] = [
  // 1: a student in a blue hoodie.
  { skin: "#ffe0c4", hair: "#6a3a1e", style: "short", shirt: C.skyDark, pants: "#3c4a6a", shoes: "#f0f0f0" },
  // 2: a young woman with a bun in pink.
  { skin: "#ffe4d0", hair: "#2e2228", style: "bun", shirt: "#ff8aa5", pants: C.cream, shoes: "#e0607f" },
  // 3: a grandpa with glasses in a green cardigan.
  { skin: "#f8d8b8", hair: "#e8e8e8", style: "bald", shirt: "#6cae4a", pants: "#8a6a4a", shoes: "#5a3a22", glasses: true, moustache: true },
  // 4: a girl with a ginger ponytail in yellow.
  { skin: "#ffe6d2", hair: "#e0702a", style: "ponytail", shirt: C.butter, pants: C.plum, shoes: "#3c3c48" },
  // 5: an office worker in a white shirt and red tie.
  { skin: "#f0c8a0", hair: "#1e1a22", style: "neat", shirt: "#f4f6fa", pants: "#5a6070", shoes: "#2a2a30", accent: "#e8302a" },
];

const P = "rig/keren/";
// No head size is passed, so the pictures use the default HEAD. The rig below gives figureSlots 64
// by 62 separately, which puts the neck pivot at 32, 62. A change to one calls for a change to the
// other.
definePeoplePictures(P, LOOKS);
definePicture(`${P}shouji.png`, 16, 26, (ctx, w, h) => phone(ctx, w, h));
definePicture(`${P}kuaizi.png`, 34, 10, (ctx, w, h) => chopsticks(ctx, w, h));
definePicture(`${P}zzz.png`, 32, 32, (ctx, w, h) => zzz(ctx, w, h));
definePicture(`${P}pai.png`, 34, 22, (ctx, w, h) => bang(ctx, w, h));
definePicture(`${P}nu.png`, 24, 24, (ctx, w, h) => anger(ctx, w, h));

const FEET = KEREN_FEET_Y;
// A touch smaller than the cooks, so speech and order bubbles clear the head.
const SCALE = 0.9;
/**
 * Every prop slot of the rig, so that view can hide those an action doesn't ask for.
 */
const PROPS = ["shouji", "kuaizi", "zzz", "pai", "nu"];

/** Every action of the guest, with its length in ms at rate 1. */
export const KEREN_ACTIONS = {
  daiji: 1200,
  zouluqian: 600,
  zouluhou: 600,
  zouluzuo: 600,
  zouluyou: 600,
  chifanzuo: 900,
  chifanyou: 900,
  zhaoshouzuo: 800,
  zhaoshouyou: 800,
  paizhuozuo: 600,
  paizhuoyou: 600,
  shuijiaozuo: 1600,
  shuijiaoyou: 1600,
  wanshoujizuo: 1400,
  wanshoujiyou: 1400,
} as const;

type Name = keyof typeof KEREN_ACTIONS;

function writer(name: Name): ActionWriter {
  return new ActionWriter(name, KEREN_ACTIONS[name]);
}

/**
 * For standing still, the feet height comes from the mirror call alone, because idle writes no
 * root key. The walks write that height again and add the bob.
 */
function standing(name: Name, view: "front" | "back" | "side", left = false): RigAction {
  const a = writer(name).view(view, [], PROPS).mirror(SCALE, FEET, left);
  if (name === "daiji") idle(a);
  else if (view === "side") walkSide(a, FEET);
  else walkFrontBack(a, view === "back", FEET);
  return a.build();
}

/** Seated actions face the table: "...you" to the right (left stool), "...zuo" mirrored. */
function seated(kind: "chifan" | "zhaoshou" | "paizhuo" | "shuijiao" | "wanshouji", left: boolean): RigAction {
  // The cast silences the type check on the joined name. A new kind needs both its "zuo" and "you"
  // entries in KEREN_ACTIONS, or its duration would be undefined.
  const name = `${kind}${left ? "zuo" : "you"}` as Name;
  // The impact mark "pai" is missing from the paizhuo list on purpose of timing: it starts hidden
  // and is switched on by its own keys at the blow.
  const props = { chifan: ["kuaizi"], zhaoshou: [], paizhuo: ["nu"], shuijiao: ["zzz"], wanshouji: ["shouji"] }[kind];
  // Facing left gives the root a scaleX of -0.9. A prop hanging from the root with scaleX -1 comes
  // out at +0.9, so it reads the right way round while its position is still mirrored.
  const a = writer(name).view("seat", props, PROPS).mirror(SCALE, FEET, left);
  const d = a.duration;
  // Text-like props stay readable when the figure is mirrored.
  if (left) for (const p of ["zzz", "nu"]) a.key(p, 0, { scaleX: -1 });
  switch (kind) {
    case "chifan":
      seatPose(a, 4);
      // The hand reaches the mouth at 297 ms, stays until 495 and is back at the bowl by 900.
      a.curve("ceBiNear", "rotation", [
        [0, -95],
        [d * 0.33, -142],
        [d * 0.55, -142],
        [d, -95],
      ]);
      a.curve("ceBiFar", "rotation", [
        [0, -80],
        [d / 2, -84],
        [d, -80],
      ]);
      // Two nods per loop; the deeper one, at 360 ms, falls while the hand is at the mouth.
      a.curve("touCe", "rotation", [
        [0, 0],
        [d * 0.4, -7],
        [d * 0.6, 0],
        [d * 0.8, -5],
        [d, 0],
      ]);
      break;
    case "zhaoshou":
      seatPose(a, 0);
      // Two waves in 800 ms, between -160 and -198 degrees.
      a.curve("ceBiNear", "rotation", [
        [0, -160],
        [d / 4, -198],
        [d / 2, -160],
        [(3 * d) / 4, -198],
        [d, -160],
      ]);
      a.key("ceBiFar", 0, { rotation: -70 });
      a.curve("touCe", "rotation", [
        [0, -4],
        [d / 2, 5],
        [d, -4],
      ]);
      break;
    case "paizhuo": {
      seatPose(a, 2);
      // The hand lifts a little until 180 ms, strikes down by 300, rests until 450 and then rises
      // again.
      a.curve("ceBiNear", "rotation", [
        [0, -125],
        [d * 0.3, -135],
        [d * 0.5, -88],
        [d * 0.75, -88],
        [d, -125],
      ]);
      a.key("ceBiFar", 0, { rotation: -75 });
      // Starts at 2 to agree with the lean given to seatPose, whose key at time 0 it overwrites.
      // Only the torso rocks to 7; neck and shoulders stay where the lean of 2 put them.
      a.curve("shenCe", "rotation", [
        [0, 2],
        [d * 0.5, 7],
        [d, 2],
      ]);
      a.key("pai", 0, { display: -1, x: 30, y: -30 });
      // Appears at 300 ms, just as the hand lands, swells until 360 and goes at 450, when the hand
      // starts to lift.
      a.key("pai", d * 0.5, { display: 0, scaleX: 0.6, scaleY: 0.6 });
      a.key("pai", d * 0.6, { scaleX: 1.15, scaleY: 1.15 });
      a.key("pai", d * 0.75, { display: -1 });
      a.key("nu", 0, { x: 16, y: -100 });
      // Only scaleY is animated, which leaves the scaleX of -1 set for left-facing guests
      // untouched.
      a.curve("nu", "scaleY", [
        [0, 0.9],
        [d / 2, 1.2],
        [d, 0.9],
      ]);
      break;
    }
    case "shuijiao":
      seatPose(a, 14);
      a.curve("touCe", "rotation", [
        [0, 30],
        [d / 2, 34],
        [d, 30],
      ]);
      // Breathing on top of the lean of 14. The first value must equal that lean, because it
      // replaces seatPose's rotation at time 0.
      a.curve("shenCe", "rotation", [
        [0, 14],
        [d / 2, 16],
        [d, 14],
      ]);
      a.key("ceBiNear", 0, { rotation: -82 });
      a.key("ceBiFar", 0, { rotation: -76 });
      // Linear, so the letters drift at a steady pace: 34 up and 12 sideways in 1600 ms.
      a.curve("zzz", "y", [
        [0, -96],
        [d, -130],
      ], "linear");
      a.curve("zzz", "x", [
        [0, 18],
        [d, 30],
      ], "linear");
      // Alpha is 0 at both ends, which hides the jump from y -130 back to -96 when the loop
      // restarts.
      a.curve("zzz", "alpha", [
        [0, 0],
        [d * 0.25, 1],
        [d * 0.75, 1],
        [d, 0],
      ]);
      a.curve("zzz", "scaleY", [
        [0, 0.6],
        [d, 1.1],
      ], "linear");
      break;
    case "wanshouji":
      seatPose(a, 6);
      // The arm rocks between -148 and -152 degrees. With the phone's own turn of 150 this leaves
      // it tilted by 2 degrees at most.
      a.curve("ceBiNear", "rotation", [
        [0, -148],
        [d / 4, -152],
        [d / 2, -148],
        [(3 * d) / 4, -152],
        [d, -148],
      ]);
      a.key("ceBiFar", 0, { rotation: -138 });
      a.curve("touCe", "rotation", [
        [0, 12],
        [d / 2, 15],
        [d, 12],
      ]);
      // The phone sits upright in the hand whatever the arm does.
      a.key("shouji", 0, { x: 0, y: 30, rotation: 150 });
      break;
  }
  return a.build();
}

/**
 * Each extra slot names the previous one as its neighbour, so they must stay in this sequence. The
 * bounds run from 162 above the feet to 50 below them.
 */
const rig: RigData = {
  name: "keren",
  bounds: { x: -48, y: FEET - 162, width: 96, height: 212 },
  slots: figureSlots(FEET, SCALE, {
    skins: KEREN_SKINS,
    headSize: { width: 64, height: 62 },
    extra: [
      { after: "ceBiNear", slot: { name: "shouji", parent: "ceBiNear", displays: ["shouji"], x: 0, y: 30, display: -1 } },
      { after: "shouji", slot: { name: "kuaizi", parent: "ceBiNear", displays: ["kuaizi"], x: 2, y: 30, rotation: 70, pivotX: 3, pivotY: 5, display: -1 } },
      { after: "kuaizi", slot: { name: "zzz", parent: "root", displays: ["zzz"], x: 18, y: -100, display: -1 } },
      { after: "zzz", slot: { name: "pai", parent: "root", displays: ["pai"], x: 30, y: -30, display: -1 } },
      { after: "pai", slot: { name: "nu", parent: "root", displays: ["nu"], x: 16, y: -100, display: -1 } },
    ],
  }),
  actions: [
    standing("daiji", "front"),
    standing("zouluqian", "front"),
    standing("zouluhou", "back"),
    standing("zouluzuo", "side", true),
    standing("zouluyou", "side"),
    seated("chifan", true),
    seated("chifan", false),
    seated("zhaoshou", true),
    seated("zhaoshou", false),
    seated("paizhuo", true),
    seated("paizhuo", false),
    seated("shuijiao", true),
    seated("shuijiao", false),
    seated("wanshouji", true),
    seated("wanshouji", false),
  ],
};

defineRig(rig);
