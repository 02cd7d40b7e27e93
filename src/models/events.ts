/**
 * What models tell the views, on their session's `events`. A model never calls a window or the
 * HUD: it says what changed, and whichever view is up listens.
 */
export const MODEL_EVENT = {
  /** A timed boost started or ran out: (key: string, running: boolean). */
  BOOST: "model.boost",
  /** The bar counter's store changed: (income: number). */
  STORED_INCOME: "model.storedIncome",
  /** A supply gift is due and its window should be offered: (type, gift, callback). */
  SUPPLY_DUE: "model.supplyDue",
  /** The coin balance changed: (balance: number). */
  COINS: "model.coins",
  /** Something the player is to read in a toast: (text: string). */
  NOTICE: "model.notice",
  /** The server says the account is blocked; the player is told so in a text notice: (). */
  ACCOUNT_BLOCKED: "model.accountBlocked",
  /** A restaurant level was bought or put on display; the map draws it: (change: LevelChange, id: number). */
  RESTAURANT_LEVEL: "model.restaurantLevel",
  /** A purchase was paid for, after its levels and its coins: (offer: PurchaseOffer). */
  PURCHASE: "model.purchase",
  /** A withdrawal is under way (the request and any video before it): (kind: CashKind, tier: CashTier). */
  WITHDRAWAL_STARTED: "model.withdrawalStarted",
  /** A withdrawal came to an end, read: (result: WithdrawalResult). */
  WITHDRAWAL_ENDED: "model.withdrawalEnded",
} as const;
