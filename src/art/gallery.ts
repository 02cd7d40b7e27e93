// A page for looking at the drawn art: the composed restaurant, every picture with its name and size,
// and every rig playing each of its actions. Served by Vite at /gallery.html; not part of the game.
import { getRig, poseAt, rigNames, skinnedDisplays, type RigData } from "../engine";
import { KEREN_FEET_Y, CHUSHI_FEET_Y, MAP_ANCHORS, type Anchor } from "./anchors";
import "./pictures";
import { getPicture, pictureNames } from "./registry";

/**
 * Rendered pictures by name, shared by put, drawRig and the picture grids. Entries are never
 * dropped or redrawn, so once a picture is here its draw function does not run again and the
 * animation loop only copies bitmaps.
 */
const cache = new Map<string, HTMLCanvasElement>();

/**
 * The canvas holds twice the picture's logical size, so a 120 by 48 picture becomes 240 by 96
 * pixels. Callers must pass the logical width and height to drawImage, or the result comes out
 * double size. An unregistered name gives null and is not remembered.
 */
function pictureCanvas(name: string): HTMLCanvasElement | null {
  const hit = cache.get(name);
  if (hit) return hit;
  const p = getPicture(name);
  if (!p) return null;
  const c = document.createElement("canvas");
  // Rounding up keeps a fractional last row or column, and the floor of 1 matters because
  // drawImage throws on a canvas with a zero side.
  c.width = Math.max(1, Math.ceil(p.width * 2));
  c.height = Math.max(1, Math.ceil(p.height * 2));
  const ctx = c.getContext("2d")!;
  ctx.scale(2, 2);
  p.draw(ctx, p.width, p.height);
  cache.set(name, c);
  return c;
}

/**
 * The anchor is the fraction of the scaled picture that lands on (x, y): a 100 wide picture at
 * scale 0.4 with anchor 0.5 and x 300 spans 280 to 320. A missing picture shows as a magenta
 * square centred on the point, whatever its anchor.
 */
function put(ctx: CanvasRenderingContext2D, name: string, x: number, y: number, anchor: Anchor = [0, 0], scale = 1): void {
  const p = getPicture(name);
  const c = pictureCanvas(name);
  if (!p || !c) {
    ctx.fillStyle = "magenta";
    ctx.fillRect(x - 20, y - 20, 40, 40);
    return;
  }
  const w = p.width * scale;
  const h = p.height * scale;
  ctx.drawImage(c, x - anchor[0] * w, y - anchor[1] * h, w, h);
}

function drawRig(
  ctx: CanvasRenderingContext2D,
  rig: RigData,
  action: string | null,
  t: number,
  skin = 1,
): void {
  // An action name the rig lacks falls back to null, which poses the rig at time 0 with no action.
  const a = action ? (rig.actions.find((x) => x.name === action) ?? null) : null;
  const displays = rig.slots.map((s) => skinnedDisplays(s.displays, skin));
  // The remainder makes any action loop: at t 5300 an action of 2000 ms is posed at 1300.
  const pose = poseAt(rig, a, a ? t % a.duration : 0, displays);
  for (const s of pose) {
    if (!s.picture || s.worldAlpha <= 0) continue;
    const p = getPicture(s.picture);
    const c = pictureCanvas(s.picture);
    if (!p || !c) continue;
    // The slot's matrix multiplies whatever transform the caller set, so a guest's move and scale
    // carry over to its parts. Without the restore below, the next slot would be placed relative
    // to this one.
    ctx.save();
    const m = s.world;
    ctx.transform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    ctx.globalAlpha *= s.worldAlpha;
    // Only an absent pivot falls back to the picture's centre; a pivot of 0 is kept.
    const px = s.pivotX ?? p.width / 2;
    const py = s.pivotY ?? p.height / 2;
    ctx.drawImage(c, -px, -py, p.width, p.height);
    ctx.restore();
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, parent: HTMLElement, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text) e.textContent = text;
  parent.appendChild(e);
  return e;
}

// ---- the composed restaurant -------------------------------------------------------------------------

type Actor = { z: number; draw: (ctx: CanvasRenderingContext2D, t: number) => void };

