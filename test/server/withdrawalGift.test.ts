/** The after-withdrawal gift is earned only by a withdrawal the operator does not refuse. */
import { beforeAll, expect, it } from "vitest";
import { eachStore, serverForSuite, type TestServer } from "./support";

const GAME = "giftgame";

async function red(s: TestServer, openid: string): Promise<number> {
  const r = await s.channel("user_ecpm", { ecpm: 0 }, { openid, game: GAME });
  return Math.round(r.data.ecpm_money * 10000);
}

/** A player who got the newcomer gift (3000 units), withdrew it (30 fen) and was offered the after-withdrawal gift. */
async function withdrawnPlayer(s: TestServer, openid: string): Promise<number> {
  const p = { openid, game: GAME };
  await s.channel("supply", { type: "new" }, p);
  expect((await s.channel("user_ecpm", { ecpm: 3000 }, p)).data.get_money).toBe(0.3);
  expect((await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, p)).code).toBe(0);
  expect((await s.channel("supply", { type: "reset" }, p)).data.give_money).toBe(0.1);
  const list = await s.admin("withdrawals", "pending");
  return list.data.find((w: { openid: string }) => w.openid === openid).id;
}

eachStore("the after-withdrawal gift", (kind) => {
  const s = serverForSuite(kind);

  beforeAll(async () => {
    // Videos pay nothing in this game (a video claim is refused, -27), so whatever a claim of the gift's figure credits is the gift.
    await s.admin("settings", GAME, "daily_video_limit=0");
    await s.admin("tier-set", GAME, "ecpm", "1", "money=30");
  });

  it.each<[string, "approve" | "refuse", boolean, number]>([
    // [case, the operator's decision, claimed before it?, balance at the end]
    ["an approved withdrawal's gift, claimed after the approval, pays", "approve", false, 1000],
    ["an approved withdrawal's gift, claimed before the approval, stays", "approve", true, 1000],
    ["a refused withdrawal's gift, claimed after the refusal, pays nothing", "refuse", false, 3000],
    ["a refused withdrawal's gift, claimed before the refusal, is taken back", "refuse", true, 3000],
  ])("%s", async (_name, decision, claimFirst, balance) => {
    const openid = `gift_${decision}_${claimFirst}`;
    const id = await withdrawnPlayer(s, openid);
    const claim = () => s.channel("user_ecpm", { ecpm: 1000 }, { openid, game: GAME });
    if (claimFirst) expect((await claim()).data.get_money).toBe(0.1);
    expect((await s.admin(decision, String(id))).code).toBe(0);
    if (!claimFirst) {
      const r = await claim();
      // Refused, the withdrawal's gift is no gift any more: the figure reads as a video, and videos pay nothing here.
      if (decision === "approve") expect(r.data.get_money).toBe(0.1);
      else expect(r).toMatchObject({ code: -27, data: null });
    }
    expect(await red(s, openid)).toBe(balance);
    // A refused withdrawal's gift is not offered again either.
    if (decision === "refuse") expect((await s.channel("supply", { type: "reset" }, { openid, game: GAME })).data.give_money).toBe(0);
    expect(await s.admin("verify")).toMatchObject({ code: 0 });
  });

  it("a refusal racing the gift's claim: whichever comes first, the player ends with the refund and no gift", async () => {
    const players = Array.from({ length: 8 }, (_, i) => `gift_race_${i}`);
    const ids: number[] = [];
    for (const openid of players) ids.push(await withdrawnPlayer(s, openid));
    const outcomes = await Promise.all(
      players.map(async (openid, i) => {
        const [refused, claimed] = await Promise.all([
          s.admin("refuse", String(ids[i])),
          s.channel("user_ecpm", { ecpm: 1000 }, { openid, game: GAME }),
        ]);
        expect(refused.code).toBe(0);
        // After the refusal the figure reads as a video, which this game refuses (-27).
        expect([0, -27]).toContain(claimed.code);
        return claimed.code === 0 && claimed.data.get_money > 0 ? "claim first" : "refusal first";
      }),
    );
    console.log(`refusal vs claim: ${outcomes.filter((o) => o === "claim first").length} claims came first, ${outcomes.filter((o) => o !== "claim first").length} refusals`);
    for (const openid of players) expect(await red(s, openid)).toBe(3000);
    expect(await s.admin("verify")).toMatchObject({ code: 0 });
  });
});
