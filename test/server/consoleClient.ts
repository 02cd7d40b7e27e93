/** A browser tab of the console for the server suites: its cookie, its CSRF token, JSON both ways. */
import { ADMIN, VIDEO_GAP_MS, type TestServer } from "./support";
import type { ServerOptions } from "../../server/main";

/** Quick hashing and sign-in pace for tests; the limits as in production. */
export const CONSOLE_TEST_OPTIONS: ServerOptions = { console: { wrongAnswerMs: 5, scryptCost: { N: 1024, r: 8, p: 1 } } };

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export class Tab {
  cookie = "";
  csrf = "";
  constructor(readonly s: TestServer) {}

  async call(method: string, path: string, body?: unknown, opts: { csrf?: string | null; headers?: Record<string, string> } = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    if (this.cookie) headers.cookie = this.cookie;
    if (body !== undefined) headers["content-type"] ??= "application/json";
    const csrf = opts.csrf === undefined ? this.csrf : opts.csrf;
    if (method !== "GET" && csrf) headers["x-csrf-token"] = csrf;
    const res = await fetch(this.s.url + "/console/api" + path, { method, headers, body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body) });
    const setCookie = res.headers.get("set-cookie");
    if (setCookie?.startsWith("console_session=")) this.cookie = setCookie.split(";")[0];
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a file or a page, kept as text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  get = (path: string) => this.call("GET", path);
  post = (path: string, body: unknown = {}) => this.call("POST", path, body);
  patch = (path: string, body: unknown) => this.call("PATCH", path, body);

  async signIn(credentials: { secret: string } | { name: string; password: string } = { secret: ADMIN }): Promise<Answer> {
    this.cookie = "";
    const r = await this.post("/sign-in", credentials);
    if (r.status === 200) this.csrf = r.body.csrfToken;
    return r;
  }
}

export async function signedIn(s: TestServer, credentials?: { secret: string } | { name: string; password: string }): Promise<Tab> {
  const t = new Tab(s);
  const r = await t.signIn(credentials);
  if (r.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
  return t;
}

/** A named operator of a role, made by the administrator tab, and signed in in a tab of their own. */
export async function operatorTab(s: TestServer, admin: Tab, name: string, role: string): Promise<Tab & { id: number }> {
  const password = `${name}-password-long`;
  const made = await admin.post("/operators", { name, role, password });
  if (made.status !== 201) throw new Error(`operator not made: ${JSON.stringify(made.body)}`);
  const t = await signedIn(s, { name, password });
  return Object.assign(t, { id: made.body.operator.id as number });
}

/** A player with red envelopes from `videos` rewarded videos of figure 600 (0.3 yuan each). */
export async function playerWithMoney(s: TestServer, openid: string, videos: number): Promise<number> {
  await s.channel("user_data", {}, { openid });
  for (let i = 0; i < videos; i++) {
    await s.channel("user_ecpm", { ecpm: 600 }, { openid });
    s.clock.now += VIDEO_GAP_MS;
  }
  const rows = await s.store.query<{ id: unknown }>("SELECT id FROM players WHERE game = 'lumo' AND openid = $1", [openid]);
  return Number(rows[0].id);
}

/** A pending red-envelope withdrawal of tier 1 (0.3 yuan); its id. */
export async function pendingWithdrawal(s: TestServer, openid: string): Promise<number> {
  const r = await s.channel("user_cash_ecpm", { amount: 30, goods_id: "1" }, { openid });
  if (r.code !== 0) throw new Error(`withdrawal refused: ${JSON.stringify(r)}`);
  const rows = await s.store.query<{ id: unknown }>(
    "SELECT w.id FROM withdrawals w JOIN players p ON p.id = w.player_id WHERE p.openid = $1 ORDER BY w.id DESC LIMIT 1",
    [openid],
  );
  return Number(rows[0].id);
}
