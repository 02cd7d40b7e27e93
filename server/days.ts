/** The calendar day a moment falls on, counted in the server's day zone (minutes east of UTC). */
export function dayOf(ms: number, offsetMinutes: number): number {
  return Math.floor((ms + offsetMinutes * 60000) / 86400000);
}
