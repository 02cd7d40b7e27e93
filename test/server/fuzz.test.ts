/*
 * Sends generated requests to the channel endpoint to test two promises: broken bodies are refused
 * without a trace, and well-formed ones leave the books consistent. goodMessage is the common
 * source; refusedBodies signs its messages and then spoils them in one of several ways, while the
 * second test sends them as they are. Filters drop spoilt bodies that happen to be valid still,
 * since one of those would be a false failure. Fixed seeds make the samples repeatable.
 */
import fc from "fast-check";
import { beforeAll, expect, it } from "vitest";
import { eachStore, sign, signedChannelBody, type Reply, serverForSuite } from "./support";

const TYPES = ["user_data", "user_data_upload", "user_cash_ecpm", "user_cash_video", "user_ecpm", "yidun", "supply", "diamond_data"];
/**
 * Three players share thousands of messages, so requests for the same balance meet within a batch.
 */
const PLAYERS = ["fz_a", "fz_b", "fz_c"];

/** A well-formed message of each type, with a random figure where the type has one. */
const goodMessage = fc.record({
  type: fc.constantFrom(...TYPES),
  openid: fc.constantFrom(...PLAYERS),
  ecpm: fc.oneof(fc.double({ min: 0, max: 5000, noNaN: true }), fc.constantFrom(3000, 1000, 0)),
  amount: fc.constantFrom(30, 50, 100, 31),
  goods: fc.constantFrom("1", "2", "101", "102", "9"),
  count: fc.nat({ max: 20000 }),
  kind: fc.constantFrom("new", "reset", ""),
}).map((m) => {
  // Every figure is drawn for every message, but only those its type uses are copied in. For yidun
  // the count merely picks a word: 7 gives "active", 8 gives "cash".
  const data: Record<string, unknown> = { openid: m.openid };
  if (m.type === "user_data_upload") data.text = JSON.stringify({ n: m.count });
  if (m.type === "user_cash_ecpm" || m.type === "user_cash_video") Object.assign(data, { amount: m.amount, goods_id: m.goods });
  if (m.type === "user_ecpm") data.ecpm = m.ecpm;
  if (m.type === "yidun") data.activityid = m.count % 2 ? "active" : "cash";
  if (m.type === "supply") data.type = m.kind;
  if (m.type === "diamond_data") Object.assign(data, { total_diamond: m.count, now_diamond: m.count });
  return { type: m.type, data };
});

/** A wrong value for a field the message must have right. */
const wrongValue = fc.oneof(
  fc.string(),
  fc.constantFrom(-1, 1.5, 1e300, null, true, [], {}, "12"),
  fc.object(),
);

/**
 * Only the first name in each list is read, as the field to spoil. A type added to TYPES needs an
 * entry here, or the lookup of its first name throws.
 */
const REQUIRED: Record<string, string[]> = {
  user_data_upload: ["text"], user_cash_ecpm: ["amount"], user_cash_video: ["amount"], user_ecpm: ["ecpm"],
  yidun: ["activityid"], supply: ["type"], diamond_data: ["now_diamond"], user_data: ["openid"],
};

type Body = Record<string, string>;
/**
 * Signing again after a change means the refusal has to come from the changed field and not from a
 * stale signature.
 */
const resign = (f: Body): Body => ({ ...f, sign: sign(f) });

