/** Simulation constants. */
export class Define {
  /** Frames per second of game time; every frame counter compares against it or a multiple. */
  static readonly UPDATE_TIME = 60;
  /** Base of recipe identifiers. */
  static readonly FOOD_TYPE_TAG = 50000;
  /**
   * Least width and height, in design units, of what a finger taps on the map (an order bubble, a
   * coin): about 48 CSS pixels on a 360-pixel-wide phone.
   */
  static readonly FINGER_HIT_SIZE = 100;
}
