/*
 * Paints the cooks' pictures and portraits while the module loads, then registers their rig with
 * the engine. The body parts come from definePeoplePictures and the skeleton from figureSlots;
 * five prop slots are spliced into that skeleton. Every action starts from an ActionWriter whose
 * view call sets at time 0 which slots show, and the motion keys are merged on top. Pictures,
 * slots and tracks meet only through name strings, so a renamed slot or picture must be changed in
 * each place that spells it.
 */
import { defineRig, type RigAction, type RigData } from "../../engine";
import { CHUSHI_FEET_Y } from "../anchors";
import { CHEF_HEAD, bodyFront, cloche, headFront, spatula, type Look } from "../characters";
import { C, rr, sparkle, vgrad } from "../paint";
import { definePicture } from "../registry";
import { ActionWriter, POSE, figureSlots, idle, walkFrontBack, walkSide } from "./figure";
import { definePeoplePictures } from "./people";

// The cooks: four chefs in whites, told apart by face, hair and neckerchief. Skin n is cook n (the
// cook's stove number).

export const CHUSHI_SKINS = 4;

/**
 * The position in this list decides the skin: entry i is painted as pictures ending in i + 1. The
 * length must equal CHUSHI_SKINS, because figureSlots lists displays _1 to _CHUSHI_SKINS for each
 * skinned slot, while pictures are registered per entry here.
 */
const LOOKS: Look[] = [
  // 1 杰克: moustached head chef, red neckerchief.
  { skin: "#ffd9b8", hair: "#7a4a2a", style: "chef", shirt: C.white, pants: "#3c3c48", shoes: "#2a2a30", accent: "#e8302a", toque: true, moustache: true, apron: "#f0ece4" },
  // 2 雷母: black-haired, green neckerchief.
  { skin: "#ffe2c8", hair: "#2a2226", style: "bob", shirt: C.white, pants: "#3c4a5a", shoes: "#2a2a30", accent: "#4fae2c", toque: true, apron: "#ffd8e0" },
  // 3 安娜: blonde ponytail, pink neckerchief.
  { skin: "#ffe6d4", hair: "#f0c040", style: "ponytail", shirt: C.white, pants: "#5a4a6a", shoes: "#3a2a2a", accent: "#ff6f91", toque: true, apron: "#fff0c0" },
  // 4 路易斯: darker skin, blue neckerchief.
  { skin: "#b87a52", hair: "#1e1612", style: "short", shirt: C.white, pants: "#2e3440", shoes: "#1e1e24", accent: C.skyDark, toque: true, apron: "#dcecf6" },
];

const P = "rig/chushi/";
// CHEF_HEAD is passed here and again as headSize in the rig. The head slots pivot at half its
// width and its full height, the bottom middle of the picture, so the two uses must stay the same.
definePeoplePictures(P, LOOKS, CHEF_HEAD);
definePicture(`${P}chanzi.png`, 16, 40, (ctx, w, h) => spatula(ctx, w, h));
definePicture(`${P}panzi.png`, 46, 32, (ctx, w, h) => cloche(ctx, w, h));
definePicture(`${P}xing.png`, 26, 26, (ctx, w, h) => sparkle(ctx, w / 2, h / 2, w / 2 - 1, "#fff3a0"));

// Portraits for the cooks tab: head and shoulders of each cook.
LOOKS.forEach((l, i) => {
  // Names run in hundreds: cook 1 is chushi_100 and cook 4 is chushi_400.
  definePicture(`map/chushi_${(i + 1) * 100}.png`, 120, 120, (ctx, w, h) => {
    ctx.save();
    rr(ctx, 4, 4, w - 8, h - 8, 24);
    ctx.fillStyle = vgrad(ctx, 4, h - 4, C.cream, "#ffe0a8");
    ctx.fill();
    // The clip holds the body inside the rounded card. The body is 58 high at scale 1.5, so it
    // runs from y 58 to 145 on a 120 high picture. The restore below lifts the clip before the
    // head is drawn.
    ctx.clip();
    ctx.translate(w / 2 - 36, h - 62);
    ctx.scale(1.5, 1.5);
    bodyFront(ctx, 48, 58, l);
    ctx.restore();
    ctx.save();
    // Half of the scaled head width, 64 * 1.2 / 2 = 38.4, centres the head. It is painted after
    // the body so that it covers the neck.
    ctx.translate(w / 2 - 38.4, 2);
    ctx.scale(1.2, 1.2);
    headFront(ctx, 64, 86, l);
    ctx.restore();
    // The card's edge is stroked last, so it lies over both body and head.
    rr(ctx, 4, 4, w - 8, h - 8, 24);
    ctx.lineWidth = 3;
    ctx.strokeStyle = C.ink;
    ctx.stroke();
  });
});

