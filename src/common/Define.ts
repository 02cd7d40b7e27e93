/** Simulation constants. */
export class Define {
  /** Frames per second of game time; every frame counter compares against it or a multiple. */
  static readonly UPDATE_TIME = 60;
  /** Base of recipe identifiers. */
  static readonly FOOD_TYPE_TAG = 50000;
}
