import { MemoryStore } from "../../src/engine";
import { ScriptedBridge } from "../../src/testing";

export const SAVE_KEY = "canting_idle_data";
export const PLAYER = { openid: "oPlayer_0000000000000000000001", nickname: "小厨", unionid: "u1", headurl: "", invite_code: "" };

/** An Android shell with a logged-in player whose server answers the user-data request with `data`. */
export function androidShell(data: unknown = {}, identity: Record<string, unknown> = {}): ScriptedBridge {
  const b = new ScriptedBridge("android");
  b.sync.set("getGameInfo", JSON.stringify(identity));
  b.async.set("checkLogin", JSON.stringify(PLAYER));
  b.async.set("gameUserData", ScriptedBridge.ok(data));
  b.async.set("uploadUserData", ScriptedBridge.ok({ user_status: 0 }));
  return b;
}

/** A store already holding a save text (or any text). */
export function storeWith(text: string, key = SAVE_KEY): MemoryStore {
  const s = new MemoryStore();
  s.data.set(key, text);
  return s;
}

export function savedRecord(store: MemoryStore, key = SAVE_KEY): Record<string, any> {
  return JSON.parse(store.data.get(key) ?? "null");
}

/** Local noon of a calendar day, so time-zone offsets never move it to another date. */
export function localNoon(y: number, m: number, d: number): number {
  return new Date(y, m - 1, d, 12, 0, 0).getTime();
}
