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

/** An iOS shell with a logged-in player (it has no user-data request: the server copy never comes). */
export function iosShell(): ScriptedBridge {
  const b = new ScriptedBridge("ios");
  b.async.set("checkLogin", JSON.stringify(PLAYER));
  b.async.set("uploadUserData", ScriptedBridge.ok({ user_status: 0 }));
  return b;
}

/** Every place in a record where a number went bad on the way to JSON (NaN and Infinity become null). */
export function nullsIn(value: unknown, path = ""): string[] {
  if (value === null) return [path || "(record)"];
  if (typeof value !== "object") return [];
  return Object.entries(value as object).flatMap(([k, v]) => nullsIn(v, path ? path + "." + k : k));
}
