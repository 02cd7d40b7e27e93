import { ScriptedBridge, bootGame, type Harness } from "../../src/testing";
import { GameTips } from "../../src/views/hud/GameTips";
import type { Label } from "../../src/engine";
import type { RedEnvelopesView } from "../../src/views/windows/RedEnvelopesView";
import { expect } from "vitest";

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

/** The ways a visit to a red-envelope window can end. */
export type VisitEnd = "close" | "noFinish" | "noReward" | "noticeClosed" | "claimed" | "destroyed";

/**
 * Ends a visit to an open red-envelope window one way, on a shell whose video succeeds and whose
 * server grants a small envelope unless the way says otherwise; lets every reply arrive.
 */
export async function endVisit(h: Harness, b: ScriptedBridge, view: RedEnvelopesView, how: VisitEnd): Promise<void> {
  b.async.set("ecomData", ScriptedBridge.ok({ ecpm_money: 0.2, get_money: 0.01, now_diamond: 0, total_diamond: 0 }));
  if (how === "close") h.tap(view.btn_exit);
  if (how === "destroyed") view.destroy();
  if (how === "noFinish") {
    b.async.set("showVideoAd", JSON.stringify({ type: "noFinish", ecpm: 0 }));
    h.tap(view.btn_receive);
    await answer(h);
    // The envelope stays to be tried again.
    expect(view.destroyed).toBe(false);
    expect(view.btn_receive.disabled).toBe(false);
    h.tap(view.btn_exit);
  }
  if (how === "noReward") {
    b.async.set("ecomData", JSON.stringify({ code: 500, msg: "busy" }));
    h.tap(view.btn_receive);
    await answer(h);
    expect(h.find("RedEnvelopesRewardTips")).toBeNull();
  }
  if (how === "noticeClosed" || how === "claimed") {
    h.tap(view.btn_receive);
    await answer(h);
    h.advance(400);
    h.tap(h.get(how === "claimed" ? "GameUI/RedEnvelopesRewardTips/btn_receive" : "GameUI/RedEnvelopesRewardTips/btn_exit"));
  }
}
