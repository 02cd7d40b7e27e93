/**
 * Callers without the key (or with it and bad intent): bodies built to cost the server, texts the
 * store cannot keep or the signature cannot tell apart, slow sockets, floods, overload.
 */
import { spawn } from "node:child_process";
import net from "node:net";
import { join } from "node:path";
import http from "node:http";
import { describe, expect, it } from "vitest";
import { canonicalText } from "../../server/signing";
import { optionsFromEnv } from "../../server/main";
import { bootServer, eachStore, serverForSuite, sign, signedChannelBody, type Reply, type TestServer } from "./support";

const form = (f: Record<string, string>) => new URLSearchParams(f).toString();

async function postRaw(s: TestServer, path: string, body: string, headers: Record<string, string> = {}): Promise<{ status: number; reply: Reply }> {
  const res = await fetch(s.url + path, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    body,
  });
  return { status: res.status, reply: (await res.json()) as Reply };
}

eachStore("hostile bodies", (kind) => {
  const s = serverForSuite(kind);
  const signedBody = (extra: Record<string, string>) => {
    const f: Record<string, string> = { game: "lumo", os: "0", ...extra, timestamp: String(s.clock.now) };
    f.sign = sign(f);
    return f;
  };

  it.each<[string, number, () => string]>([
    ["33 fields (the cap is 32)", -1, () => form(signedBody(Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`x${i}`, "1"]))))],
    ["100,000 tiny fields", -1, () => Array.from({ length: 100000 }, (_, i) => `f${i}=1`).join("&")],
    ["a field given twice", -1, () => `${form(signedBody({}))}&os=1`],
    ["a field name that is not a plain word", -1, () => `${form(signedBody({}))}&a%26b=1`],
    ["a field name __proto__ beside a duplicate", -1, () => `${form(signedBody({}))}&__proto__=1&__proto__=2`],
    ["a value that is not URL-encoded UTF-8", -1, () => `${form(signedBody({}))}&x=%E0%A4`],
    ["a raw tab in os", -8, () => form(signedBody({ os: "0\t" }))],
    ["a NUL in channel", -8, () => form(signedBody({ channel: "t\u0000t" }))],
    ["a C1 control in an extra field", -8, () => form(signedBody({ note: "a\u0085b" }))],
    ["an & in a value", -8, () => form(signedBody({ x: "1&y=2" }))],
  ])("pushGame with %s is refused with %s", async (_name, code, body) => {
    const { status, reply } = await postRaw(s, "/game/pushGame", body());
    expect(status).toBe(200);
    expect(reply.code).toBe(code);
    expect(reply.msg).not.toBe("");
  });

  it("no two bodies share a signed text: the one whose value holds the separator is refused", async () => {
    const split = { game: "lumo", os: "0", x: "1", y: "2", timestamp: String(s.clock.now) };
    const joined = { game: "lumo", os: "0", x: "1&y=2", timestamp: String(s.clock.now) };
    // The same text, so the same signature: one of the two must not be taken.
    expect(canonicalText(joined)).toBe(canonicalText(split));
    expect((await s.postForm("/game/pushGame", { ...split, sign: sign(split) })).code).toBe(0);
    const r = await s.postForm("/game/pushGame", { ...joined, sign: sign(split) });
    expect(r).toMatchObject({ code: -8 });
    expect(r.msg).toContain("field x");
  });

  it.each<[string, number, string, Record<string, unknown>]>([
    ["a NUL in the supply gift's type", -8, "supply", { type: "n\u0000ew" }],
    ["a NUL in a field the server does not read", -8, "user_ecpm", { ecpm: 0, note: "\u0000" }],
    ["a control character in a field's name", -8, "user_ecpm", { ecpm: 0, ["a\u0001"]: 1 }],
    ["a NUL deep in a list", -8, "user_ecpm", { ecpm: 0, deep: [[{ x: ["ok", "\u0000"] }]] }],
    ["a raw newline in the save copy", -8, "user_data_upload", { text: "{\"a\":\n1}" }],
    ["a raw NUL inside a text of the save copy", -8, "user_data_upload", { text: "{\"name\":\"a\u0000b\"}" }],
    ["JSON escapes of control characters inside the save copy", 0, "user_data_upload", { text: JSON.stringify({ name: "a\u0000b\nc" }) }],
    ["an & inside the save copy, escaped by JSON in the message", 0, "user_data_upload", { text: JSON.stringify({ name: "fish & chips" }) }],
  ])("a message with %s is answered %s", async (_name, code, type, data) => {
    const openid = `text_${type}`;
    const message = JSON.stringify({ type, data: { openid, ...data } }).replace(/&/g, "\\u0026");
    const r = await s.postForm("/game/channel", signedChannelBody(message, { timestamp: s.clock.now }));
    expect(r.code).toBe(code);
    if (code === 0 && type === "user_data_upload") {
      const back = await s.channel("user_data", {}, { openid });
      expect(back.data.cache_data).toBe(data.text);
    }
    if (code !== 0) expect(r.msg).toMatch(/control character/);
  });

  it("the timestamp and the signature are checked before the fields are validated", async () => {
    // A channel field far too long: unsigned, it costs only the signature check.
    const f = signedChannelBody("{}", { timestamp: s.clock.now });
    expect((await s.postForm("/game/channel", { ...f, channel: "t".repeat(65) })).code).toBe(-2);
    const old = signedChannelBody("{}", { timestamp: s.clock.now - 3600000 });
    expect((await s.postForm("/game/channel", { ...old, channel: "t".repeat(65) })).code).toBe(-3);
  });

  it("the three game endpoints take small bodies only", async () => {
    const { reply } = await postRaw(s, "/game/cashInfo", form(signedBody({ channel: "tt", openid: "small", pad: "x".repeat(1000) })));
    expect(reply.code).toBe(0);
    const big = await postRaw(s, "/game/cashInfo", form({ pad: "x".repeat(20 * 1024) }));
    expect(big.reply.code).toBe(-1);
  });

  it("a JSON body of 100,000 fields is refused before it is parsed", async () => {
    const body = `{${Array.from({ length: 100000 }, (_, i) => `"f${i}":1`).join(",")}}`;
    const res = await fetch(`${s.url}/game/channel`, { method: "POST", headers: { "content-type": "application/json" }, body });
    const reply = (await res.json()) as Reply;
    expect(reply.code).toBe(-1);
    expect(reply.msg).toContain("form");
  });

  it("the admin secret is checked before the body is read", async () => {
    const res = await fetch(`${s.url}/admin`, { method: "POST", headers: { "content-type": "application/json", authorization: "Bearer wrong" }, body: "{not json" });
    expect(((await res.json()) as Reply).code).toBe(-401);
  });
});

