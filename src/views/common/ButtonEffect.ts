import { Engine, Event, Timeline, type Node } from "../../engine";
import { effect_button_downUI, effect_button_upUI, type ScaleEffect } from "../layouts/effect_buttonUI";

const running = new WeakMap<Node, Timeline>();

/** Length of an effect in ms: from its first key to its last at its frame rate. */
export function effectDuration(effect: ScaleEffect): number {
  const keys = effect.keys;
  if (keys.length < 2 || !(effect.frameRate > 0)) return 0;
  return ((keys[keys.length - 1].frame - keys[0].frame) / effect.frameRate) * 1000;
}

/** Plays a scale effect on a node, replacing the one it is playing (and only that one). */
export function playScaleEffect(node: Node, effect: ScaleEffect): Timeline {
  running.get(node)?.destroy();
  const keys = effect.keys;
  node.scale = keys[0]?.scale ?? 1;
  const tl = new Timeline(Engine.current.tweens);
  for (let i = 1; i < keys.length; i++) {
    const ms = ((keys[i].frame - keys[i - 1].frame) / effect.frameRate) * 1000;
    tl.to(node, { scaleX: keys[i].scale, scaleY: keys[i].scale }, ms);
  }
  tl.once(Event.COMPLETE, () => {
    tl.destroy();
    if (running.get(node) === tl) running.delete(node);
  });
  running.set(node, tl);
  tl.play(0, false);
  return tl;
}

/**
 * The HUD's press effect: the button gives on press and springs back on release or when the
 * finger slides off. It scales about its centre, so its pivot moves there without the button moving.
 */
export function attachPressEffect(button: Node): void {
  centrePivot(button);
  button.on(Event.MOUSE_DOWN, () => playScaleEffect(button, effect_button_downUI));
  const up = () => {
    // Only a button that was pressed springs back; sliding over an idle one does nothing.
    if (button.scaleX !== 1 || running.has(button)) playScaleEffect(button, effect_button_upUI);
  };
  button.on(Event.MOUSE_UP, up);
  button.on(Event.MOUSE_OUT, up);
}

function centrePivot(node: Node): void {
  const px = node.width / 2;
  const py = node.height / 2;
  if (px === node.pivotX && py === node.pivotY) return;
  node.x += (px - node.pivotX) * node.scaleX;
  node.y += (py - node.pivotY) * node.scaleY;
  node.pivot(px, py);
}
