import { Label, type Node } from "../../engine";
import { BOOST_SECONDS } from "../../models/Boost";
import { Utils } from "../../common/Utils";

export type { BoostData } from "../../models/Boost";

/** What the timed boosts' buttons show of them. */
export class BoostRecord {
  /** Duration of one boost in seconds (ten minutes). */
  static readonly TIME_MAX = BOOST_SECONDS;

  /** The plate `image_time` with `label_time` ("09:59") on a boost button, shown while time is left. */
  static showCountdown(button: Node | null | undefined, left: number | null): void {
    if (left === null || !button || button.destroyed) return;
    const plate = button.findByName("image_time");
    const label = button.findByName("label_time");
    if (plate) plate.visible = left !== 0;
    if (label instanceof Label) {
      label.visible = left !== 0;
      const text = Utils.showTime(left);
      // A label is its own texture: relabel only when the second changes.
      if (label.text !== text) label.text = text;
    }
  }
}
