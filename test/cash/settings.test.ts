/*
 * Runs the settings window and the test panel behind it against a booted game, looking at what is
 * drawn as well as at the stored state. Each window test boots, taps the HUD's head image, waits
 * for the tier request and then works on the returned view. The development flag is a shared
 * module object that several tests overwrite, so its value is captured once at load and put back
 * after each test. The panel tests build on the same path: flag first, then the window, then ten
 * taps on its title.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStore, type Image, type Label, type Node, type TextInput } from "../../src/engine";
import { resetGameState } from "../../src/testing";
import { buildSettings, readBuildSettings } from "../../src/common/BuildSettings";
import { GameData } from "../../src/platform/storage/GameData";
import { GameGM, readGmInputs } from "../../src/views/hud/GameGM";
import { GameUI } from "../../src/views/hud/GameUI";
import { RestaurantLv } from "../../src/models/RestaurantLv";
import { diamondMgr } from "../../src/models/DiamondManager";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { soundMgr } from "../../src/platform/sound/SoundManager";
import { videoMgr } from "../../src/models/VideoManager";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { DoubleCashView } from "../../src/views/windows/DoubleCashView";
import { KNOB_X, SettingView, testPanelAllowed } from "../../src/views/windows/SettingView";
import { answer, toasts } from "../hud/hudFixture";
import { bootCash, ecpmTier, type CashGame } from "./cashFixture";

// The settings window: identity and level, the tier row into the cash-out screen, the switches
// that persist, and the ten taps into the test panel where testers may have it.

const development = buildSettings.development;
afterEach(() => {
  // The cast lifts the type's protection so the flag can be written. Left changed, it would decide
  // for later tests whether the panel may open.
  (buildSettings as { development: boolean }).development = development;
  NetMgr.setTransport(null);
  resetGameState();
});

/**
 * Opening waits on a server answer: the tap sends the tier request, the helper lets the reply
 * arrive, and only after the further 500 ms is the view looked up.
 */
async function openSettings(g: CashGame): Promise<SettingView> {
  g.h.tap(GameUI.Instance.image_head);
  await answer(g.h);
  g.h.advance(500);
  return g.h.find<SettingView>("SettingView")!;
}

const knob = (v: SettingView, name: string) => v.member<Node>(name).x;
const track = (v: SettingView, name: string) => v.member<Image>(name).skin;