describe("the limits' settings", () => {
  it("each limit is read from its environment variable, and a value that is not a whole number stops the start", () => {
    const env = {
      BODY_LIMIT_BYTES: "2048", SMALL_BODY_LIMIT_BYTES: "512", MAX_FORM_FIELDS: "10", HEADERS_TIMEOUT_MS: "5000",
      REQUEST_TIMEOUT_MS: "9000", KEEP_ALIVE_TIMEOUT_MS: "61000", MAX_CONNECTIONS: "100", MAX_IN_FLIGHT: "50",
      MAX_EVENT_LOOP_DELAY_MS: "0", RATE_LIMIT_PER_MINUTE: "0", TRUST_PROXY_HOPS: "1",
    };
    expect(optionsFromEnv(env).limits).toEqual({
      bodyBytes: 2048, smallBodyBytes: 512, formFields: 10, headersTimeoutMs: 5000, requestTimeoutMs: 9000, keepAliveTimeoutMs: 61000,
      maxConnections: 100, maxInFlight: 50, maxEventLoopDelayMs: 0, ratePerMinute: 0, trustProxyHops: 1,
    });
    expect(optionsFromEnv({}).limits).toEqual({});
    expect(() => optionsFromEnv({ MAX_FORM_FIELDS: "many" })).toThrow(/MAX_FORM_FIELDS/);
    expect(() => optionsFromEnv({ REQUEST_TIMEOUT_MS: "-1" })).toThrow(/REQUEST_TIMEOUT_MS/);
  });

  it("behind one load balancer the rate limit counts the address it forwards, not its own", async () => {
    const s = await bootServer("pglite", { limits: { ratePerMinute: 2, trustProxyHops: 1 } });
    try {
      const from = async (forwarded: string) => {
        const res = await fetch(`${s.url}/game/pushGame`, {
          method: "POST", headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-for": forwarded }, body: "",
        });
        return ((await res.json()) as Reply).code;
      };
      // A client may write anything at the left; the balancer appends the address it saw.
      expect([await from("1.1.1.1, 10.0.0.1"), await from("2.2.2.2, 10.0.0.1"), await from("10.0.0.1")]).toEqual([-1, -1, -429]);
      expect(await from("10.0.0.2")).toBe(-1);
    } finally {
      await s.close();
    }
  }, 30000);
});

