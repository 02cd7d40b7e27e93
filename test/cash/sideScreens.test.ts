/*
 * Covers two windows reached from the HUD and the wallet: the list of other games and the strategy
 * guide. The game tests script the server's list and the shell's answer about a package, open the
 * window, and then check which button a row shows and which shell calls follow a tap. Changing the
 * scripted answer and calling the platform's refresh stands for the player coming back to the
 * game. The guide tests open it by type or through the wallet, and also check the wrapping of its
 * first rule in both places that hold the text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScriptedBridge, resetGameState } from "../../src/testing";
import type { Image, Label, Node } from "../../src/engine";
import { GameUI } from "../../src/views/hud/GameUI";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { DEFAULT_ICON, MoreGame, packButton, safeIconUrl } from "../../src/views/windows/MoreGame";
import { MoreGameData } from "../../src/models/MoreGameData";
import { PlatformManager } from "../../src/platform/shell/PlatformManager";
import { StrategyView, tixianRule1 } from "../../src/views/windows/StrategyView";
import { game_strategyUI } from "../../src/views/layouts/game_strategyUI";
import { answer } from "../hud/hudFixture";
import { bootCash, openCash, type CashGame } from "./cashFixture";

// More games (one row per game, https icons, the three package states, refresh on resume, the HUD
// icon) and the strategy guide.

afterEach(() => {
  NetMgr.setTransport(null);
  resetGameState();
});

/**
 * Icon, name and package all carry the same number, so a row can be matched to its source entry.
 */
const game = (n: number, icon = `https://cdn.example.com/icon${n}.png`) => ({ game_name: "游戏" + n, icon_url: icon, package: "com.example.g" + n });

/**
 * The replies are set after booting because the boot itself already requests a list; these serve
 * the requests that follow. The default package answer "2" gives each row the download button.
 */
async function withGames(games: unknown[], pack: string = "2"): Promise<CashGame> {
  const g = await bootCash();
  g.http.replies.set("pushGame", ScriptedBridge.ok(games));
  g.b.sync.set("checkPackInfo", pack);
  return g;
}

/**
 * The list comes from the server, so the reply has to arrive before the rows can be read.
 */
async function openMoreGame(g: CashGame): Promise<MoreGame> {
  g.h.tap(GameUI.Instance.btn_moreGame);
  await answer(g.h);
  g.h.advance(500);
  return g.h.find<MoreGame>("MoreGame")!;
}