describe("the window", () => {
  it("shows the player, the level and the tiers; only an available tier leads to the cash-out screen", async () => {
    // Handed over in the wrong order on purpose. The tier with 30 must come first as 0.3元 and the
    // one with 50 second as 0.5元, the latter marked as already withdrawn today.
    const g = await bootCash({ ecpm: [ecpmTier(2, 50, { today_cash: 1 }), ecpmTier(1, 30)] });
    const v = await openSettings(g);
    expect(v.zOrder).toBe(5);
    expect(v.member<Label>("set_name").text).toBe("小厨");
    expect(v.member<Label>("set_general").text).toBe("Lv." + RestaurantLv.lvData.lv);
    expect(v.list_cash.visible).toBe(true);
    const cells = [0, 1].map((i) => v.list_cash.getCell(i)!);
    expect(cells.map((c) => c.findByName<Label>("label_money")!.text)).toEqual(["0.3元", "0.5元"]);
    expect(cells.map((c) => c.findByName<Image>("image_di")!.skin)).toEqual(["gongneng/setting_select_1.png", "gongneng/setting_select_2.png"]);
    // The withdrawn tier ignores the touch; the list stays sorted in the shared tiers.
    expect(cells[1]!.findByName<Image>("image_di")!.mouseEnabled).toBe(false);
    expect(DoubleCashView.ecpm_cash_config.map((t) => t.goods_id)).toEqual([1, 2]);
    g.h.tap(cells[0]!.findByName("image_di")!);
    await answer(g.h);
    g.h.advance(600);
    expect(v.destroyed).toBe(true);
    expect(g.h.find("DoubleCashView")).not.toBeNull();
  });

  it("a failed tier request leaves the row hidden and the rest working", async () => {
    const g = await bootCash();
    // With no scripted reply left for it, the tier request fails.
    g.http.replies.delete("cashInfo");
    const v = await openSettings(g);
    expect(v.list_cash.visible).toBe(false);
    g.h.tap(v.member("btn_shengji"));
    g.h.advance(500);
    expect(g.h.find("RestaurantUpgradeLvTips")?.parent).toBe(v);
  });

  it("the switches show the stored states, flip music and sound, and persist to the next start", async () => {
    const store = new MemoryStore();
    const g = await bootCash({ store });
    let v = await openSettings(g);
    expect([track(v, "btn_music"), knob(v, "image_music_biaozhi")]).toEqual(["gongneng/setting_open.png", KNOB_X.on]);
    // Kept to check that switching music back on brings back the same track.
    const playing = g.h.audio.music;
    expect(playing).not.toBeNull();
    g.h.tap(v.member("btn_music"));
    expect(soundMgr.musicStatus).toBe(0);
    expect(g.h.audio.music).toBeNull();
    expect([track(v, "btn_music"), knob(v, "image_music_biaozhi")]).toEqual(["gongneng/settting_close.png", KNOB_X.off]);
    g.h.tap(v.member("btn_music"));
    expect(g.h.audio.music).toBe(playing);
    // A third tap leaves music off, so both switches are at 0 when the stored data is read.
    g.h.tap(v.member("btn_music"));
    g.h.tap(v.member("btn_sound"));
    expect(soundMgr.soundStatus).toBe(0);
    // Read straight after the taps with no time advanced, so a switch has to save at once.
    expect(JSON.parse(store.getItem(GameData.storageKey)!).sound_data).toEqual({ music: 0, sound: 0 });
    // Plays a restart: the in-memory state is dropped while the store is kept, so the second boot
    // can learn the switches only from what was saved.
    resetGameState();
    const again = await bootCash({ store });
    expect(again.h.audio.music).toBeNull();
    v = await openSettings(again);
    expect([track(v, "btn_music"), track(v, "btn_sound"), knob(v, "image_sound_biaozhi")]).toEqual(["gongneng/settting_close.png", "gongneng/settting_close.png", KNOB_X.off]);
  });
});

describe("what a switch shows", () => {
  /** The word of the switch the knob leaves showing, and the one it covers. */
  function words(v: SettingView, button: string, knobName: string): { shown: string; covered: string } {
    const k = v.member<Node>(knobName);
    // The knob and the labels have their own coordinate spaces, so the knob's centre is taken to
    // stage coordinates here and back into each label's space below.
    const centre = k.localToGlobal(k.width / 2, k.height / 2);
    const [covered, shown] = [button + "_on", button + "_off"]
      .map((n) => v.member<Label>(n))
      .sort((a, b) => {
        const inside = (l: Label) => {
          const p = l.globalToLocal(centre.x, centre.y)!;
          return p.x >= 0 && p.x <= l.width && p.y >= 0 && p.y <= l.height;
        };
        // The label that contains the knob's centre sorts first and becomes the covered one. If
        // the centre lay in both or in neither, the difference would be 0 and the stable sort
        // would keep the on label first.
        return Number(inside(b)) - Number(inside(a));
      });
    return { shown: shown.text, covered: covered.text };
  }

  // The positions are written out as 30 and 82 instead of using KNOB_X, so a change to the
  // constant shows up here.
  it.each([
    ["music", "btn_music", "image_music_biaozhi"],
    ["sound", "btn_sound", "image_sound_biaozhi"],
  ])("the %s switch: on, the green track with its knob at x 30 covering 关 and 开 showing; off, the grey one with the knob at x 82 over 开", async (_name, button, knobName) => {
    const g = await bootCash();
    const v = await openSettings(g);
    const seen = () => ({ track: track(v, button), x: knob(v, knobName), ...words(v, button, knobName) });
    expect(seen()).toEqual({ track: "gongneng/setting_open.png", x: 30, shown: "开", covered: "关" });
    g.h.tap(v.member(button));
    expect(seen()).toEqual({ track: "gongneng/settting_close.png", x: 82, shown: "关", covered: "开" });
    g.h.tap(v.member(button));
    expect(seen()).toEqual({ track: "gongneng/setting_open.png", x: 30, shown: "开", covered: "关" });
  });
});

