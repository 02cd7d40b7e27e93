import { Button, SeededRandom, type Node } from "../../src/engine";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { ScriptedBridge, type Harness } from "../../src/testing";

/** A login record with everything a report must never hold. */
export const SECRET_LOGIN = {
  openid: "oSecretPlayer_77777777777777",
  unionid: "uSecretUnion_55555555",
  nickname: "秘密的厨师",
  headurl: "https://example.invalid/face-secret.png",
  invite_code: "INVITE-SECRET-9999",
  token: "tok_SECRET_abcdef0123456789",
};

/**
 * A scripted Android shell and server: logged in, the server answers every message, and the videos'
 * answers come a couple of seconds after they are asked for (released by `tick`), as a real ad does.
 */
export function scriptedShell(): ScriptedBridge & { tick(h: Harness): void } {
  const ok = (data: unknown) => ScriptedBridge.ok(data);
  const b = new ScriptedBridge("android") as ScriptedBridge & { tick(h: Harness): void };
  b.sync.set("getGameInfo", JSON.stringify({ game: "lumo", channel: "tt", os: 0, log_state: 1, game_greenVersion: 1 }));
  b.sync.set("checkPackInfo", "2");
  b.sync.set("getSystemInfo", "{}");
  b.async.set("checkLogin", JSON.stringify(SECRET_LOGIN));
  b.async.set("wxLogin", JSON.stringify(SECRET_LOGIN));
  b.async.set("gameUserData", ok({ timestemp: Date.UTC(2026, 0, 5, 10, 0, 0), cache_data: "" }));
  b.async.set("uploadUserData", ok({ user_status: 0 }));
  b.async.set("ecomData", ok({ ecpm_money: 1.5, get_money: 0.3, get_deposit: 0.1, user_status: 0, now_diamond: 10, total_diamond: 30, total_video: 3 }));
  b.async.set("gameCashEcpm", ok({ ecpm_money: 1.5 }));
  b.async.set("uploadSupply", ok({ give_money: 100 }));
  b.async.set("uploadYiDun", ok({}));
  b.async.set("showVideoAd", JSON.stringify({ type: "success", ecpm: 20, trans_id: "tx-1" }));
  b.async.set("showFullVideoAd", "success");
  b.hold.add("showVideoAd");
  b.hold.add("showFullVideoAd");
  const asked = new Map<string, number>();
  b.tick = (h: Harness) => {
    for (const m of ["showVideoAd", "showFullVideoAd"]) {
      if (!b.pending(m)) {
        asked.delete(m);
        continue;
      }
      const since = asked.get(m) ?? h.frame;
      asked.set(m, since);
      if (h.frame - since >= 150) {
        b.release(m);
        asked.delete(m);
      }
    }
  };
  return b;
}

/** Every node a finger could press: on the stage, shown, taking taps, with a listener or a button. */
export function tappables(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (n.destroyed || !n.visible || !n.mouseEnabled) return;
    if ((n instanceof Button || n.hasListener("click")) && n.width > 0 && n.height > 0) out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

export function middleOf(n: Node): { x: number; y: number } {
  const r = n.hitArea ?? { x: 0, y: 0, width: n.width, height: n.height };
  return n.localToGlobal(r.x + r.width / 2, r.y + r.height / 2);
}

/** What a finger on a node's middle would really reach. */
export function reachable(h: Harness): Node[] {
  return tappables(h.stage).filter((n) => {
    const p = middleOf(n);
    const hit = h.stage.pick(p.x, p.y);
    return !!hit && (hit === n || n.contains(hit));
  });
}

/**
 * Random play, the same for a seed: taps on whatever takes taps (so windows open and close and
 * videos are asked for), taps on the floor, a swipe now and then, and at `pauseAt` seconds the app
 * goes to the background for a minute and a half of wall clock. Frame by frame, with promise
 * callbacks run between frames as a browser runs them.
 */
export async function playRandomly(h: Harness, shell: ReturnType<typeof scriptedShell> | null, seconds: number, seed = 11, pauseAt = seconds / 2): Promise<void> {
  const rnd = new SeededRandom(seed);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd.next() * list.length)];
  for (let s = 0; s < seconds; s++) {
    if (s === Math.floor(pauseAt)) {
      PlatformManager.onApplicationPause();
      await h.drain();
      h.clock.advance(90_000);
      PlatformManager.onApplicationResume();
      await h.drain();
    }
    for (let f = 0; f < 60; f++) {
      const roll = rnd.next();
      if (f % 20 === 0) {
        if (roll < 0.35) {
          const all = reachable(h);
          if (all.length) {
            const p = middleOf(pick(all));
            h.tapAt(p.x, p.y);
          }
        } else if (roll < 0.5) h.tapAt(40 + rnd.next() * 670, 200 + rnd.next() * 1000);
        else if (roll < 0.52) h.drag(375, 900, 375 - 200 + rnd.next() * 400, 500, 6);
        // A tap is a task of its own in a page: what it leaves to promise callbacks runs before the next frame.
        await h.drain();
      }
      shell?.tick(h);
      h.stepFrames(1);
      await h.drain();
    }
  }
}
