/*
 * Tests SDKManager as the game's front to local storage and to the shell. Reading storage must
 * never throw: a record comes back parsed, nothing stored is "empty", and a damaged text is
 * "unreadable" with a copy kept under a second key. The second group checks that analytics, system
 * information and sharing reach the bridge with their arguments as text. Each group creates its
 * own Engine, which for storage carries a MemoryStore the tests can fill and inspect directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine, MemoryStore } from "../../src/engine";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { SDK } from "../../src/platform/shell/SDK";
import { SDKManager, UNREADABLE_SUFFIX } from "../../src/platform/shell/SDKManager";
import { FakeBridge } from "./fakeBridge";

describe("local storage", () => {
  let store: MemoryStore;
  beforeEach(() => {
    // Kept in a variable so tests can plant raw texts and read them back without passing through
    // SDKManager.
    store = new MemoryStore();
    Engine.create({ store, log: () => {} });
  });

  it("a stored record comes back parsed", () => {
    SDKManager.setStorage("g_data", '{"currency":12,"sound_data":{"music":0}}');
    expect(SDKManager.readStorage("g_data")).toEqual({ currency: 12, sound_data: { music: 0 } });
  });

  it.each([
    ["nothing stored", null],
    ["an empty text", ""],
  ])("%s gives nothing", (_n, stored) => {
    // null in the table stands for a key that was never written. It and an empty text must look
    // the same to the caller.
    if (stored !== null) store.data.set("g_data", stored);
    expect(SDKManager.readStorage("g_data")).toBeUndefined();
    expect(SDKManager.readStorageRecord("g_data")).toEqual({ status: "empty" });
  });

  // Only the first text is broken JSON. 42, [1,2] and null parse without error and are still
  // refused, because the game can use nothing but an object as its record.
  it.each([
    ["cut off", '{"currency":12,"sound_d'],
    ["not a record", "42"],
    ["a list", "[1,2]"],
    ["JSON null", "null"],
  ])("a text that is %s gives nothing, is reported and is kept aside", (_n, stored) => {
    store.data.set("g_data", stored);
    expect(SDKManager.readStorage("g_data")).toBeUndefined();
    const r = SDKManager.readStorageRecord("g_data");
    expect(r.status).toBe("unreadable");
    // The copy under the suffixed key outlives the next save, which overwrites the original with a
    // new record.
    expect(store.data.get("g_data" + UNREADABLE_SUFFIX)).toBe(stored);
    // The original stays where it was.
    expect(store.data.get("g_data")).toBe(stored);
  });

  it("the clear flag wipes everything before reading", () => {
    store.data.set("g_data", '{"currency":1}');
    store.data.set("other", "x");
    // The flag clears the whole store, not just the key being read, which is why an unrelated
    // entry is planted as well.
    expect(SDKManager.readStorage("g_data", true)).toBeUndefined();
    expect(store.data.size).toBe(0);
  });

  it("a full store is reported, not thrown", () => {
    store.failWrites = true;
    const r = SDKManager.setStorage("g_data", "{}");
    // The failure is visible only in the returned ok, so a caller that ignores the result does not
    // learn that the save was lost.
    expect(r.ok).toBe(false);
  });
});

describe("analytics and pass-throughs", () => {
  let shell: FakeBridge;
  beforeEach(() => {
    Engine.create({ log: () => {} });
    shell = new FakeBridge("android", "android");
    shell.sync.set("getSystemInfo", '{"model":"P30"}');
    PlatformManager.useBridge(shell);
    // Needed after useBridge: until the type is settled it is "other", and then calls do not go
    // through to the shell.
    SDKManager.initPlatformType();
  });

  it("an event goes to the shell with its value, 1 when omitted", () => {
    // Without a value the shell receives the text "1", not a number, since arguments cross the
    // bridge as strings.
    SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.login_sucess);
    SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.video_all_click, "一键揽客");
    SDKManager.statistics(PlatformManager.YMEVENTS_TYPE.cashout_click, "红包g_30");
    expect(shell.gameCalls).toEqual([
      { kind: "sync", method: "statisticalYMEvents", args: ["login_sucess", "1"] },
      { kind: "sync", method: "statisticalYMEvents", args: ["video_all_click", "一键揽客"] },
      { kind: "sync", method: "statisticalYMEvents", args: ["cashout_click", "红包g_30"] },
    ]);
  });

  it("every analytics event is sent under its own name", () => {
    const names = Object.keys(PlatformManager.YMEVENTS_TYPE);
    // These names are what the shell receives, odd spellings included, so correcting one would
    // send a different event. The comparison also fixes their order.
    expect(names).toEqual([
      "login_sucess",
      "login_error",
      "shouquan_click",
      "shouquan_success",
      "video_all_click",
      "video_all_success",
      "quanpin_click",
      "quanpin_finish",
      "chapin_finish",
      "cashout_click",
      "cashout_success",
      "tiger_eject",
      "tiger_success",
      "moregame_main_click1",
    ]);
    // Key and value must be equal, so an entry copied and only half renamed is found here.
    expect(Object.entries(PlatformManager.YMEVENTS_TYPE).every(([k, v]) => k === v)).toBe(true);
  });

  it("system info and sharing pass straight through", () => {
    // The shell's answer is returned as raw text; parsing it is left to the caller.
    expect(SDKManager.getSystemInfo()).toBe('{"model":"P30"}');
    SDKManager.share({ title: "来开餐厅" });
    // Sharing is one call with one argument: the object is turned into JSON on the way.
    expect(shell.gameCalls.at(-1)).toEqual({ kind: "sync", method: "shareToWx", args: ['{"title":"来开餐厅"}'] });
  });

  it("the namespace holds the façade", () => {
    // Compared by identity, so a copy with the same members would not pass.
    expect(SDK.SDKManager).toBe(SDKManager);
  });
});