describe("more games", () => {
  // Only a string that starts with https is loaded. Plain http, script and data addresses, an
  // address without a scheme and a value that is no string all fall back to the default icon.
  it.each([
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["http://cdn.example.com/a.png", DEFAULT_ICON],
    ["javascript:alert(1)", DEFAULT_ICON],
    ["//cdn.example.com/a.png", DEFAULT_ICON],
    ["data:image/png;base64,AAAA", DEFAULT_ICON],
    [42, DEFAULT_ICON],
  ])("icon %j loads %j", (url, skin) => {
    expect(safeIconUrl(url)).toBe(skin);
  });

  // An empty answer maps to null, meaning no button, rather than to a guess at one of the three.
  it.each([
    ["0", "btnGO"],
    ["1", "btnInstall"],
    ["2", "btnDown"],
    ["", null],
  ] as const)("package answer %j shows %s", (answer, button) => {
    expect(packButton(answer)).toBe(button);
  });

  // The last row is the one a list length off by one would lose, so it is checked at lengths 1, 2
  // and 5.
  it.each([1, 2, 5])("a list of %i games shows one row per game, the last one included", async (n) => {
    const games = Array.from({ length: n }, (_, i) => game(i + 1));
    const g = await withGames(games);
    const v = await openMoreGame(g);
    expect(v.member("noMoreGameTips").visible).toBe(false);
    expect(v.list.length).toBe(n);
    const last = v.list.getCell(n - 1)!;
    expect(last.findByName<Label>("label_name")!.text).toBe("游戏" + n);
    expect(last.findByName<Image>("image_head")!.skin).toBe(`https://cdn.example.com/icon${n}.png`);
    // At least one package query per row; a row drawn again may ask more than once, so the number
    // is not fixed.
    expect(g.b.callsOf("checkPackInfo").length).toBeGreaterThanOrEqual(n);
  });

  it("an empty or failed list says 暂无更多游戏; a failed one keeps its mask for a retry", async () => {
    const g = await bootCash();
    // Removing the reply makes the request fail, which shows the same notice as an empty list but
    // leaves the loading mask up.
    g.http.replies.delete("pushGame");
    const v = await openMoreGame(g);
    expect(v.member("noMoreGameTips").visible).toBe(true);
    expect(v.list.visible).toBe(false);
    expect(g.h.find("LoadingMask")).not.toBeNull();
  });

  it("the package state picks the one button; a download names the game; on resume the rows are asked again", async () => {
    const g = await withGames([game(1, "http://evil.example.com/x.png")]);
    const v = await openMoreGame(g);
    const row = v.list.getCell(0)!;
    // Reads the visible flags anew at each call, on the same row object, so a refresh has to
    // update the row in place to be seen here.
    const shown = () => ["btnDown", "btnInstall", "btnGO"].filter((b) => row.findByName<Node>(b)!.visible);
    expect(row.findByName<Image>("image_head")!.skin).toBe(DEFAULT_ICON);
    expect(shown()).toEqual(["btnDown"]);
    g.h.tap(row.findByName("btnDown")!);
    // The name stays in this list while the download is pending, and the refresh that finds the
    // package in state "1" takes it out again.
    expect(MoreGameData.moreGame_DownGame).toEqual(["游戏1"]);
    expect(JSON.parse(g.b.callsOf("downloadApk")[0]!.args[0]!)).toMatchObject({ game_name: "游戏1", package: "com.example.g1" });
    g.b.sync.set("checkPackInfo", "1");
    // Nothing in the row changes when the scripted answer does; the package is asked about again
    // when this refresh runs.
    PlatformManager.Instance.refreshMoreGameList();
    expect(shown()).toEqual(["btnInstall"]);
    expect(MoreGameData.moreGame_DownGame).toEqual([]);
    g.h.tap(row.findByName("btnInstall")!);
    expect(g.b.callsOf("installApk")).toHaveLength(1);
    g.b.sync.set("checkPackInfo", "0");
    PlatformManager.Instance.refreshMoreGameList();
    expect(shown()).toEqual(["btnGO"]);
    g.h.tap(row.findByName("btnGO")!);
    expect(g.b.callsOf("openApk")).toHaveLength(1);
    // Closed, it is no longer refreshed.
    g.h.tap(v.member("btn_exit"));
    g.h.advance(600);
    // The refresh reaches the window through this static reference. Once it is null, the refresh
    // must send no further package queries, which the unchanged call count proves.
    expect(MoreGame.mSelf).toBeNull();
    const asked = g.b.callsOf("checkPackInfo").length;
    PlatformManager.Instance.refreshMoreGameList();
    expect(g.b.callsOf("checkPackInfo").length).toBe(asked);
  });

  it("the HUD icon shows the first game, then changes every 10 seconds, going round", async () => {
    const games = [game(1), game(2), game(3)];
    const g = await withGames(games);
    MoreGame.initMoreGame(GameUI.Instance.btn_moreGame);
    await answer(g.h);
    const icon = GameUI.Instance.member<Image>("image_icon");
    const seen: string[] = [icon.skin];
    // Sixty rounds of 60 frames make a minute at 60 frames a second, about six changes at one
    // every 10 seconds. Four icons are enough to see the round return to the first.
    for (let s = 0; s < 60; s++) {
      g.h.stepFrames(60);
      // Recorded only when it differs from the last one seen, so the ten or so looks at one icon
      // count once.
      if (icon.skin !== seen.at(-1)) seen.push(icon.skin);
    }
    expect(seen.slice(0, 4)).toEqual([games[0]!.icon_url, games[1]!.icon_url, games[2]!.icon_url, games[0]!.icon_url]);
  });

  it("opens by itself at a start without the newcomer supply", async () => {
    const g = await bootCash();
    expect(MoreGame.showNum).toBe(1);
    expect(g.http.of("pushGame").length).toBeGreaterThan(0);
  });
});