describe("the way into the test panel", () => {
  // Either condition alone is enough to allow the panel; it is refused when both are false.
  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])("green version sent %s, development build %s: allowed %s", async (green, dev, allowed) => {
    await bootCash();
    // Set after booting and before the check, because the answer is worked out from the flag's
    // current value.
    (buildSettings as { development: boolean }).development = dev;
    const pm = PlatformManager.Instance;
    // An own getter on the shared instance covers the real value. It has to be configurable, or
    // the delete at the end could not remove it.
    Object.defineProperty(pm, "gameGreenVersionSent", { get: () => green, configurable: true });
    expect(testPanelAllowed()).toBe(allowed);
    delete (pm as unknown as Record<string, unknown>).gameGreenVersionSent;
  });

  it("a production bundle is never a development build, and a shell that sends nothing is not green", async () => {
    expect(readBuildSettings({ PROD: true, DEV: false, MODE: "production" }).development).toBe(false);
    expect(readBuildSettings({ DEV: true, MODE: "development" }).development).toBe(true);
    await bootCash();
    const pm = PlatformManager.Instance;
    // The fixture's shell answers an empty identity record: the default says green, the shell did not.
    expect(pm.gameGreenVersion).toBe(true);
    expect(pm.gameGreenVersionSent).toBe(false);
  });

  it("ten title taps open the panel inside the window; nine, a close and one more do not", async () => {
    const g = await bootCash();
    (buildSettings as { development: boolean }).development = true;
    let v = await openSettings(g);
    // Nine is one short of the threshold. The tap after reopening would be the tenth if the count
    // outlived the window, so the panel must still be absent then.
    for (let i = 0; i < 9; i++) g.h.tap(v.member("label_title"));
    expect(g.h.find("GameGM")).toBeNull();
    g.h.tap(v.member("btn_exit"));
    g.h.advance(600);
    v = await openSettings(g);
    g.h.tap(v.member("label_title"));
    expect(g.h.find("GameGM")).toBeNull();
    // Together with the single tap above, these make ten within the same window.
    for (let i = 0; i < 9; i++) g.h.tap(v.member("label_title"));
    const gm = g.h.find<GameGM>("GameGM");
    expect(gm?.parent).toBe(v);
    // The count goes back to 0 once the panel opens, so another opening takes ten fresh taps.
    expect(v.gmTouches).toBe(0);
  });

  it("where testers may not have it, ten taps do nothing", async () => {
    const g = await bootCash();
    (buildSettings as { development: boolean }).development = false;
    const v = await openSettings(g);
    // Twice the threshold, so a count that merely ran late would be noticed too.
    for (let i = 0; i < 20; i++) g.h.tap(v.member("label_title"));
    expect(g.h.find("GameGM")).toBeNull();
  });
});

