import { autoDetectRenderer, Container, Graphics } from "pixi.js";

// PixiJS alone, started the way the game's web backend starts it, drawing one rectangle: the floor
// under the game's own boot time on the same page and browser.
const renderer = await autoDetectRenderer({
  preference: "webgl",
  width: window.innerWidth,
  height: window.innerHeight,
  resolution: Math.min(window.devicePixelRatio || 1, 2),
  autoDensity: true,
  antialias: false,
  powerPreference: "low-power",
});
document.body.appendChild(renderer.canvas as HTMLCanvasElement);
const stage = new Container();
stage.addChild(new Graphics().rect(0, 0, 200, 200).fill(0xffcf4a));
renderer.render({ container: stage });
(window as any).__pixiDrawnAt = performance.now();