describe("the strategy guide", () => {
  it.each([
    ["tixian", true],
    ["game", false],
  ])("type %s shows the notice: %s", async (type, notice) => {
    const g = await bootCash();
    const v = GameUI.Instance.createStrategyView(type);
    g.h.advance(500);
    expect(v.member<Label>("label_title").text).toBe("提现说明");
    expect(v.list_tixian.visible).toBe(notice);
    if (notice) {
      const rule = v.list_tixian.getCell(0)!.findByName<Label>("label_name")!.text;
      // The name in brackets is filled into the rule's text, next to the limits of one withdrawal
      // and 2000元 a day.
      expect(rule).toContain("[Lumora]每天提现上限为1次，每天提现金额上限为2000元");
    }
    g.h.tap(v.member("btn_exit"));
    g.h.advance(600);
    // Closing the guide hides the banner exactly once.
    expect(g.b.callsOf("hideBannerAd")).toHaveLength(1);
    expect(v.destroyed).toBe(true);
  });

  it("the default type of the HUD's opener is the withdrawal notice", async () => {
    await bootCash();
    expect(GameUI.Instance.createStrategyView().strategyType).toBe(StrategyView.STRATEGY_TYPE.TYPE_TIXIAN);
  });
});

describe("the way into the strategy guide", () => {
  it("the wallet's 提现说明 takes a tap on its text and opens the withdrawal notice above the wallet", async () => {
    const g = await bootCash();
    const wallet = await openCash(g);
    const entry = wallet.member("btn_strategy");
    expect(wallet.member<Label>("label_strategy").text).toBe("提现说明");
    const text = wallet.member("label_strategy");
    // The centre of the text in stage coordinates. Picking there must return the button and not
    // the label lying on it, or a tap on the words would do nothing.
    const c = text.localToGlobal(text.width / 2, text.height / 2);
    expect(g.h.stage.pick(c.x, c.y)).toBe(entry);
    g.h.tap(entry);
    g.h.advance(500);
    const guide = g.h.find<StrategyView>("StrategyView")!;
    expect(guide.strategyType).toBe(StrategyView.STRATEGY_TYPE.TYPE_TIXIAN);
    expect(guide.phase).toBe("open");
    const order = GameUI.Instance.children;
    // Both windows are children of the HUD, and the later child is drawn on top.
    expect(order.indexOf(guide)).toBeGreaterThan(order.indexOf(wallet));
    // Closing the guide goes back to the wallet, still open.
    g.h.tap(guide.member("btn_exit"));
    g.h.advance(600);
    expect(guide.destroyed).toBe(true);
    expect(wallet.phase).toBe("open");
  });

  it.each(["Lumora", "Tazelia"])("rule 1 keeps its number with its text for %s: no space in it that a line may break at", (name) => {
    const rule = tixianRule1(name);
    // The no-break space ties "1、" to the words after it, so the number cannot be left alone at
    // the end of a line.
    expect(rule.startsWith("1、\u00a0通常情况，[" + name + "]")).toBe(true);
    // A no-break space reads as the space after "1、"; the wrapping breaks at any other blank.
    expect(/\s/.test(rule.replace(/\u00a0/g, ""))).toBe(false);
  });

  it("the layout's own copy of rule 1 keeps it the same way", () => {
    // Searches depth first and returns the text of the first node named label_name, or null if a
    // branch has none.
    const find = (n: { name?: string; props?: Record<string, unknown>; children?: unknown[] }): string | null =>
      n.name === "label_name" ? String(n.props?.text) : ((n.children ?? []) as (typeof n)[]).map(find).find((t) => t !== null) ?? null;
    const list = (game_strategyUI.children![0]!.children ?? []).find((c) => c.name === "list_tixian")!;
    // The row template is a layout tree of its own stored in the list's properties, so the search
    // starts from there.
    const text = find(list.props!.itemRender as Parameters<typeof find>[0])!;
    expect(text.startsWith("1、\u00a0")).toBe(true);
  });
});