describe("the test panel", () => {
  // Blank fields read as 0 and surrounding spaces are ignored. Fractions are cut, not rounded:
  // 12.7 diamonds become 12. The level field is returned as experience. The text 1e999 parses to
  // Infinity and is refused like a word. Any bad field replaces the whole result with an error, so
  // no partial values come back.
  it.each([
    ["all empty, flag 1", { currency: "", diamond: "", lv: "", ad: "1" }, { currency: 0, diamond: 0, exp: 0, adStatus: 1 }],
    ["-500 coins, 12.7 diamonds", { currency: "-500", diamond: "12.7", lv: "", ad: "0" }, { currency: -500, diamond: 12, exp: 0, adStatus: 0 }],
    ["experience 30, spaces", { currency: " 5 ", diamond: "", lv: "30", ad: "1" }, { currency: 5, diamond: 0, exp: 30, adStatus: 1 }],
    ["flag 2", { currency: "100", diamond: "", lv: "", ad: "2" }, { error: "只能输入0或1" }],
    ["flag empty reads 0", { currency: "", diamond: "", lv: "", ad: "" }, { currency: 0, diamond: 0, exp: 0, adStatus: 0 }],
    ["diamonds not a number", { currency: "100", diamond: "abc", lv: "", ad: "1" }, { error: "钻石调整请输入数字" }],
    ["infinite experience", { currency: "", diamond: "", lv: "1e999", ad: "1" }, { error: "餐厅等级调整请输入数字" }],
  ])("%s", (_n, texts, want) => {
    expect(readGmInputs(texts)).toEqual(want);
  });

  async function panel(g: CashGame) {
    // The flag has to be on before the title is tapped, since otherwise the ten taps open nothing
    // and the lookup below finds no panel.
    (buildSettings as { development: boolean }).development = true;
    const v = await openSettings(g);
    for (let i = 0; i < 10; i++) g.h.tap(v.member("label_title"));
    g.h.advance(500);
    const gm = g.h.find<GameGM>("GameGM")!;
    const set = (name: string, text: string) => (gm.member<TextInput>(name).text = text);
    return { gm, set };
  }

  it("fills the flag from the advertisement status and applies every good input once", async () => {
    const g = await bootCash();
    GameData.currency = 1000;
    const { gm, set } = await panel(g);
    // The flag field starts with the current status, so a save that leaves it alone still passes
    // the 0-or-1 check.
    expect(gm.member<TextInput>("label_ad").text).toBe(String(videoMgr.adStatus));
    set("label_currency", "-500");
    set("label_diamond", "12.7");
    set("label_lv", "40");
    set("label_ad", "0");
    // Experience is compared with its value before the save, so the test does not depend on what a
    // fresh game starts with.
    const exp = RestaurantLv.exp;
    g.h.tap(gm.member("btn_save"));
    // 1000 coins minus 500.
    expect(GameData.currency).toBe(500);
    expect(diamondMgr.diamondAllNum).toBe(12);
    expect(RestaurantLv.exp).toBe(exp + 40);
    expect(videoMgr.adStatus).toBe(0);
    expect(toasts(g.h)).toContain("调整成功");
  });

  it("a bad flag after good inputs applies nothing, however often it is saved", async () => {
    const g = await bootCash();
    GameData.currency = 1000;
    const { gm, set } = await panel(g);
    set("label_currency", "100");
    set("label_diamond", "50");
    set("label_lv", "30");
    // The one invalid field, after three good ones: applying fields one by one while checking them
    // would already have changed coins, diamonds and experience.
    set("label_ad", "2");
    const exp = RestaurantLv.exp;
    const ad = videoMgr.adStatus;
    g.h.tap(gm.member("btn_save"));
    g.h.advance(100);
    // Saved a second time, because a partial application would add up with each press.
    g.h.tap(gm.member("btn_save"));
    expect([GameData.currency, diamondMgr.diamondAllNum, RestaurantLv.exp, videoMgr.adStatus]).toEqual([1000, 0, exp, ad]);
    expect(toasts(g.h)).toContain("只能输入0或1");
    expect(toasts(g.h)).not.toContain("调整成功");
  });

  it("a minus larger than the balance takes it to 0, not below", async () => {
    const g = await bootCash();
    GameData.currency = 300;
    const { gm, set } = await panel(g);
    // 300 minus 500 would be -200, and the balance stops at 0. The remaining fields keep the
    // values the panel opened with.
    set("label_currency", "-500");
    g.h.tap(gm.member("btn_save"));
    expect(GameData.currency).toBe(0);
  });
});