/** Bodies that must all be refused: each breaks the signature, the clock, the form or the message. */
function refusedBodies(now: number) {
  const base = goodMessage.map((m) => signedChannelBody(JSON.stringify(m), { timestamp: now }));
  // Each branch spoils one thing and leaves the rest valid. In the clock branch the offset is in
  // seconds and the timestamp in milliseconds: 301 ahead gives now + 301000, and a time before
  // zero is held at 0.
  return fc.oneof(
    // garbage forms
    fc.dictionary(fc.string({ maxLength: 12 }), fc.string({ maxLength: 40 })),
    // one field changed after signing
    fc.tuple(base, fc.constantFrom("game", "os", "channel", "request_id", "message", "timestamp"), fc.string({ minLength: 1, maxLength: 30 }))
      .filter(([f, k, v]) => f[k] !== v)
      .map(([f, k, v]) => ({ ...f, [k]: v })),
    // one field missing
    fc.tuple(base, fc.constantFrom("game", "os", "channel", "request_id", "message", "timestamp", "sign")).map(([f, k]) => {
      const out = { ...f };
      delete out[k];
      return out;
    }),
    // signed, but too far from the clock
    fc.tuple(base, fc.integer({ min: 301, max: 10 ** 7 }), fc.boolean()).map(([f, s, ahead]) =>
      resign({ ...f, timestamp: String(Math.max(0, now + (ahead ? 1 : -1) * s * 1000)) }),
    ),
    // signed, but the message is any JSON value but a good one
    fc.tuple(base, fc.jsonValue()).map(([f, v]) => resign({ ...f, message: JSON.stringify(v) ?? "null" })),
    // signed, a required field of a good message holding a wrong value
    fc.tuple(goodMessage, wrongValue).map(([m, v]) => {
      const key = REQUIRED[m.type][0];
      return signedChannelBody(JSON.stringify({ ...m, data: { ...m.data, [key]: v } }), { timestamp: now });
    }).filter((f) => {
      // a wrong value can happen to be a right one (a string for a text); keep only true breakages
      const m = JSON.parse(f.message);
      const key = REQUIRED[m.type][0];
      const v = m.data[key];
      // Any string would do for a text or a type here, so only other kinds of value are kept. An
      // openid string is kept only if it breaks the pattern: "a b" stays, "abc" and the empty text
      // are dropped.
      if (key === "text" || key === "type" || key === "openid") return typeof v !== "string" || (key === "openid" && !/^[A-Za-z0-9_-]{0,64}$/.test(v));
      if (key === "activityid") return v !== "active" && v !== "cash";
      // What remains are number fields, valid from 0 to 1e9 and whole except for ecpm. So 1.5 is
      // kept as broken for an amount but dropped for ecpm, while -1 and 1e300 are kept for both.
      return !(typeof v === "number" && v >= 0 && (key === "ecpm" || Number.isInteger(v)) && v <= 1e9);
    }),
    // signed, the message text spoilt until it is no JSON at all
    fc.tuple(base, fc.nat(), fc.string({ minLength: 1, maxLength: 3 })).map(([f, at, junk]) => {
      // The position runs from 0 to the length itself, where the junk is simply appended.
      const i = at % (f.message.length + 1);
      return resign({ ...f, message: f.message.slice(0, i) + junk + "{" + f.message.slice(i + 1) });
    }).filter((f) => {
      // Junk that lands inside a quoted text can leave the JSON readable, so only texts that
      // really fail to parse are kept.
      try {
        JSON.parse(f.message);
        return false;
      } catch {
        return true;
      }
    }),
  );
}

async function inBatches<T>(items: T[], size: number, send: (item: T) => Promise<Reply>): Promise<Reply[]> {
  const out: Reply[] = [];
  // One batch finishes before the next starts, which bounds the requests in flight; 33 items at
  // size 32 go as 32 and then 1. Replies keep the order of the items, and a request that fails
  // outright rejects the whole run.
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(send))));
  return out;
}

eachStore("fuzzed requests", (kind) => {
  const s = serverForSuite(kind);
  beforeAll(async () => {
    for (const p of PLAYERS) {
      await s.channel("supply", { type: "new" }, { openid: p });
      // This figure claims the gift asked for on the line before, so the order matters. The
      // players thus start with something to lose, and a wrong debit would show.
      await s.channel("user_ecpm", { ecpm: 3000 }, { openid: p });
      await s.channel("user_ecpm", { ecpm: 200 }, { openid: p });
    }
  });

  it("10,000 broken bodies are each refused with a code, change nothing, and the server keeps serving", async () => {
    const snapshot = async () => [await s.admin("players"), await s.admin("withdrawals", "all")];
    const before = await snapshot();
    // Timestamps start from the server's own clock, so a body meant to fail for another reason is
    // not refused as out of date.
    const bodies = fc.sample(refusedBodies(s.clock.now), { numRuns: 10000, seed: 20261223 });
    const replies = await inBatches(bodies, 32, (b) => s.postForm("/game/channel", b));
    const codes = new Map<number, number>();
    for (const r of replies) codes.set(r.code, (codes.get(r.code) ?? 0) + 1);
    console.log(`fuzz: ${bodies.length} broken bodies tried; codes ${JSON.stringify(Object.fromEntries(codes))}`);
    expect(replies.every((r) => typeof r.code === "number" && r.code !== 0 && typeof r.msg === "string")).toBe(true);
    // Equal snapshots show that no refused body altered a listed player or left a withdrawal
    // behind.
    expect(await snapshot()).toEqual(before);
    expect((await s.channel("user_ecpm", { ecpm: 0 }, { openid: "fz_a" })).code).toBe(0);
  }, 120000);

  it("2,000 random well-formed messages are each answered with a code and keep every balance the sum of its rows, never below 0", async () => {
    const msgs = fc.sample(goodMessage, { numRuns: 2000, seed: 7 });
    const replies = await inBatches(msgs, 16, (m) => s.postForm("/game/channel", signedChannelBody(JSON.stringify(m), { timestamp: s.clock.now })));
    console.log(`fuzz: ${msgs.length} well-formed messages tried; ${replies.filter((r) => r.code === 0).length} accepted`);
    // A refusal counts as a proper answer here, for example when the balance does not cover an
    // amount; only a missing code fails.
    expect(replies.every((r) => typeof r.code === "number")).toBe(true);
    expect(await s.admin("verify")).toMatchObject({ code: 0 });
    const players = (await s.admin("players")).data as { red: number; diamond: number }[];
    expect(players.every((p) => p.red >= 0 && p.diamond >= 0)).toBe(true);
  }, 120000);
});