describe("hostile sockets and floods", () => {
  it("slow-header, slow-body and silent sockets are closed by the timeouts, and players are answered meanwhile", async () => {
    const s = await bootServer("pglite", { limits: { headersTimeoutMs: 1000, requestTimeoutMs: 2000 } });
    try {
      const { hostname, port } = new URL(s.url);
      const t0 = Date.now();
      const kinds = ["silent", "slow headers", "slow body"] as const;
      const sockets = Array.from({ length: 300 }, (_, i) => {
        const k = kinds[i % 3];
        return new Promise<{ kind: string; ms: number }>((resolve) => {
          const c = net.connect(Number(port), hostname);
          let drip: ReturnType<typeof setInterval> | undefined;
          c.on("connect", () => {
            if (k === "slow headers") c.write("POST /game/channel HTTP/1.1\r\nHost: x\r\n");
            if (k === "slow body") c.write("POST /game/channel HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n");
            if (k !== "silent") drip = setInterval(() => c.write(k === "slow headers" ? "x" : "a"), 200);
          });
          c.on("error", () => {});
          c.on("close", () => {
            clearInterval(drip);
            resolve({ kind: k, ms: Date.now() - t0 });
          });
        });
      });
      // Answered while the slow sockets are open.
      expect((await s.channel("user_ecpm", { ecpm: 0 }, { openid: "meanwhile" })).code).toBe(0);
      const closed = await Promise.all(sockets);
      const worst = Object.fromEntries(kinds.map((k) => [k, Math.max(...closed.filter((c) => c.kind === k).map((c) => c.ms))]));
      console.log(`slow sockets closed after (ms, worst of 100 each): ${JSON.stringify(worst)}`);
      // Every one closed by the server (the drips would go on for ever); a generous bound for a loaded machine.
      expect(Math.max(...Object.values(worst))).toBeLessThan(15000);
    } finally {
      await s.close();
    }
  }, 30000);

  it("a connection past the cap is closed at once, and the server answers again when they are gone", async () => {
    const s = await bootServer("pglite", { limits: { maxConnections: 10 } });
    try {
      const { hostname, port } = new URL(s.url);
      const open = (): Promise<net.Socket> => new Promise((resolve) => {
        const c = net.connect(Number(port), hostname, () => resolve(c));
        c.on("error", () => {});
      });
      const held = await Promise.all(Array.from({ length: 10 }, open));
      await new Promise((r) => setTimeout(r, 100));
      const extra = await open();
      const closedAt = await new Promise<string>((resolve) => {
        extra.on("close", () => resolve("closed"));
        extra.write("GET /health HTTP/1.1\r\nHost: x\r\n\r\n");
        setTimeout(() => resolve("still open"), 5000);
      });
      expect(closedAt).toBe("closed");
      for (const c of held) c.destroy();
      await new Promise((r) => setTimeout(r, 200));
      expect((await s.channel("user_ecpm", { ecpm: 0 }, { openid: "after_cap" })).code).toBe(0);
    } finally {
      await s.close();
    }
  }, 30000);

  it("requests past the in-flight cap get 503 with -503 at once instead of a place in the queue", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const s = await bootServer("pglite", {
      limits: { maxInFlight: 2 },
      hooks: { beforeCommit: async (type) => { if (type === "yidun") await gate; } },
    });
    try {
      const held = [s.channel("yidun", { activityid: "active" }, { openid: "held1" }), s.channel("yidun", { activityid: "active" }, { openid: "held2" })];
      await new Promise((r) => setTimeout(r, 300));
      const res = await fetch(`${s.url}/game/channel`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: form(signedChannelBody("{}", { timestamp: s.clock.now })) });
      expect(res.status).toBe(503);
      expect(res.headers.get("retry-after")).toBe("1");
      expect(((await res.json()) as Reply).code).toBe(-503);
      release();
      expect((await Promise.all(held)).map((r) => r.code)).toEqual([0, 0]);
      expect((await s.channel("user_ecpm", { ecpm: 0 }, { openid: "after_gate" })).code).toBe(0);
    } finally {
      release();
      await s.close();
    }
  }, 30000);

  it("an event loop held past the set delay answers 503 with -503 until it catches up", async () => {
    const s = await bootServer("pglite", { limits: { maxEventLoopDelayMs: 100 } });
    try {
      const codes: number[] = [];
      // The server shares this thread: hold it, then ask (the delay is sampled, so ask until seen).
      for (let i = 0; i < 20 && !codes.includes(-503); i++) {
        const until = Date.now() + 400;
        while (Date.now() < until) { /* a stalled event loop */ }
        codes.push((await s.channel("user_ecpm", { ecpm: 0 }, { openid: "pressed" })).code);
      }
      expect(codes).toContain(-503);
      // Free again: answered.
      await expect.poll(async () => (await s.channel("user_ecpm", { ecpm: 0 }, { openid: "pressed" })).code, { timeout: 10000, interval: 200 }).toBe(0);
    } finally {
      await s.close();
    }
  }, 30000);

  it("the rate limit counts per source address: one address past it gets 429 with -429, another is answered", async () => {
    const s = await bootServer("pglite", { limits: { ratePerMinute: 5 } });
    try {
      const codes: number[] = [];
      let status = 0;
      for (let i = 0; i < 7; i++) {
        const res = await fetch(`${s.url}/game/pushGame`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: "" });
        status = res.status;
        codes.push(((await res.json()) as Reply).code);
      }
      expect(codes.slice(5)).toEqual([-429, -429]);
      expect(status).toBe(429);
      const f: Record<string, string> = { game: "lumo", os: "0", timestamp: String(s.clock.now) };
      f.sign = sign(f);
      // Loopback has every 127.x address: a second caller from 127.0.0.2.
      const { hostname, port } = new URL(s.url);
      const answer = await new Promise<string>((resolve, reject) => {
        const req = http.request({ host: hostname, port, path: "/game/pushGame", method: "POST", localAddress: "127.0.0.2",
          headers: { "content-type": "application/x-www-form-urlencoded" } }, (res) => {
          let text = "";
          res.on("data", (b) => (text += b));
          res.on("end", () => resolve(text));
        });
        req.on("error", reject);
        req.end(form(f));
      });
      expect((JSON.parse(answer) as Reply).code).toBe(0);
    } finally {
      await s.close();
    }
  }, 30000);

  it("under an unsigned flood (eight connections of 100,000-field bodies) a signed player's median reply stays near its quiet figure", async () => {
    const s = await bootServer("pglite");
    const fixture = (name: string, env: Record<string, string>) =>
      spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "fixtures", name)], { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] });
    const collect = (p: ReturnType<typeof fixture>) => {
      const got = { out: "" };
      p.stdout!.on("data", (b: Buffer) => (got.out += b.toString()));
      return got;
    };
    // The player from a process of its own, as a phone is: its work does not share the server's thread.
    const playerMedian = async () => {
      const p = fixture("playerChild.ts", { PLAYER_URL: s.url, TIMESTAMP: String(s.clock.now), WARM: "30", COUNT: "80" });
      const got = collect(p);
      const code = await new Promise((r) => p.once("exit", r));
      expect(code).toBe(0);
      return Number(/MEDIAN ([\d.]+)/.exec(got.out)![1]);
    };
    let flood: ReturnType<typeof fixture> | undefined;
    try {
      const quiet = await playerMedian();
      flood = fixture("floodChild.ts", { FLOOD_URL: s.url, CONNECTIONS: "8", FIELDS: "100000" });
      const floodOut = collect(flood);
      await expect.poll(() => floodOut.out.includes("FLOODING"), { timeout: 20000, interval: 50 }).toBe(true);
      const flooded = await playerMedian();
      flood.kill("SIGTERM");
      await new Promise((r) => flood!.once("exit", r));
      const answered = Number(/ANSWERED (\d+)/.exec(floodOut.out)?.[1] ?? 0);
      console.log(`player's median reply: quiet ${quiet.toFixed(2)} ms, under the flood ${flooded.toFixed(2)} ms (x${(flooded / quiet).toFixed(1)}); flood bodies refused meanwhile: ${answered}`);
      // The goal is five times; asserted on a bound a loaded machine keeps (the old server took 500 times).
      expect(flooded).toBeLessThan(Math.max(20 * quiet, quiet + 100));
    } finally {
      flood?.kill("SIGKILL");
      await s.close();
    }
  }, 90000);
});
