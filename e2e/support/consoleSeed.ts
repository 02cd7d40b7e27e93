/**
 * Days of play for the console's browser tests, played through the game's own messages on the
 * server's clock moved into the past: who logs in on which day, how many rewarded videos each watches
 * (each pays 0.3 yuan at ecpm 600 and half share) and who asks to withdraw 0.3 yuan when.
 */
import { DAY_MS, DAY_OFFSET_MINUTES, type ConsoleServer } from "./console";

export interface SeedPlayer {
  game: "lumo" | "tazel";
  openid: string;
  /** Days before today it logs in on, oldest first; the first is its first day. */
  days: number[];
  videos: number;
  /** Days before today it asks for a withdrawal on (after that day's videos), and the tier (30 or 50 fen). */
  withdraws: { back: number; fen: 30 | 50 }[];
}

export const SEED: SeedPlayer[] = [
  { game: "lumo", openid: "lumo-ava-0001", days: [6, 5, 4, 3, 2, 1], videos: 3, withdraws: [{ back: 4, fen: 30 }, { back: 2, fen: 50 }] },
  { game: "lumo", openid: "lumo-ben-0002", days: [6, 5], videos: 2, withdraws: [] },
  { game: "lumo", openid: "lumo-cai-0003", days: [5, 2], videos: 4, withdraws: [] },
  { game: "lumo", openid: "lumo-dan-0004", days: [3, 2, 1], videos: 1, withdraws: [] },
  { game: "lumo", openid: "lumo-eve-0005", days: [1], videos: 2, withdraws: [] },
  { game: "lumo", openid: "lumo-fay-0006", days: [2, 1], videos: 2, withdraws: [{ back: 1, fen: 30 }] },
  { game: "tazel", openid: "tazel-gus-0007", days: [6, 5, 4, 3, 2, 1], videos: 2, withdraws: [{ back: 3, fen: 30 }] },
  { game: "tazel", openid: "tazel-hal-0008", days: [4, 3], videos: 5, withdraws: [] },
];

export const ECPM = 600;
/** Units (1/10000 yuan) one seeded video pays: ecpm x 10 x the 50 % share. */
export const VIDEO_UNITS = 3000;

/** Plays the seed; the clock ends where the wall clock is (offset 0). */
export async function playSeed(s: ConsoleServer, players: SeedPlayer[] = SEED): Promise<void> {
  const today = s.today();
  for (let back = 6; back >= 1; back--) {
    // 02:00 of that day in the server's zone, then a few seconds per event.
    let t = (today - back) * DAY_MS - DAY_OFFSET_MINUTES * 60_000 + 2 * 3600_000;
    const at = () => {
      s.offset = t - Date.now();
      t += 6_000; // past video_refresh_time between one player's videos
    };
    for (const p of players.filter((p) => p.days.includes(back))) {
      at();
      const login = await s.channel(p.game, p.openid, "user_data");
      if (login.code !== 0) throw new Error(`login of ${p.openid}: ${JSON.stringify(login)}`);
      for (let v = 0; v < p.videos; v++) {
        at();
        const r = await s.channel(p.game, p.openid, "user_ecpm", { ecpm: ECPM });
        if (r.code !== 0) throw new Error(`video of ${p.openid}: ${JSON.stringify(r)}`);
      }
      for (const asked of p.withdraws.filter((w) => w.back === back)) {
        at();
        const w = await s.channel(p.game, p.openid, "user_cash_ecpm", { amount: asked.fen, goods_id: asked.fen === 30 ? "1" : "2" });
        if (w.code !== 0) throw new Error(`withdrawal of ${p.openid}: ${JSON.stringify(w)}`);
      }
    }
  }
  s.offset = 0;
}
