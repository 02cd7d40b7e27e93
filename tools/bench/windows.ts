import { Button, Engine, type Node } from "../../src/engine";
import { GameUI } from "../../src/game/GameUI";
import { viewMgr } from "../../src/manager/ViewManager";
import { PopupView } from "../../src/scene/PopupView";
import { GameTextTips } from "../../src/game/GameTextTips";

// Every window the game can put up, for the soaks: the ones the game opens itself (notices, the
// network mask, toasts) and every window a HUD button opens, found by pressing each HUD button
// once. A screen that lands later is reached through its HUD button without a change here.

export interface WindowOpener {
  name: string;
  open(): void;
}

/** Open windows (pop-ups and the network mask), topmost last. */
export function openWindows(root: Node = Engine.current.stage): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (n.destroyed) return;
    if (n instanceof PopupView || n.name === "LoadingMask") out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/** Closes every open window the way its own close does. */
export function closeAllWindows(): void {
  for (const w of openWindows().reverse()) {
    if (w instanceof PopupView) void w.removeMyView();
    else if (w.name === "LoadingMask") viewMgr.hideLoadingMask("soak");
  }
}

function hudButtons(): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (n.destroyed || !n.visible || !n.mouseEnabled) return;
    if (n instanceof PopupView) return;
    if (n instanceof Button || n.hasListener("click")) out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(GameUI.Instance);
  return out;
}

/** A finger on the middle of a node, through the stage's hit test. */
export function tapMiddle(n: Node): void {
  const r = n.hitArea ?? { x: 0, y: 0, width: n.width, height: n.height };
  const p = n.localToGlobal(r.x + r.width / 2, r.y + r.height / 2);
  Engine.current.stage.tap(p.x, p.y);
}

/**
 * The openers: the game's own notices, and each HUD button whose press put up a window (found by
 * pressing it once, with `step` moving the game on so the window can open, and closing it again).
 */
export async function findWindowOpeners(step: (frames: number) => Promise<void> | void): Promise<WindowOpener[]> {
  const openers: WindowOpener[] = [
    { name: "notice", open: () => viewMgr.showGameTextTips(GameTextTips.TEXT_TYPE.UNKNOW_LOGIN) },
    { name: "network mask", open: () => viewMgr.showLoadingMask("soak") },
    { name: "toast", open: () => viewMgr.showGameTips("show", { text: "soak" }) },
  ];
  for (const button of hudButtons()) {
    const before = openWindows().length;
    tapMiddle(button);
    await step(60);
    if (openWindows().length > before) openers.push({ name: `HUD ${button.name || "button"}`, open: () => tapMiddle(button) });
    closeAllWindows();
    await step(60);
  }
  return openers;
}
