/*
 * Checks the signing text by itself, then sends a running server requests that are wrong in one
 * way or another and checks which code refuses them. Correct requests are sent as well, to show
 * that the surrounding fields are acceptable and that the spoiled part causes the refusal.
 * Requests are stamped with the suite's own clock, because the server judges their age by that
 * clock and not by real time.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { canonicalText, signFields } from "../../server/signing";
import { sign, signedChannelBody, eachStore, TEST_KEY, serverForSuite } from "./support";

describe("request signing", () => {
  it("signs the sorted name=value text of every field but sign, as the protocol document's example", () => {
    // The fields are deliberately out of order and carry a `sign`, so the expected text proves
    // both the sorting and the omission.
    const fields = { game: "lumo", os: "0", channel: "tt", openid: "oQz3Rk7pLwNm2Xv9_TgHcYbF4sJe", timestamp: "1700000000000", sign: "x" };
    expect(canonicalText(fields)).toBe("channel=tt&game=lumo&openid=oQz3Rk7pLwNm2Xv9_TgHcYbF4sJe&os=0&timestamp=1700000000000");
    // The same HMAC the game computes with its own SHA-256 (src/platform/shell/RequestSigner.ts).
    expect(signFields(fields, "0123456789abcdef0123456789abcdef")).toBe(sign(fields, "0123456789abcdef0123456789abcdef"));
  });
});

eachStore("refused requests", (kind) => {
  const s = serverForSuite(kind);
  // The same claim is sent again and again at one moment: the interval between videos is not what this tests.
  beforeAll(async () => {
    await s.admin("settings", "lumo", "video_refresh_time=0");
  });

  // The text is shared, but `signedChannelBody` puts a fresh `request_id` around it each time, so
  // repeated sends are separate requests.
  const message = JSON.stringify({ type: "user_ecpm", data: { openid: "signed", ecpm: 100 } });

  it("a correctly signed channel message is answered", async () => {
    expect((await s.postForm("/game/channel", signedChannelBody(message, { timestamp: s.clock.now }))).code).toBe(0);
  });

  // Each function spoils a correctly signed body. Raising the ecpm from 100 to 2000 leaves the old
  // signature in place, and the added field shows that the signature covers names the server does
  // not know as well.
  it.each([
    ["a signature made with another key", (f: Record<string, string>) => ({ ...f, sign: sign(f, "f".repeat(32)) })],
    ["a field changed after signing", (f: Record<string, string>) => ({ ...f, message: f.message.replace("100", "2000") })],
    ["a field added after signing", (f: Record<string, string>) => ({ ...f, extra: "1" })],
    ["an upper-case signature", (f: Record<string, string>) => ({ ...f, sign: f.sign.toUpperCase() })],
  ])("%s is refused with -2 and credits nothing", async (_name, spoil) => {
    // The zero claim reads the balances before and after; the whole replies must be equal, video
    // count included.
    const before = await s.channel("user_ecpm", { ecpm: 0 }, { openid: "signed" });
    const r = await s.postForm("/game/channel", spoil(signedChannelBody(message, { timestamp: s.clock.now })));
    expect(r.code).toBe(-2);
    expect(await s.channel("user_ecpm", { ecpm: 0 }, { openid: "signed" })).toEqual(before);
  });

  // The cases bracket the allowed age without fixing it: four minutes old passes, while six
  // minutes fails in either direction.
  it.each([
    ["six minutes old", -6 * 60000, -3],
    ["six minutes ahead", 6 * 60000, -3],
    ["four minutes old", -4 * 60000, 0],
  ])("a timestamp %s is answered with %i", async (_name, shift, code) => {
    const r = await s.postForm("/game/channel", signedChannelBody(message, { timestamp: s.clock.now + shift }));
    expect(r.code).toBe(code);
  });

  // These bodies are built while the tests are being collected, before the server and its clock
  // exist, so they carry the real time at first.
  it.each([
    ["no fields", {}],
    ["a missing request_id", (() => { const f = signedChannelBody(message); delete f.request_id; return f; })()],
    ["a timestamp that is not a number", { ...signedChannelBody(message), timestamp: "soon" }],
    ["a message that is not JSON", signedChannelBody("{type")],
    ["a message without data", signedChannelBody(JSON.stringify({ type: "user_ecpm" }))],
    ["an ecpm that is text", signedChannelBody(JSON.stringify({ type: "user_ecpm", data: { openid: "x", ecpm: "35" } }))],
    ["a negative ecpm", signedChannelBody(JSON.stringify({ type: "user_ecpm", data: { openid: "x", ecpm: -5 } }))],
    ["a withdrawal amount with a fraction", signedChannelBody(JSON.stringify({ type: "user_cash_ecpm", data: { openid: "x", amount: 30.5, goods_id: "1" } }))],
    ["an openid with a quote", signedChannelBody(JSON.stringify({ type: "user_ecpm", data: { openid: "x' OR 1=1 --", ecpm: 5 } }))],
  ])("a body with %s is refused with -1", async (_name, fields) => {
    // Works on a copy, since the fields are changed below and the table's record should stay as it
    // was.
    const f = { ...(fields as Record<string, string>) };
    // Stamps and signs the body again with the suite's clock, so that age and signature are right
    // and the named fault is the one left. The timestamp `soon` is not digits and stays, along
    // with a signature made for another value; -1 instead of -2 shows that the form of the fields
    // is checked before the signature.
    if (f.timestamp && /^\d+$/.test(f.timestamp)) {
      f.timestamp = String(s.clock.now);
      f.sign = sign(f);
    }
    const r = await s.postForm("/game/channel", f);
    expect(r.code).toBe(-1);
    expect(r.msg).not.toBe("");
  });

  it.each([
    ["JSON instead of a form", "application/json", "{\"game\":\"lumo\"}"],
    ["a body that is not a form", "text/plain", "hello"],
    ["a duplicated field", "application/x-www-form-urlencoded", "game=lumo&game=tazel"],
  ])("%s is refused with -1", async (_name, type, body) => {
    // Uses `fetch` directly because `postForm` always sends a form and builds it from a record,
    // which cannot hold the same name twice.
    const res = await fetch(`${s.url}/game/channel`, { method: "POST", headers: { "content-type": type }, body });
    expect(((await res.json()) as { code: number }).code).toBe(-1);
  });

  it("a body beyond the size limit is refused with -1", async () => {
    // The body is 2 MiB plus the 8 characters of `message=`. The refusal must still arrive as a
    // JSON reply with a code, not as a dropped connection.
    const res = await fetch(`${s.url}/game/channel`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "message=" + "a".repeat(2 * 1024 * 1024),
    });
    expect(((await res.json()) as { code: number }).code).toBe(-1);
  });

  it.each([["cashInfo"], ["openDeposit"], ["pushGame"]])("%s refuses a bad signature and a stale timestamp", async (name) => {
    const params: Record<string, string> = { game: "lumo", os: "0", channel: "tt", openid: "signed" };
    // The same parameters succeed first, so the two refusals below come from the signature and the
    // timestamp alone.
    const good = await s.endpoint(name, params);
    expect(good.code).toBe(0);
    const f: Record<string, string> = { ...params, timestamp: String(s.clock.now) };
    f.sign = sign(f, "e".repeat(32));
    expect((await s.postForm(`/game/${name}`, f)).code).toBe(-2);
    const old: Record<string, string> = { ...params, timestamp: String(s.clock.now - 3600000) };
    // Signed with the right key after the old timestamp was set, so the hour of age is the one
    // thing wrong.
    old.sign = sign(old, TEST_KEY);
    expect((await s.postForm(`/game/${name}`, old)).code).toBe(-3);
  });

  it("answers any origin, so the game page on another port may call it", async () => {
    const f: Record<string, string> = { game: "lumo", os: "0", timestamp: String(s.clock.now) };
    f.sign = sign(f);
    const res = await fetch(`${s.url}/game/pushGame`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", origin: "http://127.0.0.1:5173" },
      body: new URLSearchParams(f).toString(),
    });
    // Node's `fetch` does not enforce the browser's cross-origin rule, so the header has to be
    // checked by hand.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("an unknown path is answered with a code, and the admin API wants its secret", async () => {
    const res = await fetch(`${s.url}/game/nothing`, { method: "POST" });
    // Even an unknown path answers JSON with a `code`, so a client can read each reply here in the
    // same way.
    expect(((await res.json()) as { code: number }).code).toBe(-404);
    const admin = await fetch(`${s.url}/admin`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer wrong" },
      body: JSON.stringify({ args: ["players"] }),
    });
    expect(((await admin.json()) as { code: number }).code).toBe(-401);
  });
});
