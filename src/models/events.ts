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
} as const;