const FEET = CHUSHI_FEET_Y;
const SCALE = 0.95;
/**
 * Must name every slot in the rig's extra list. The view call keys each of these at time 0 to
 * shown or hidden, so a prop missing here would get no such key from an action that doesn't use
 * it.
 */
const PROPS = ["chanzi", "panziQ", "panziH", "panziCe", "xing"];

/**
 * Every action of the cook, ms at rate 1. The cook waits for the two once-played ones ("chaowan",
 * "shangcai") before walking on, so they are short gestures of under a second.
 */
export const CHUSHI_ACTIONS = {
  daiji: 1200,
  zouluqian: 600,
  zouluhou: 600,
  zouluzuo: 600,
  zouluyou: 600,
  duancaiqian: 600,
  duancaihou: 600,
  duancaizuo: 600,
  duancaiyou: 600,
  chaocai: 600,
  chaowan: 900,
  shangcai: 700,
} as const;

type Name = keyof typeof CHUSHI_ACTIONS;
/**
 * Takes the length from CHUSHI_ACTIONS, so the exported table and the built action cannot
 * disagree.
 */
const w = (name: Name) => new ActionWriter(name, CHUSHI_ACTIONS[name]);

/**
 * Standing and the four walks. The mirror call also keys the root's y at the feet, which idle
 * relies on since it never moves the root; the walk cycles key the same value at time 0 and then
 * add their bob.
 */
function walking(name: Name, view: "front" | "back" | "side", left = false): RigAction {
  const a = w(name).view(view, [], PROPS).mirror(SCALE, FEET, left);
  if (name === "daiji") idle(a);
  else if (view === "side") walkSide(a, FEET);
  else walkFrontBack(a, view === "back", FEET);
  return a.build();
}

/** Carrying a covered dish: arms held to it, legs walking. */
function carrying(name: Name, view: "front" | "back" | "side", left = false): RigAction {
  // Each view has its own dish slot because the parent differs: root in front, the right arm
  // behind, the near arm from the side.
  const prop = { front: "panziQ", back: "panziH", side: "panziCe" }[view];
  const a = w(name).view(view, [prop], PROPS).mirror(SCALE, FEET, left);
  const d = a.duration;
  if (view === "side") {
    // The false keeps walkSide from swinging the near arm. With the swing on, its keys at half and
    // full length would pull the arm away from the dish after the first frame. The far arm still
    // swings.
    walkSide(a, FEET, false);
    a.key("ceBiNear", 0, { rotation: -82 });
    // The dish hangs from the arm, so it turns back by the arm's angle to stay level: -82 + 82 =
    // 0.
    a.key("panziCe", 0, { rotation: 82 });
  } else {
    walkFrontBack(a, view === "back", FEET, false);
    // In front, the dish is a child of the root and does not follow the arms, so it gets its own
    // bob, timed with the root's rise at each quarter. Behind, it follows the right arm: 165 plus
    // the slot's own 180 is 345, a tilt of 15 degrees.
    if (view === "front") {
      a.key("biQL", 0, { rotation: -42 });
      a.key("biQR", 0, { rotation: 42 });
      a.curve("panziQ", "y", [
        [0, -70],
        [d / 4, -72],
        [d / 2, -70],
        [(3 * d) / 4, -72],
        [d, -70],
      ]);
    } else {
      // Seen from behind, the dish rides high on the right hand like a waiter's tray.
      a.key("biHR", 0, { rotation: 165 });
      a.key("biHL", 0, { rotation: 10 });
    }
  }
  return a.build();
}

/**
 * The stirring loop. Each curve ends on the value it began with, so the repeat shows no jump.
 */
function frying(): RigAction {
  const a = w("chaocai").view("front", ["chanzi"], PROPS);
  const d = a.duration;
  a.curve("biQR", "rotation", [
    [0, 28],
    [d / 2, -6],
    [d, 28],
  ]);
  // The left arm dips twice per loop, every 300 ms, while the right arm makes one sweep.
  a.curve("biQL", "rotation", [
    [0, -22],
    [d / 4, -26],
    [d / 2, -22],
    [(3 * d) / 4, -26],
    [d, -22],
  ]);
  a.curve("shenQian", "rotation", [
    [0, -2],
    [d / 2, 2],
    [d, -2],
  ]);
  // The head hangs from the root, not from the body, so it needs its own sway to follow the torso.
  a.curve("touQian", "rotation", [
    [0, -3],
    [d / 2, 3],
    [d, -3],
  ]);
  return a.build();
}