/**
 * The puts made directly here paint at once and so lie under all actors. Everything passed to at
 * is only queued, then sorted by z and painted at the end. The list is rebuilt on each call, and t
 * is in milliseconds.
 */
function scene(ctx: CanvasRenderingContext2D, t: number): void {
  const A = MAP_ANCHORS;
  const actors: Actor[] = [];
  const at = (z: number, draw: Actor["draw"]) => actors.push({ z, draw });
  put(ctx, "map/map_bg.png", 0, -145);
  put(ctx, "map/map_bg_rukoudi.png", 394, 410 - 145, A.rukoudi);
  put(ctx, "jiaju/8001.png", 497, 259, A.image_zhuangshi_ditan);
  // Coins lie under everything that stands.
  put(ctx, "map/common_huobi_jiangli.png", 130, 500, A.coin);
  put(ctx, "map/common_huobi_jiangli.png", 700, 660, A.coin);
  const rig = (name: string) => getRig(name);
  // The guest sorts by y, while the rig's origin is placed 90 above it. A negative x scale mirrors
  // the figure for flip.
  const guest = (x: number, y: number, action: string, skin: number, flip = false) =>
    at(y, (c, tt) => {
      const r = rig("keren");
      if (!r) return;
      c.save();
      c.translate(x, y - 90);
      c.scale(flip ? -0.8 : 0.8, 0.8);
      drawRig(c, r, action, tt, skin);
      c.restore();
    });
  // Street guests pass behind the wall.
  guest(330, 200, "zouluyou", 2);
  guest(460, 330, "zouluqian", 3);
  guest(320, 356, "daiji", 4);
  at(270, (c) => {
    put(c, "map/map_bg_ding.png", 375, 270, A.image_ding);
    put(c, "jiaju/9001.png", 79, 270 - 330 + 180, A.image_zhuangshi_denglongzuo);
    put(c, "jiaju/9001.png", 673, 270 - 330 + 180, A.image_zhuangshi_denglongyou);
  });
  at(290, (c) => put(c, "jiaju/14001.png", 288, 290, A.image_zhuangshi_binggui));
  at(290, (c) => put(c, "jiaju/13001.png", 76, 290, A.image_zhuangshi_pengzaizuo));
  at(290, (c) => put(c, "jiaju/13001.png", 655, 290, A.image_zhuangshi_pengzaiyou));
  at(375, (c) => put(c, "jiaju/10001.png", 41, 375, A.image_zhuangshi_lajitong));
  // Sorted at 325 although it stands at 375, so actors with depths in between paint over it.
  at(375 - 50, (c, tt) => {
    put(c, "jiaju/1001.png", 85, 375, A.image_zhuangshi_baitai);
    // Swings between -95 at the start and -80 at 900 ms, and is back at 1800 ms.
    const bob = -95 + 7.5 * (1 - Math.cos((tt / 1800) * Math.PI * 2));
    const r = rig("chongzhijine");
    if (r) {
      c.save();
      c.translate(85 - 15 + 78, 375 - 130 + bob + 63.5);
      drawRig(c, r, r.actions[0]?.name ?? null, tt);
      c.restore();
    }
    c.fillStyle = "#fff";
    c.strokeStyle = "#5a3220";
    c.lineWidth = 4;
    c.font = "bold 22px sans-serif";
    c.textAlign = "center";
    // The outline goes first because a stroke straddles the glyph edge; painted second, it would
    // eat into the white.
    c.strokeText("1234", 85 - 15 + 78, 375 - 130 + bob + 100);
    c.fillText("1234", 85 - 15 + 78, 375 - 130 + bob + 100);
  });
  // Tables: 1, 2, 4 drawn at two levels, 3 dirty, 5 and 6 locked.
  const tables: Array<[number, number, number | null, boolean]> = [
    [208, 480, 2001, false],
    [540, 480, 2003, false],
    [208, 640, 2006, true],
    [540, 640, 2010, false],
    [208, 800, null, false],
    [540, 800, null, false],
  ];
  // A null id marks a locked table, which returns before any stool or plate is drawn.
  tables.forEach(([x, y, id, dirty], i) => {
    at(y, (c, tt) => {
      if (id === null) {
        put(c, "map/map_zhuozi_suoding.png", x, y, A.lock);
        return;
      }
      // A fixed 100 by 84 box places the stools whatever the table picture's size. For the table
      // at 208 the left stool's right edge falls at 150 and the right stool's left edge at 266.
      const tw = 100;
      const th = 84;
      const left = x - tw / 2;
      const top = y - th / 2;
      // Stools hang off the table's sides, centred 8 below its middle.
      put(c, `jiaju/${id}_1.png`, left - 8, top + th / 2 + 8, [1, 0.5]);
      put(c, `jiaju/${id}_1.png`, left + tw + 8, top + th / 2 + 8, [0, 0.5]);
      put(c, `jiaju/${id}.png`, x, y, A.table);
      put(c, "map/map_zhuozi_zhuohao.png", x, y - 40, A.plate);
      c.fillStyle = "#ffffff";
      c.font = "bold 16px sans-serif";
      c.textAlign = "center";
      c.fillText(String(i + 1), x, y - 34);
      if (dirty) {
        put(c, "map/map_canzhuo_qingli.png", x, y - 20, A.dirt);
        // Eight frames of 100 ms, with file names counting from 1: 850 ms gives index 0, hence
        // frame 1.
        const f = Math.floor(tt / 100) % 8;
        put(c, `ani/qinglihongbao_${f + 1}.png`, x, y - 20, [0.5, 0.5]);
      }
    });
  });
  // A red-envelope bubble waiting in drop spot 2.
  at(600, (c, tt) => {
    const r = rig("qipaohongbao");
    if (!r) return;
    c.save();
    c.translate(700, 600);
    drawRig(c, r, r.actions[0]?.name ?? null, tt);
    c.restore();
  });
  // Seated guests: left seat + 35, right seat - 37, as the guest code moves them.
  const seatL = (x: number) => x - 50 - 8 - 50 + 35;
  // For the table at 208 the two seats come out at 135 and 279.
  const seatR = (x: number) => x + 100 + 8 - 37;
  // Depth 488 puts the guest in front of the table at 480 and behind the row at 640.
  guest(seatL(208), 488, "chifanyou", 1);
  // The extra 0.1 paints the food over both guests at 488, including the one queued after it.
  at(488.1, (c) => put(c, "food/1.png", seatL(208) + 40, 488 - 20, A.food, 0.3));
  guest(seatR(208), 488, "wanshoujizuo", 5);
  guest(seatL(540), 488, "zhaoshouyou", 2);
  at(489, (c, tt) => {
    // Clamping the sine gives a hop and a rest: up from -110 to -130 at 400 ms, down by 800, then
    // still until 1600.
    const bob = -110 - 20 * Math.max(0, Math.sin((tt / 1600) * Math.PI * 2));
    put(c, "map/map_keren_diancankuang.png", seatL(540), 488 + bob, A.orderBubble);
    put(c, "food/12.png", seatL(540) - 40 + 40, 488 + bob - 90 + 37, A.food, 0.4);
  });
  guest(seatR(540), 648, "shuijiaozuo", 3);
  guest(seatL(540), 648, "paizhuoyou", 4);
  at(649, (c) => {
    put(c, "map/map_keren_duihuakuang.png", seatL(540), 648 - 100, A.speechBubble);
    c.fillStyle = "#263b57";
    c.font = "15px sans-serif";
    c.textAlign = "center";
    c.fillText("菜怎么还没好呀~", seatL(540), 648 - 100 - 96 + 48);
  });
  // The depth exceeds all others in the scene, so the finger is painted last.
  at(5000, (c, tt) => {
    const f = Math.floor(tt / 100) % 8;
    put(c, `ani/finger_${f + 1}.png`, seatL(540), 488 - 140);
  });
  // Order counter with tickets and its ornament.
  at(982, (c) => {
    put(c, "map/map_dingdan_zhuozi.png", 375, 982, A.image_dingdan_zhuozi);
    // Top left corner of the counter, taken as 621 by 149 around its centre; the tickets and the
    // ornament are offset from it.
    const ox = 375 - 621 / 2;
    const oy = 982 - 149 / 2;
    for (let k = 0; k < 4; k++) {
      const bx = ox + 45 + 65 * k;
      const by = oy + 67 - 77;
      put(c, "map/map_dingdan_di.png", bx + 31.5, by + 38.5, [0.5, 0.5]);
      put(c, `food/${[1, 7, 23, 44][k]}.png`, bx + 31.5, by + 36, A.food, 0.3);
      c.fillStyle = "#7a4222";
      c.font = "15px sans-serif";
      c.textAlign = "center";
      c.fillText(String([20, 98, 658, 2262][k]), bx + 31.5, by + 70);
    }
    put(c, "jiaju/11001.png", ox + 533, oy + 59, A.image_zhuangshi_baijian);
  });
  // Cooks behind the kitchen counter and one serving in the room.
  const cook = (x: number, y: number, action: string, skin: number) =>
    at(y, (c, tt) => {
      const r = rig("chushi");
      if (!r) return;
      c.save();
      c.translate(x, y - CHUSHI_FEET_Y);
      drawRig(c, r, action, tt, skin);
      c.restore();
    });
  cook(202, 1140, "chaocai", 1);
  cook(331, 1140, "chaowan", 2);
  cook(520, 1110, "zouluyou", 3);
  cook(375, 860, "duancaiqian", 4);
  // Depth 1185 lets the kitchen front cover the cooks at 1110 and 1140, though its picture starts
  // at 1135.
  at(1185, (c, tt) => {
    put(c, "map/map_bg_di.png", 0, 1135);
    [202, 331, 460, 587].forEach((x, i) => {
      put(c, "map/map_zao.png", x, 1135 + 35, A.image_zao);
      const r = rig("guodonghua");
      if (r) {
        c.save();
        c.translate(x, 1135 + 35 - 29 - 64);
        drawRig(c, r, ["chaocaizhong", "chaocaiwancheng", "daiji", "daiji"][i], tt);
        c.restore();
      }
      if (i === 0) {
        put(c, "map/map_zao_jindu.png", x, 1135 + 35 - 29 - 14, [0.5, 0.5]);
        const bar = getPicture("map/map_zao_jindu$bar.png");
        const can = pictureCanvas("map/map_zao_jindu$bar.png");
        if (bar && can) {
          // Source and target are cut by the same share, so the bar is uncovered rather than
          // squeezed. The source is measured in the doubled canvas pixels, the target in logical
          // units.
          const v = (tt % 3000) / 3000;
          c.drawImage(can, 0, 0, can.width * v, can.height, x - bar.width / 2, 1135 + 35 - 29 - 14 - bar.height / 2, bar.width * v, bar.height);
        }
      }
    });
    const basin = rig("xicaipen");
    if (basin) {
      c.save();
      c.translate(56, 1135 + 27);
      drawRig(c, basin, basin.actions[0]?.name ?? null, tt);
      c.restore();
    }
    put(c, "jiaju/12001.png", 704, 1135 + 80, A.image_zhuangshi_hua);
  });
  // The sort is stable, so actors of equal depth keep the order they were queued in.
  actors.sort((a, b) => a.z - b.z);
  for (const a of actors) a.draw(ctx, t);
  void KEREN_FEET_Y;
}

