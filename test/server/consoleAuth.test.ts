/*
 * Drives the console's sign-in, sessions, roles, own-password change and audit log over HTTP, then
 * looks in the store to see what was really written. The tests of the first suite share one
 * server, database and clock, so operators, audit entries and wrong answers add up from test to
 * test, and moving the clock ages the sessions opened earlier. A tab holds a cookie and a CSRF
 * token, so two tabs stand for two sessions, even of one operator. The restart suite boots three
 * servers in turn on the same data. The last block calls the limiter and the password hashing
 * directly, without a server.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { SignInLimiter } from "../../server/console/limiter";
import { hashPassword, passwordMatches } from "../../server/console/passwords";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../../server/main";
import { ADMIN, eachStore, freshDatabase, serverForSuite, TEST_KEY, type TestServer } from "./support";
import { CONSOLE_TEST_OPTIONS, operatorTab, signedIn, Tab } from "./consoleClient";

/**
 * In milliseconds, the unit of the suite's clock: tests add to `s.clock.now` instead of waiting.
 */
const MIN = 60000;

eachStore("console sign-in, sessions and roles", (kind) => {
  // One server for all tests below. Names given to operators must differ between tests, since a
  // taken name is refused.
  const s = serverForSuite(kind, CONSOLE_TEST_OPTIONS);

  it("the admin secret gives an httpOnly, SameSite=Strict session cookie whose token is stored only hashed", async () => {
    const t = new Tab(s);
    const r = await t.signIn({ secret: ADMIN });
    expect(r.status).toBe(200);
    // The admin secret belongs to no row of the operators table, hence the null id; the name
    // "admin" is what the audit log shows for it.
    expect(r.body).toMatchObject({ signedIn: true, operator: { id: null, name: "admin", role: "administrator" } });
    const cookie = r.headers.get("set-cookie")!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/console/);
    // reached on 127.0.0.1: no Secure, so the development server's plain http works
    expect(cookie).not.toMatch(/Secure/);
    // The tab keeps only the part before the first semicolon, `console_session=<token>`, so the
    // piece after the equals sign is the token itself.
    const token = t.cookie.split("=")[1];
    // The whole table is turned into text, so the token would be found in whichever column it was
    // written.
    const stored = JSON.stringify(await s.store.query("SELECT * FROM console_sessions"));
    expect(stored).not.toContain(token);
    // The session's own answer repeats the CSRF token given at sign-in, so a page that is loaded
    // again can go on making changes.
    expect((await t.get("/session")).body).toMatchObject({ signedIn: true, csrfToken: r.body.csrfToken });
  });

  it("outside localhost the cookie is Secure", async () => {
    const url = new URL(s.url);
    // The connection goes to the test server's own address while the Host header names another
    // host. The answer therefore shows that Secure depends on the host that was asked for, not on
    // where the socket ends.
    const cookie = await new Promise<string>((resolve, reject) => {
      const req = request(
        { host: url.hostname, port: url.port, path: "/console/api/sign-in", method: "POST", headers: { host: "ops.example.com", "content-type": "application/json" } },
        (res) => {
          // Only the headers matter here; the body is drained unread so that Node can finish the
          // response.
          res.resume();
          resolve(String(res.headers["set-cookie"]));
        },
      );
      req.on("error", reject);
      req.end(JSON.stringify({ secret: ADMIN }));
    });
    // The separator is part of the pattern, so the word must be an attribute of its own and not a
    // piece of the token.
    expect(cookie).toMatch(/; Secure/);
  });

  // An unknown name gets the same status and error as a wrong secret, so the answer does not tell
  // which names exist. Credentials of the wrong shape are a 400 instead.
  it.each([
    ["a wrong secret", { secret: "nope" }, 401, "wrong_credentials"],
    ["an unknown operator", { name: "ghost", password: "whatever-long-enough" }, 401, "wrong_credentials"],
    ["neither a secret nor a name", { password: "x" }, 400, "invalid"],
    ["a secret that is not text", { secret: 12 }, 400, "invalid"],
  ])("%s is refused and signs nobody in", async (_n, body, status, error) => {
    const t = new Tab(s);
    const r = await t.post("/sign-in", body);
    expect([r.status, r.body.error]).toEqual([status, error]);
    expect(r.headers.get("set-cookie")).toBeNull();
  });

  // Two limits are tried separately: tab `t` goes idle, while tab `u` stays busy until its age
  // alone ends the session.
  it("the session ends 30 minutes after its last request, and at the latest 12 hours after sign-in", async () => {
    const t = await signedIn(s);
    s.clock.now += 29 * MIN;
    expect((await t.get("/games")).status).toBe(200);
    // 29 + 29 = 58 minutes after sign-in, well past 30: this request passes only because the one
    // before it renewed the session.
    s.clock.now += 29 * MIN;
    expect((await t.get("/games")).status).toBe(200);
    s.clock.now += 31 * MIN;
    expect((await t.get("/games")).body.error).toBe("not_signed_in");
    const u = await signedIn(s);
    // 36 steps of 20 minutes make 12 hours, and no step reaches the 30 idle minutes. The 35th
    // request, at 11 h 40 min, still passes; the 36th, at exactly 12 hours, is refused.
    for (let h = 0; h < 12 * 3; h++) {
      s.clock.now += 20 * MIN;
      const r = await u.get("/games");
      if (h < 12 * 3 - 1) expect(r.status).toBe(200);
      else expect(r.body.error).toBe("not_signed_in");
    }
  });

  it("signing out ends the session at once", async () => {
    // A second tab is needed because the sign-out answer empties the cookie of the tab that
    // receives it; only a copy can show that the server itself has dropped the session.
    const t = await signedIn(s);
    // the old cookie kept, as a copied one would be
    const again = Object.assign(new Tab(s), { cookie: t.cookie, csrf: t.csrf });
    const out = await t.post("/sign-out");
    expect(out.body).toEqual({ signedOut: true });
    expect(out.headers.get("set-cookie")).toMatch(/^console_session=;/);
    expect((await again.get("/games")).status).toBe(401);
    expect((await again.post("/sign-out")).status).toBe(401);
    // Asking for the session is no error without one: it answers signed out, where other paths
    // answer 401. `toEqual` also rules out a leftover operator or CSRF token.
    expect((await again.get("/session")).body).toEqual({ signedIn: false });
  });

  describe("CSRF and the shape of a change", () => {
    // The third column is handed to `Tab.call`. A null `csrf` leaves the header out, where
    // undefined would send the tab's own token; a given content type wins over the JSON default,
    // though the body sent is JSON text each time.
    it.each([
      ["no CSRF token", { csrf: null }, 403, "csrf"],
      ["another session's token", { csrf: "x".repeat(43) }, 403, "csrf"],
      ["another site's origin", { headers: { origin: "https://evil.example" } }, 403, "bad_origin"],
      ["a form body", { headers: { "content-type": "application/x-www-form-urlencoded" } }, 415, "bad_content_type"],
      ["a text body", { headers: { "content-type": "text/plain" } }, 415, "bad_content_type"],
    ])("a change with %s is refused before it is read, and nothing changes", async (_n, opts, status, error) => {
      // Signed in as administrator, who may make operators, so the refusal can only come from the
      // altered header or token and not from the role.
      const t = await signedIn(s);
      const made = await t.call("POST", "/operators", { name: "csrf.victim", role: "administrator", password: "a-long-password-1" }, opts as never);
      expect([made.status, made.body.error]).toEqual([status, error]);
      expect(await s.store.query("SELECT 1 FROM operators WHERE name = 'csrf.victim'")).toHaveLength(0);
    });

    it("a request without a session is refused as not signed in, whatever it asks", async () => {
      const t = new Tab(s);
      // `/operators` is in the list although only administrators may read it: without a session
      // the answer is still "not signed in", not "forbidden".
      for (const path of ["/games", "/overview?from=2026-06-01&to=2026-06-01", "/players", "/withdrawals", "/audit", "/operators"]) {
        expect((await t.get(path)).body.error, path).toBe("not_signed_in");
      }
      // This tab has no CSRF token either, and yet the answer is 401 and not 403: the missing
      // session is reported first.
      expect((await t.post("/withdrawals/decide", { ids: [1], decision: "approve" })).status).toBe(401);
    });
  });

  describe("roles", () => {
    // What each role may change; every role reads.
    const CASES: [string, string, string, unknown, string[]][] = [
      ["block a player", "POST", "/players/{p}/block", { reason: "r" }, ["administrator", "operator", "support"]],
      ["export a player", "GET", "/players/{p}/export", undefined, ["administrator", "operator"]],
      ["decide a withdrawal", "POST", "/withdrawals/decide", { ids: [999999], decision: "approve" }, ["administrator", "operator"]],
      ["preview settings", "POST", "/settings/preview", { game: "lumo", settings: { supply_open: 0 } }, ["administrator", "operator"]],
      ["list operators", "GET", "/operators", undefined, ["administrator"]],
      ["make an operator", "POST", "/operators", { name: "made.by.{role}", role: "administrator", password: "a-long-password-1" }, ["administrator"]],
    ];

    // Each case is tried by all four roles, and after each case every role reads again, so a
    // change allowed to one role cannot have closed the reading to another.
    it("each role may do its own part only; reading is for every role", async () => {
      const admin = await signedIn(s);
      const tabs: Record<string, Tab> = {};
      for (const role of ["administrator", "operator", "support", "read-only"]) tabs[role] = await operatorTab(s, admin, `role.${role}`, role);
      await s.channel("user_data", {}, { openid: "role_target" });
      // The id is typed as unknown because the stores may hand it over as text or as a number; it
      // goes into paths as a number.
      const p = Number((await s.store.query<{ id: unknown }>("SELECT id FROM players WHERE openid = 'role_target'"))[0].id);
      for (const [what, method, path, body, may] of CASES) {
        for (const [role, t] of Object.entries(tabs)) {
          // Blocking a player who is blocked already answers `no_change`, so without this reset
          // the second role allowed to block would fail for a reason that has nothing to do with
          // roles.
          await s.store.query("UPDATE players SET blocked = false WHERE id = $1", [p]);
          // The body goes through JSON text to fill in the role, which gives each attempt a name
          // of its own: "made.by.readonly" for read-only. A GET keeps an undefined body, since
          // `fetch` accepts none with it.
          const b = body === undefined ? undefined : JSON.parse(JSON.stringify(body).replace("{role}", role.replace("-", "")));
          const r = await t.call(method, path.replace("{p}", String(p)), b);
          // Anything below 300 counts, as making an operator answers 201 and others 200. The
          // decision on withdrawal 999999 also answers 200, with the failure inside its item, so
          // the role is tested without a real withdrawal.
          if (may.includes(role)) expect(r.status, `${role} may ${what}: ${JSON.stringify(r.body).slice(0, 200)}`).toBeLessThan(300);
          else expect([r.status, r.body.error], `${role} may not ${what}`).toEqual([403, "forbidden"]);
        }
        for (const t of Object.values(tabs)) {
          for (const read of ["/games", `/players/${p}`, "/withdrawals", "/settings?game=lumo", "/audit"]) expect((await t.get(read)).status, read).toBe(200);
        }
      }
      // Four roles tried to make an operator; the three refused attempts must have left no row.
      expect(await s.store.query("SELECT name FROM operators WHERE name LIKE 'made.by.%'")).toEqual([{ name: "made.by.administrator" }]);
    });

    it("an operator cannot make themselves administrator, and a role change is in force at the next request", async () => {
      const admin = await signedIn(s);
      const op = await operatorTab(s, admin, "climber", "support");
      expect((await op.patch(`/operators/${op.id}`, { role: "administrator" })).status).toBe(403);
      expect((await op.post("/withdrawals/decide", { ids: [1], decision: "approve" })).status).toBe(403);
      expect((await admin.patch(`/operators/${op.id}`, { role: "operator" })).body.operator.role).toBe("operator");
      // The same tab, with no new sign-in, now gets past the role check: `not_found` comes from
      // looking for the withdrawal. The role is thus read at each request and not kept from the
      // sign-in.
      expect((await op.post("/withdrawals/decide", { ids: [999999], decision: "approve" })).body.results[0].error).toBe("not_found");
      expect((await op.get("/session")).body.operator.role).toBe("operator");
    });

    it("a disabled operator, or one whose password was reset, is signed out at once everywhere and cannot sign in", async () => {
      const admin = await signedIn(s);
      const op = await operatorTab(s, admin, "leaver", "operator");
      // A second session of the same operator, to show that a reset ends all of them and not just
      // one.
      const second = await signedIn(s, { name: "leaver", password: "leaver-password-long" });
      expect((await admin.patch(`/operators/${op.id}`, { password: "a-new-password-42" })).status).toBe(200);
      expect((await op.get("/games")).status).toBe(401);
      expect((await second.get("/games")).status).toBe(401);
      expect((await new Tab(s).signIn({ name: "leaver", password: "leaver-password-long" })).status).toBe(401);
      // A fresh session under the new password, so that the 401 after disabling is owed to the
      // disabling and not to the earlier reset.
      const back = await signedIn(s, { name: "leaver", password: "a-new-password-42" });
      expect((await admin.patch(`/operators/${op.id}`, { disabled: true })).body.operator.disabled).toBe(true);
      expect((await back.get("/games")).status).toBe(401);
      // The password is right, yet the answer is the one for a wrong password, so it does not
      // reveal that the account is disabled.
      expect((await new Tab(s).signIn({ name: "leaver", password: "a-new-password-42" })).body.error).toBe("wrong_credentials");
    });

    it("the last enabled administrator cannot be demoted or disabled", async () => {
      // This session comes from the admin secret, not from a row of the list, so it stays signed
      // in while the operators are disabled. It does not count as the last administrator either.
      const admin = await signedIn(s);
      // the earlier tests made administrators; disable them all but one
      const admins = (await admin.get("/operators")).body.operators.filter((o: { role: string; disabled: boolean }) => o.role === "administrator" && !o.disabled);
      for (const o of admins.slice(1)) expect((await admin.patch(`/operators/${o.id}`, { disabled: true })).status).toBe(200);
      const last = admins[0];
      // Both ways to lose the last one are refused with a conflict: switching the account off and
      // giving it another role.
      for (const change of [{ disabled: true }, { role: "operator" }]) {
        const r = await admin.patch(`/operators/${last.id}`, change);
        expect([r.status, r.body.error]).toEqual([409, "last_admin"]);
      }
      // Sending the role it already has, with a new password, must pass: the rule looks at whether
      // an administrator would be lost, not at whether the last one is touched.
      expect((await admin.patch(`/operators/${last.id}`, { role: "administrator", password: "still-long-enough" })).status).toBe(200);
    });

    // Each row breaks one field and keeps the others valid, so the answer must name that field and
    // no other. "admin" is refused because sessions of the admin secret go by it.
    it.each([
      [{ name: "ab", role: "operator", password: "a-long-password-1" }, "name"],
      [{ name: "Has Space", role: "operator", password: "a-long-password-1" }, "name"],
      [{ name: "admin", role: "operator", password: "a-long-password-1" }, "name"],
      [{ name: "fine.name", role: "owner", password: "a-long-password-1" }, "role"],
      [{ name: "fine.name", role: "operator", password: "short" }, "password"],
    ])("a new operator %j is refused with a message beside %s", async (body, field) => {
      const admin = await signedIn(s);
      const r = await admin.post("/operators", body);
      expect(r.status).toBe(400);
      expect(Object.keys(r.body.fields)).toEqual([field]);
    });

    it("a taken name is refused", async () => {
      const admin = await signedIn(s);
      await operatorTab(s, admin, "twice", "support");
      expect((await admin.post("/operators", { name: "twice", role: "support", password: "a-long-password-1" })).body.error).toBe("name_taken");
    });
  });

  // The session that makes the change goes on, and the operator's other one ends. A wrong current
  // password changes nothing, as the same password is accepted right after.
  it("an operator changes their own password with the current one; their other sessions end", async () => {
    const admin = await signedIn(s);
    const op = await operatorTab(s, admin, "changer", "support");
    const other = await signedIn(s, { name: "changer", password: "changer-password-long" });
    expect((await op.post("/password", { current: "wrong", password: "another-long-one" })).body.error).toBe("wrong_credentials");
    expect((await op.post("/password", { current: "changer-password-long", password: "another-long-one" })).body).toEqual({ changed: true });
    expect((await op.get("/games")).status).toBe(200);
    expect((await other.get("/games")).status).toBe(401);
    // The admin secret's session has no operator row whose password could be changed, so it is
    // refused even with the right secret.
    expect((await admin.post("/password", { current: ADMIN, password: "another-long-one" })).status).toBe(403);
  });

  it("the audit log holds each change with who, before and after, filtered and paged, and never a password", async () => {
    const admin = await signedIn(s);
    const op = await operatorTab(s, admin, "audited", "support");
    await admin.patch(`/operators/${op.id}`, { role: "read-only" });
    // The log runs newest first, so a limit of one gives the role change just made, whatever the
    // earlier tests updated.
    const r = await admin.get("/audit?operator=admin&action=operator.update&limit=1");
    expect(r.body.entries[0]).toMatchObject({
      operator: "admin", role: "administrator", action: "operator.update", target: `operator ${op.id}`,
      before: { role: "support", disabled: false }, after: { role: "read-only", disabled: false }, address: "127.0.0.1",
    });
    const created = await admin.get("/audit?action=operator.create");
    expect(created.body.entries.some((e: { after: { name: string } }) => e.after.name === "audited")).toBe(true);
    // paging goes back through every entry once
    const seen: number[] = [];
    // `next` is handed back as `before` until it is null. The bound of 100 pages ends the loop if
    // null were not to come; the comparison below would then fail instead of the test hanging.
    for (let before: number | null = null, i = 0; i < 100; i++) {
      const page: { body: { entries: { id: number }[]; next: number | null } } = await admin.get(`/audit?limit=7${before ? `&before=${before}` : ""}`);
      seen.push(...page.body.entries.map((e) => e.id));
      before = page.body.next;
      if (before === null) break;
    }
    // Equality with the full list shows no entry lost or doubled at a page's edge. It also needs
    // reading the log to add no entry, or the table would hold newer ids than the pages did.
    const all = (await s.store.query<{ id: unknown }>("SELECT id FROM audit_log ORDER BY id DESC")).map((x) => Number(x.id));
    expect(seen).toEqual(all);
    // Days are those of UTC+8: adding eight hours before cutting the ISO date turns 17:00 UTC on
    // the 1st into the 2nd.
    const day = new Date(s.clock.now + 8 * 3600000).toISOString().slice(0, 10);
    // That operator did nothing but sign in, so the entry found is the sign-in's own.
    expect((await admin.get(`/audit?from=${day}&to=${day}&operator=audited`)).body.entries.length).toBeGreaterThan(0);
    expect((await admin.get("/audit?from=2001-01-01&to=2001-01-02")).body.entries).toEqual([]);
    const text = JSON.stringify(await s.store.query("SELECT * FROM audit_log"));
    expect(text).not.toContain("audited-password-long");
    expect(text).not.toContain(ADMIN);
    expect((await admin.get("/audit?from=2026-13-01")).body.fields).toHaveProperty("from");
  });

  // Last: it leaves this address locked out of signing in for a while, so it moves the clock past it.
  it("wrong answers are limited per address and per account: past five, even the right one is refused for a while", async () => {
    // the wrong answers of the tests before are out of the window
    s.clock.now += 20 * MIN;
    // Signed in before the wrong answers begin: this session reads the log further down, when the
    // address can no longer sign in.
    const admin = await signedIn(s);
    await operatorTab(s, admin, "guessed", "support");
    // All five are answered 401; the limit shows only at the sixth try, which is refused though
    // its password is right.
    for (let i = 0; i < 5; i++) expect((await new Tab(s).signIn({ name: "guessed", password: `guess-${i}` })).status).toBe(401);
    const locked = await new Tab(s).signIn({ name: "guessed", password: "guessed-password-long" });
    expect(locked.status).toBe(429);
    expect(locked.body).toMatchObject({ error: "too_many_attempts" });
    expect(locked.body.retryAfterSeconds).toBeGreaterThan(0);
    // the same address cannot try the admin secret either
    expect((await new Tab(s).signIn({ secret: ADMIN })).status).toBe(429);
    // Exactly five: the tries turned away with 429 are not logged as failed sign-ins of this
    // operator.
    expect((await admin.get("/audit?action=sign-in.failed&operator=guessed")).body.entries).toHaveLength(5);
    s.clock.now += 20 * MIN;
    expect((await new Tab(s).signIn({ name: "guessed", password: "guessed-password-long" })).status).toBe(200);
  });
});