/** The dish is done: a little flourish with the spatula raised, then back to rest. */
function fryFinish(): RigAction {
  const a = w("chaowan").view("front", ["chanzi", "xing"], PROPS);
  const d = a.duration;
  // The arm is up at 252 ms, eases by 10 degrees at 450, lifts again at 648 and is down at 900.
  a.curve("biQR", "rotation", [
    [0, 20],
    [d * 0.28, -150],
    [d * 0.5, -140],
    [d * 0.72, -150],
    [d, 0],
  ]);
  a.curve("biQL", "rotation", [
    [0, -20],
    [d * 0.28, 150],
    [d * 0.5, 140],
    [d * 0.72, 150],
    [d, 0],
  ]);
  // Two hops that peak with the arms; y grows downwards, so subtracting from FEET lifts the
  // figure.
  a.curve("root", "y", [
    [0, FEET],
    [d * 0.28, FEET - 8],
    [d * 0.5, FEET - 4],
    [d * 0.72, FEET - 8],
    [d, FEET],
  ]);
  a.curve("touQian", "rotation", [
    [0, 0],
    [d * 0.3, -6],
    [d * 0.7, 6],
    [d, 0],
  ]);
  // Merges with the display key that view wrote at time 0. Position is given only here, and the
  // later keys change size, turn and alpha.
  a.key("xing", 0, { x: 30, y: -150, alpha: 0, scaleX: 0.4, scaleY: 0.4 });
  a.key("xing", d * 0.3, { alpha: 1, scaleX: 1.2, scaleY: 1.2, rotation: 45 }, "out");
  a.key("xing", d * 0.8, { alpha: 0, scaleX: 0.6, scaleY: 0.6, rotation: 90 });
  return a.build();
}

/** Putting the dish down on the table: the plate goes down, is let go, the arms come back. */
function putDown(): RigAction {
  const a = w("shangcai").view("front", ["panziQ"], PROPS);
  const d = a.duration;
  // Both arms and the dish start at the values of the front carrying pose (42 degrees either way,
  // y -70), so the change from walking to serving shows no jump.
  a.curve("biQL", "rotation", [
    [0, -42],
    [d * 0.5, -18],
    [d, 0],
  ]);
  a.curve("biQR", "rotation", [
    [0, 42],
    [d * 0.5, 18],
    [d, 0],
  ]);
  a.curve("panziQ", "y", [
    [0, -70],
    [d * 0.5, -50],
  ]);
  // The plate reaches its lowest point at 350 ms and disappears at 420, while the arms are still
  // on their way back.
  a.key("panziQ", d * 0.6, { display: -1 });
  a.curve("shenQian", "rotation", [
    [0, 0],
    [d * 0.5, 0],
  ]);
  a.curve("touQian", "y", [
    [0, POSE.front.headY],
    [d * 0.5, POSE.front.headY + 4],
    [d, POSE.front.headY],
  ]);
  a.curve("root", "y", [
    [0, FEET],
    [d * 0.5, FEET + 3],
    [d, FEET],
  ]);
  return a.build();
}

/**
 * The order of the extra list matters. Each entry is inserted after a slot that must already
 * exist, so panziQ has to precede chanzi, and panziCe has to precede xing. An unknown name would
 * put the slot first, before the root.
 */
const rig: RigData = {
  name: "chushi",
  bounds: { x: -46, y: FEET - 175, width: 92, height: 185 },
  slots: figureSlots(FEET, SCALE, {
    skins: CHUSHI_SKINS,
    headSize: CHEF_HEAD,
    extra: [
      { after: "biQR", slot: { name: "panziQ", parent: "root", displays: ["panzi"], x: 0, y: -70, display: -1 } },
      { after: "panziQ", slot: { name: "chanzi", parent: "biQR", displays: ["chanzi"], x: 0, y: 28, pivotX: 8, pivotY: 4, rotation: -20, display: -1 } },
      { after: "touHou", slot: { name: "panziH", parent: "biHR", displays: ["panzi"], x: 0, y: 34, rotation: 180, display: -1 } },
      { after: "ceBiNear", slot: { name: "panziCe", parent: "ceBiNear", displays: ["panzi"], x: 0, y: 30, display: -1 } },
      { after: "panziCe", slot: { name: "xing", parent: "root", displays: ["xing"], x: 30, y: -150, display: -1 } },
    ],
  }),
  actions: [
    walking("daiji", "front"),
    walking("zouluqian", "front"),
    walking("zouluhou", "back"),
    walking("zouluzuo", "side", true),
    walking("zouluyou", "side"),
    carrying("duancaiqian", "front"),
    carrying("duancaihou", "back"),
    carrying("duancaizuo", "side", true),
    carrying("duancaiyou", "side"),
    frying(),
    fryFinish(),
    putDown(),
  ],
};

defineRig(rig);