// ---- page ----------------------------------------------------------------------------------------------

const root = document.getElementById("root")!;
/**
 * Redraw functions taking a time in milliseconds. They must be added before the end of the script,
 * since a fixed time runs the list just once.
 */
const animated: Array<(t: number) => void> = [];

{
  const sec = el("section", root);
  sec.id = "scene";
  el("h2", sec, "Restaurant (composed from the map layout, as a tall phone shows it: 145 more above and below)");
  const c = el("canvas", sec);
  const k = 0.6;
  const extra = 145;
  const tall = 1334 + 2 * extra;
  c.width = 750 * k * 2;
  c.height = tall * k * 2;
  c.style.width = `${750 * k}px`;
  c.style.height = `${tall * k}px`;
  const ctx = c.getContext("2d")!;
  animated.push((t) => {
    // Setting the transform outright keeps it from piling up between frames. The shift puts y -145
    // at the canvas's top edge.
    ctx.setTransform(k * 2, 0, 0, k * 2, 0, extra * k * 2);
    ctx.clearRect(0, -extra, 750, tall);
    scene(ctx, t);
    // The design canvas's edges: a short tablet screen crops towards them.
    ctx.strokeStyle = "rgba(255, 255, 255, 0.5)";
    ctx.setLineDash([12, 8]);
    ctx.lineWidth = 2;
    ctx.strokeRect(1, 0, 748, 1334);
    // The context outlives the frame, so a dash left on would break up the outlined text in the
    // next one.
    ctx.setLineDash([]);
  });
}

