/*
 * Exercises the console's browser-side helpers with neither a browser nor a server: requests go to
 * a stubbed fetch, drafts go to a Map posing as sessionStorage, and the rest are plain
 * input-and-output checks. In the API block a test sets `next` to the answer it wants, calls get
 * or post, and then inspects the recorded `calls` or the caught error. The CSRF token and the
 * expiry handler are set through separate functions rather than passed with a request, so both are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, get, post, setCsrfToken, setExpiredHandler } from "../../console/src/api";
import { clearAllDrafts, readDraft, writeDraft } from "../../console/src/drafts";
import { yuan, yuanFromFen, yuanFromUnits } from "../../console/src/format";
import { can, parseHash, roleOf, href } from "../../console/src/session";
import { changeLines } from "../../console/src/auditLines";

/**
 * A string body goes out as it stands, which lets a test send HTML under a JSON content type.
 * Undefined gives an empty body, and other values are serialised.
 */
function reply(status: number, body: unknown) {
  return new Response(body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

describe("the API road", () => {
  const calls: { url: string; init: RequestInit }[] = [];
  // Held as a function because a Response body can be read only once, and because an answer may
  // also be a rejection, as with a dead network.
  let next: () => Response | Promise<Response>;
  beforeEach(() => {
    calls.length = 0;
    // `next` is read at the moment of the call, so one test can change the answer between
    // requests. The call is recorded first, so even a rejected request leaves its trace.
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return next();
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setExpiredHandler(null);
    setCsrfToken("");
  });

  it("a change carries the CSRF token and JSON; a read carries neither a token nor a body", async () => {
    setCsrfToken("tok-1");
    next = () => reply(200, { ok: 1 });
    await post("/players/3/block", { reason: "x" });
    // Text is form-encoded, so the space becomes a plus sign. The empty string and undefined are
    // both dropped, which leaves q alone in the expected URL.
    await get("/players", { q: "ab c", game: "", after: undefined });
    const headers = (i: number) => calls[i].init.headers as Record<string, string>;
    expect(calls[0].url).toBe("/console/api/players/3/block");
    expect(headers(0)["x-csrf-token"]).toBe("tok-1");
    expect(headers(0)["content-type"]).toBe("application/json");
    expect(calls[0].init.body).toBe('{"reason":"x"}');
    expect(calls[1].url).toBe("/console/api/players?q=ab+c");
    expect(headers(1)["x-csrf-token"]).toBeUndefined();
    expect(calls[1].init.body).toBeUndefined();
  });

  it("a refusal keeps the server's code, message and fields; only a lost session calls the sign-in back", async () => {
    let expired = 0;
    setExpiredHandler(() => expired++);
    next = () => reply(400, { error: "invalid", message: "Check the fields.", fields: { reason: "Required.", n: 3 } });
    // The catch turns the rejection into a value to inspect. Had post resolved, the instance check
    // would fail on the parsed reply.
    const bad = (await post("/x").catch((e: unknown) => e)) as ApiError;
    expect(bad).toBeInstanceOf(ApiError);
    expect(bad).toMatchObject({ status: 400, code: "invalid", message: "Check the fields.", fields: { reason: "Required." } });
    // This answer and the next are both 401, so the status alone cannot decide: wrong_credentials
    // leaves the counter at 0, while not_signed_in raises it to 1.
    next = () => reply(401, { error: "wrong_credentials", message: "Wrong name or password." });
    const wrong = (await post("/sign-in").catch((e: unknown) => e)) as ApiError;
    expect([wrong.expired, expired]).toEqual([false, 0]);
    next = () => reply(401, { error: "not_signed_in", message: "Sign in again." });
    const gone = (await get("/overview").catch((e: unknown) => e)) as ApiError;
    expect([gone.expired, expired]).toEqual([true, 1]);
  });

  // The first two rows have only the status to report, the third never received one, and the last
  // has a good status but must still reject.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ["an HTML error page", () => reply(502, "<html>bad gateway</html>"), "The server refused the request (HTTP 502)."],
    ["an empty 500", () => reply(500, undefined), "The server refused the request (HTTP 500)."],
    ["no network", () => Promise.reject(new TypeError("failed")), "The server could not be reached. Check the connection and try again."],
    ["a 200 that is not JSON", () => reply(200, "<html>"), "The server's reply could not be read."],
  ])("%s is told as a sentence, never taken as success", async (_name, answer, message) => {
    next = answer;
    await expect(get("/games")).rejects.toMatchObject({ message });
  });
});

