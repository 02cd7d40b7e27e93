import { Engine, type Node } from "../../src/engine";
import { viewMgr } from "../../src/views/ViewManager";
import { PopupView } from "../../src/views/windows/PopupView";

// The soaks' hands on the windows: which are open, closing them all, a tap through the stage.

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

/** A finger on the middle of a node, through the stage's hit test. */
export function tapMiddle(n: Node): void {
  const r = n.hitArea ?? { x: 0, y: 0, width: n.width, height: n.height };
  const p = n.localToGlobal(r.x + r.width / 2, r.y + r.height / 2);
  Engine.current.stage.tap(p.x, p.y);
}
