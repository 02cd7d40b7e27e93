import { GameSession } from "../../models/GameSession";
import { MODEL_EVENT } from "../../models/events";
import type { PurchaseKind, PurchaseOffer, Purchases } from "../../models/Purchases";
import { soundMgr } from "../../platform/sound/SoundManager";

export type { PurchaseKind, PurchaseOffer } from "../../models/Purchases";

const purchases = (): Purchases => GameSession.current.purchases;

/**
 * The purchases of the management window's details windows, as the windows, the tests and the
 * balance simulator reach them: the rules and prices are the session's `purchases`.
 */
export class RestaurantPurchase {
  static canAfford(price: number): boolean {
    return purchases().canAfford(price);
  }

  /**
   * Buys an offer when the coins reach: the levels, then `bought` (the window's redraw), then the
   * price through `charge` (the HUD's counter, which saves). Nothing changes when the coins are
   * short, the price unreadable or the offer no longer for sale.
   */
  static buy(offer: PurchaseOffer, charge: (delta: number) => void, bought?: () => void): boolean {
    return purchases().buy(offer, { charge, bought });
  }

  static foodOffer(id: number): PurchaseOffer | undefined {
    return purchases().foodOffer(id);
  }

  static cookOffer(type: number): PurchaseOffer | undefined {
    return purchases().cookOffer(type);
  }

  static decorateOffer(type: number): PurchaseOffer | undefined {
    return purchases().decorateOffer(type);
  }

  static stillOffered(kind: PurchaseKind, id: number): PurchaseOffer | undefined {
    return purchases().stillOffered(kind, id);
  }

  static get offers(): PurchaseOffer[] {
    return purchases().offers;
  }
}

// Every paid purchase sounds, in whichever window or tool it was made.
GameSession.listen((session) =>
  session.events.on(MODEL_EVENT.PURCHASE, () => {
    if (session === GameSession.current) soundMgr.palyGameSound("unlock");
  }),
);
