import { ScriptedBridge, bootGame, type Harness } from "../../src/testing";
import { GameTips } from "../../src/game/GameTips";
import type { Label } from "../../src/engine";

export const PLAYER = { openid: "oPlayer_0000000000000000000001", nickname: "小厨", unionid: "u1", headurl: "", invite_code: "" };

/** An Android shell with a logged-in player; videos succeed with the given ecpm unless told otherwise. */
export function shell(o: { settings?: Record<string, unknown>; ecpm?: number; redEnvelopes?: unknown } = {}): ScriptedBridge {
  const b = new ScriptedBridge("android");
  b.sync.set("getGameInfo", "{}");
  b.async.set("checkLogin", JSON.stringify(PLAYER));
  b.async.set("gameUserData", ScriptedBridge.ok({ game_setting: o.settings ?? {} }));
  b.async.set("uploadUserData", ScriptedBridge.ok({ user_status: 0 }));
  b.async.set("showVideoAd", JSON.stringify({ type: "success", ecpm: o.ecpm ?? 35 }));
  b.async.set("showFullVideoAd", "success");
  b.async.set("ecomData", ScriptedBridge.ok(o.redEnvelopes ?? { ecpm_money: 0, now_diamond: 0, total_diamond: 0 }));
  return b;
}

/** The texts of the toasts showing now. */
export function toasts(h: Harness): string[] {
  return h.findAll<GameTips>("GameTips").map((t) => (t.label as Label | null)?.text ?? "");
}

/** Boots on the shell and lets the start-up requests answer. */
export async function bootOn(b: ScriptedBridge, o: Parameters<typeof bootGame>[0] = {}): Promise<Harness> {
  const h = await bootGame({ bridge: b, ...o });
  h.advance(50);
  await h.settle();
  return h;
}

/** Lets a video or server reply arrive and the promises behind it finish. */
export async function answer(h: Harness, ms = 50): Promise<void> {
  h.advance(ms);
  await h.settle();
  h.advance(ms);
  await h.settle();
}
