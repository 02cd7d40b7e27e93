/** A key of a small scale effect played on a button: the scale it reaches at a frame. */
export interface ScaleKey {
  frame: number;
  scale: number;
}

/** A small effect animation of the layout data: keys at a frame rate, played linearly from the first to the last. */
export interface ScaleEffect {
  name: string;
  frameRate: number;
  keys: readonly ScaleKey[];
}

/** Pressed: the button gives a little (one frame at 24 fps, about 42 ms). */
export const effect_button_downUI: ScaleEffect = {
  name: "effect_button_downUI",
  frameRate: 24,
  keys: [
    { frame: 0, scale: 1 },
    { frame: 1, scale: 0.9 },
  ],
};

/** Released, or the finger slid off: back to full size. */
export const effect_button_upUI: ScaleEffect = {
  name: "effect_button_upUI",
  frameRate: 24,
  keys: [
    { frame: 0, scale: 0.9 },
    { frame: 1, scale: 1 },
  ],
};