// Its data must outlive the server: not on the store in the server's thread (memory only).
eachStore("console sessions across a restart", (kind) => {
  it("a session lives on when the server starts again with the same secret, and ends when the secret was changed", async () => {
    const db = await freshDatabase(kind);
    // The embedded store gets a directory so that its data outlives a closed server; the other
    // kind is handed the options of the fresh database at each boot.
    const dir = kind === "pglite" ? mkdtempSync(join(tmpdir(), "console-secret-")) : undefined;
    const where = dir ? { dataDir: dir } : db.options;
    // Port 0 takes any free port, so the address differs between boots. That is why the tabs below
    // are built anew with the old cookie and CSRF token.
    const boot = (adminSecret: string) => startServer({ port: 0, signKey: TEST_KEY, adminSecret, ...where, ...CONSOLE_TEST_OPTIONS, limits: { ratePerMinute: 0 } });
    try {
      let server = await boot("first-secret");
      const tab = await signedIn({ url: server.url } as TestServer, { secret: "first-secret" });
      await server.close();
      server = await boot("first-secret");
      const again = Object.assign(new Tab({ url: server.url } as TestServer), { cookie: tab.cookie, csrf: tab.csrf });
      expect((await again.get("/games")).status).toBe(200);
      await server.close();
      server = await boot("second-secret");
      const after = Object.assign(new Tab({ url: server.url } as TestServer), { cookie: tab.cookie, csrf: tab.csrf });
      // The session rows are still in the same database, so it is the changed secret that ends the
      // session.
      expect((await after.get("/games")).body.error).toBe("not_signed_in");
      expect((await new Tab({ url: server.url } as TestServer).signIn({ secret: "first-secret" })).status).toBe(401);
      await server.close();
    } finally {
      await db.drop();
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  }, 120000);
}, { inThisThread: false });

describe("sign-in limits and password hashes", () => {
  it("the wait doubles with each wrong answer past the free ones, up to its cap, and ends with the window", () => {
    // The limiter reads the time through the function it is given, so the test moves it by hand.
    let now = 0;
    const l = new SignInLimiter({ free: 2, windowMs: 60000, firstWaitMs: 1000, maxWaitMs: 4000 }, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      // One wrong answer counts under both keys, the address and the account, each with a count of
      // its own.
      l.failed(["ip:a", "name:x"]);
      waits.push(l.waitMs(["name:x"]));
    }
    // With two free answers the wait starts at the second failure: 0, 1000, 2000, 4000, and then
    // 8000 cut to the cap of 4000.
    expect(waits).toEqual([0, 1000, 2000, 4000, 4000]);
    expect(l.waitMs(["ip:b", "name:y"])).toBe(0);
    // Success clears the account's key alone. The address keeps its wait, so one good sign-in does
    // not wipe out the wrong answers given for other accounts from there.
    l.succeeded("name:x");
    expect(l.waitMs(["name:x"])).toBe(0);
    expect(l.waitMs(["ip:a"])).toBe(4000);
    now += 4000;
    expect(l.waitMs(["ip:a"])).toBe(0);
  });

  it("a hash takes its own salt and parameters; a damaged one matches nothing", async () => {
    // Cheap on purpose: scrypt needs about 128 × N × r bytes, here 1 MiB for each hash.
    const cost = { N: 1024, r: 8, p: 1 };
    const [a, b] = [await hashPassword("correct horse", cost), await hashPassword("correct horse", cost)];
    expect(a).not.toBe(b);
    expect(a).not.toContain("correct");
    expect(await passwordMatches("correct horse", a)).toBe(true);
    expect(await passwordMatches("correct horsf", a)).toBe(false);
    // scrypt takes only powers of two for N, which neither 1000 nor 99999999 is; the last entry is
    // cut short. Each must give false, not throw. If the hash no longer held `scrypt$1024`, the
    // replacements would change nothing and the test would fail rather than pass unnoticed.
    for (const bad of ["", "plain", a.replace("scrypt$1024", "scrypt$1000"), a.replace("scrypt$1024", "scrypt$99999999"), a.slice(0, -6)]) {
      expect(await passwordMatches("correct horse", bad)).toBe(false);
    }
  });
});