describe("drafts", () => {
  beforeEach(() => {
    const m = new Map<string, string>();
    vi.stubGlobal("sessionStorage", {
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
      removeItem: (k: string) => void m.delete(k),
      key: (i: number) => [...m.keys()][i] ?? null,
      // A getter, so that the length follows the Map as entries come and go. Together with key(i)
      // it lets code walk the store by index, in insertion order; removing an entry shifts the
      // later ones down.
      get length() {
        return m.size;
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("keep what was typed until a deliberate sign-out; a damaged one reads as none", () => {
    writeDraft("a", { reason: "typed" });
    writeDraft("b", { q: "x" });
    expect(readDraft("a")).toEqual({ reason: "typed" });
    // Goes round writeDraft to plant text that does not parse; readDraft has to answer undefined
    // instead of throwing.
    sessionStorage.setItem("console.draft.c", "{not json");
    expect(readDraft("c")).toBeUndefined();
    // A key outside the drafts' prefix, which shows that clearing picks its entries and does not
    // empty the whole store.
    sessionStorage.setItem("other", "kept");
    clearAllDrafts();
    expect([readDraft("a"), readDraft("b"), sessionStorage.getItem("other")]).toEqual([undefined, undefined, "kept"]);
  });
});

describe("money and routes", () => {
  // The amounts are formatted while the table is built, so the shown text doubles as the test's
  // name. Two decimals are the minimum and four still appear when needed; 0.1 + 0.2 is slightly
  // above 0.3 in floating point and must be rounded. A yuan is 10,000 units or 100 fen: 3000 units
  // give 0.30 and 2000 fen give 20.00.
  it.each<[string, string]>([
    [yuan(1.2345), "¥1.2345"],
    [yuan(0.3), "¥0.30"],
    [yuan(0.1 + 0.2), "¥0.30"],
    [yuan(1234567.5), "¥1,234,567.50"],
    [yuan(-0.05), "-¥0.05"],
    [yuan(null), "—"],
    [yuanFromUnits(3000), "¥0.30"],
    [yuanFromUnits(12345), "¥1.2345"],
    [yuanFromFen(2000), "¥20.00"],
  ])("%s", (shown, expected) => {
    expect(shown).toBe(expected);
  });

  it("roles map to what the console offers; an unknown role gets the least", () => {
    expect(["administrator", "operator", "support", "read-only", "root"].map((r) => roleOf(r))).toEqual(["administrator", "operator", "support", "read-only", "read-only"]);
    expect(can("support", "block")).toBe(true);
    expect(can("support", "decide")).toBe(false);
    expect(can("operator", "operators")).toBe(false);
    expect(can("read-only", "block")).toBe(false);
  });

  it("a route survives any text in its parts", () => {
    // The slash, question mark, hash, ampersand and equals sign would each split the route if href
    // did not escape them.
    const h = href(["players", "a/b?c#d"], { q: "x&y=z" });
    const r = parseHash(h);
    expect(r.path).toEqual(["players", "a/b?c#d"]);
    expect(r.query.get("q")).toBe("x&y=z");
  });
});

describe("the audit log's change lines", () => {
  // A `to` of null marks a field found only before, and a `from` of "—" one found only after.
  // Equal values such as fen 30 on both sides leave no line, objects are shown as JSON text, and a
  // bare value gets the key "value".
  it.each<[string, unknown, unknown, { key: string; from: string; to: string | null }[]]>([
    ["a status moved", { status: "pending", fen: 30 }, { status: "refused", fen: 30 }, [{ key: "status", from: "pending", to: "refused" }]],
    [
      "a field named only before is context, after the moved ones",
      { fen: 30, status: "pending" },
      { status: "approved" },
      [
        { key: "status", from: "pending", to: "approved" },
        { key: "fen", from: "30", to: null },
      ],
    ],
    ["a field that appears", null, { name: "li.na", role: "operator" }, [{ key: "name", from: "—", to: "li.na" }, { key: "role", from: "—", to: "operator" }]],
    ["a nested value", { tier: { money: 30 } }, { tier: { money: 40 } }, [{ key: "tier", from: '{"money":30}', to: '{"money":40}' }]],
    ["a bare value", 50, 40, [{ key: "value", from: "50", to: "40" }]],
    ["nothing", null, null, []],
  ])("%s", (_name, before, after, lines) => {
    expect(changeLines(before, after)).toEqual(lines);
  });
});
