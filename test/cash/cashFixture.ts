import { expect } from "vitest";
import type { MemoryStore } from "../../src/engine";
import { ScriptedBridge, type Harness } from "../../src/testing";
import { GameUI } from "../../src/views/hud/GameUI";
import { NetMgr } from "../../src/platform/server/NetMgr";
import type { HttpRequest, HttpTransport } from "../../src/platform/shell/HttpTransport";
import type { CashTier } from "../../src/models/CashTier";
import { MoreGame } from "../../src/views/windows/MoreGame";
import { DoubleCashView } from "../../src/views/windows/DoubleCashView";
import { answer, bootOn, shell } from "../hud/hudFixture";

/** A game server's HTTP side answering from a table by endpoint; records every request. */
export class ScriptedHttp implements HttpTransport {
  readonly requests: Array<{ endpoint: string; body: URLSearchParams }> = [];
  readonly replies = new Map<string, string>();

  send(request: HttpRequest, done: (response: { status: number; text: string } | null) => void): void {
    const endpoint = request.url.split("/").pop() ?? "";
    this.requests.push({ endpoint, body: new URLSearchParams(request.body ?? "") });
    const text = this.replies.get(endpoint);
    done(text === undefined ? null : { status: 200, text });
  }

  of(endpoint: string): URLSearchParams[] {
    return this.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);
  }
}

/** A red-envelope tier: `money` fen, available, not under review. */
export const ecpmTier = (goods_id: number | string, money: number, extra: Partial<CashTier> = {}): CashTier => ({ goods_id, money, today_cash: 0, can_cash: 1, ...extra });
/** A diamond tier with no condition beyond the diamonds. */
export const videoTier = (goods_id: number, money: number, extra: Partial<CashTier> = {}): CashTier => ({ goods_id, money, today_cash: 0, level: 0, sign_day: 0, video: 0, ...extra });

export interface CashGame {
  h: Harness;
  b: ScriptedBridge;
  http: ScriptedHttp;
}

/** The game booted on a shell, with the HTTP side answering the cash configuration. */
export async function bootCash(o: { ecpm?: CashTier[]; video?: CashTier[]; settings?: Record<string, unknown>; redEnvelopes?: unknown; store?: MemoryStore } = {}): Promise<CashGame> {
  const http = new ScriptedHttp();
  http.replies.set("cashInfo", ScriptedBridge.ok({ cash_condition_4: o.ecpm ?? [], cash_condition_3: o.video ?? [] }));
  http.replies.set("pushGame", ScriptedBridge.ok([]));
  NetMgr.setTransport(http);
  // No newcomer supply in the way unless a test asks for it.
  const b = shell({ settings: { supply_open: 0, cash_need_video: 0, ...o.settings }, redEnvelopes: o.redEnvelopes });
  b.async.set("uploadSupply", ScriptedBridge.ok({ give_money: 0 }));
  const h = await bootOn(b, { store: o.store });
  // The more-games window opens by itself at a start without the newcomer supply; out of the way.
  await h.find<MoreGame>("MoreGame")?.removeMyView(false);
  h.advance(100);
  return { h, b, http };
}

/** Opens the cash-out screen through the HUD button and waits for its tiers and its spring. */
export async function openCash(g: CashGame): Promise<DoubleCashView> {
  g.h.tap(GameUI.Instance.btn_tixian);
  await answer(g.h);
  g.h.advance(500);
  const v = g.h.find<DoubleCashView>("DoubleCashView");
  expect(v).not.toBeNull();
  return v!;
}

/** The cell of a tier: list "ecpm" or "video", index in its list. */
export function tierCell(v: DoubleCashView, kind: "ecpm" | "video", i: number) {
  const cell = (kind === "ecpm" ? v.list_ecpm : v.list_video).getCell(i);
  expect(cell, `${kind} cell ${i}`).not.toBeNull();
  return cell!;
}
