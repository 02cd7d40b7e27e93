export interface Point {
  x: number;
  y: number;
}

export const CURRENCY_TYPE = {
  COMMON: "putong",
  REDENVELOPES: "hongbao",
  /** Declared for completeness: nothing drops diamonds. */
  DIAMOND: "zuanshi",
} as const;

export type CurrencyType = (typeof CURRENCY_TYPE)[keyof typeof CURRENCY_TYPE];

let pickup: ((type: string, index: number) => void) | null = null;

/**
 * What a drop on the map asks when it is tapped: that its group be collected. Currency, which
 * makes the drops, answers (it attaches itself when its module loads), so a drop need not import it.
 */
export const Drops = {
  attach(collect: (type: string, index: number) => void): void {
    pickup = collect;
  },
  pickup(type: string, index: number): void {
    if (!pickup) throw new Error("Drops: nothing collects drops (Currency attaches itself when it loads)");
    pickup(type, index);
  },
};
