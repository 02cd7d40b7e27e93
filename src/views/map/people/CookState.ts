/** What a cook is doing: free, fetching and frying an order, or carrying it and walking back. */
export enum COOK_STATE {
  WAIT = 1,
  FRY = 2,
  SERVE = 3,
}

/** A cook's state in the cooks tab. */
export enum COOK_DETAILS_STATUS {
  UNLOCK = "jiesuo",
  UPGRADE = "shengji",
  FULL_LV = "yimanji",
}