const groups = new Map<string, string[]>();
for (const n of pictureNames()) {
  // Rig parts are left out of these grids; the rig sections below show them assembled.
  if (n.startsWith("rig/")) continue;
  const g = n.split("/")[0];
  groups.set(g, [...(groups.get(g) ?? []), n]);
}
for (const [g, names] of groups) {
  el("h2", root, `${g}/ (${names.length})`);
  const grid = el("div", root);
  grid.className = "grid";
  for (const n of names) {
    const p = getPicture(n)!;
    const fig = el("figure", grid);
    // Pictures wider than 400 are shown at 0.4, so the 750 wide bottom bar takes 300.
    const s = p.width > 400 ? 0.4 : 1;
    const c = el("canvas", fig);
    c.width = p.width * s * 2;
    c.height = p.height * s * 2;
    c.style.width = `${p.width * s}px`;
    c.style.height = `${p.height * s}px`;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(pictureCanvas(n)!, 0, 0, c.width, c.height);
    el("figcaption", fig, `${n} ${p.width}×${p.height}`);
  }
}

for (const name of rigNames()) {
  const rig = getRig(name)!;
  // The leading 1 covers rigs without a slot of several displays, where Math.max would otherwise
  // return minus infinity.
  const skins = Math.max(
    1,
    ...rig.slots.filter((s) => s.displays.length > 1).map((s) => s.displays.length),
  );
  el("h2", root, `rig ${name}: ${rig.actions.length} actions, ${skins} skin(s)`);
  const grid = el("div", root);
  grid.className = "grid";
  const b = rig.bounds;
  for (const a of rig.actions) {
    for (let skin = 1; skin <= (name === "keren" || name === "chushi" ? skins : 1); skin++) {
      // Skin 1 plays all actions, further skins only the first one and zouluqian. With 10 actions,
      // 5 skins and zouluqian not first, that is 18 canvases instead of 50.
      if (skin > 1 && a !== rig.actions[0] && a.name !== "zouluqian") continue;
      const fig = el("figure", grid);
      const c = el("canvas", fig);
      const pad = 10;
      c.width = (b.width + pad * 2) * 2;
      c.height = (b.height + pad * 2) * 2;
      c.style.width = `${b.width + pad * 2}px`;
      c.style.height = `${b.height + pad * 2}px`;
      const ctx = c.getContext("2d")!;
      animated.push((t) => {
        ctx.setTransform(2, 0, 0, 2, 0, 0);
        ctx.clearRect(0, 0, c.width, c.height);
        // Moves the top left of the bounds to the padding: a 110 wide face with bounds from -55
        // gets its origin at 65.
        ctx.translate(pad - b.x, pad - b.y);
        drawRig(ctx, rig, a.name, t, skin);
        ctx.strokeStyle = "rgba(255,255,255,0.25)";
        ctx.strokeRect(b.x, b.y, b.width, b.height);
      });
      el("figcaption", fig, `${a.name} ${a.duration} ms${skin > 1 ? ` skin ${skin}` : ""}`);
    }
  }
}

// A fixed time can be asked for (?t=1234) so screenshots are repeatable.
const fixed = Number(new URLSearchParams(location.search).get("t"));
// A missing t reads as 0 and text as NaN; both fail this test and play live, as does t=0.
if (Number.isFinite(fixed) && fixed > 0) for (const f of animated) f(fixed);
else {
  const start = performance.now();
  const frame = () => {
    const t = performance.now() - start;
    for (const f of animated) f(t);
    // The next frame is requested only after all redraws, so one that throws ends the animation.
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
