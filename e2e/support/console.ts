/**
 * The console against the reference server, for the browser tests: the server on a free port with its
 * console built into dist-console/ (npm run build:console), an admin secret, and a clock the test moves
 * (days of play are seeded in the past, then the clock runs on from now). Players play through the
 * game's own signed channel messages, as the game sends them.
 */
import { createHmac, randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startServer, type RunningServer } from "../../server/main";
import { dayOf } from "../../server/days";
import { launchChromium } from "./browser";

export const SIGN_KEY = "0123456789abcdef0123456789abcdef";
export const ADMIN_SECRET = "console-e2e-admin-secret";
export const DAY_OFFSET_MINUTES = 480;
export const DAY_MS = 86_400_000;

export interface Reply {
  code: number;
  msg: string;
  data: any;
}

export interface ConsoleServer {
  readonly url: string;
  readonly console: string;
  readonly store: RunningServer["store"];
  readonly browser: Browser;
  /** The server's clock: the wall clock plus this many ms. */
  offset: number;
  now(): number;
  /** The server's day number of its clock now. */
  today(): number;
  /** A signed channel message of a player, as the game sends it. */
  channel(game: string, openid: string, type: string, data?: Record<string, unknown>): Promise<Reply>;
  /** A new browser page at a size, on the console. */
  open(width: number, height: number): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
}

export function isoOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("&");
  return createHmac("sha256", SIGN_KEY).update(text).digest("hex");
}

export function useConsoleServer(): ConsoleServer {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const pages: BrowserContext[] = [];
  const s: ConsoleServer = {
    offset: 0,
    get url() {
      if (!server) throw new Error("the server runs from beforeAll on");
      return server.url;
    },
    get console() {
      return `${s.url}/console/`;
    },
    get store() {
      if (!server) throw new Error("the server runs from beforeAll on");
      return server.store;
    },
    get browser() {
      if (!browser) throw new Error("Chromium runs from beforeAll on");
      return browser;
    },
    now: () => Date.now() + s.offset,
    today: () => dayOf(s.now(), DAY_OFFSET_MINUTES),
    async channel(game, openid, type, data = {}) {
      const f: Record<string, string> = {
        game,
        os: "0",
        channel: "tt",
        request_id: randomUUID(),
        message: JSON.stringify({ type, data: { openid, ...data } }),
        timestamp: String(s.now()),
      };
      f.sign = sign(f);
      const res = await fetch(`${s.url}/game/channel`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams(f).toString(),
      });
      return (await res.json()) as Reply;
    },
    async open(width, height) {
      // The machine's own language may be a POSIX tag ("en-US@posix") that Intl refuses; operators' browsers say en-US.
      const context = await s.browser.newContext({ viewport: { width, height }, acceptDownloads: true, locale: "en-US", timezoneId: "Asia/Shanghai" });
      pages.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      page.on("console", (m) => {
        if (m.type() === "error" && !/status of 40[134]|status of 409/.test(m.text())) errors.push(m.text());
      });
      await page.goto(s.console);
      return { page, context, errors };
    },
  };
  beforeAll(async () => {
    const root = join(import.meta.dirname, "..", "..");
    if (!existsSync(join(root, "dist-console", "index.html"))) throw new Error("the console is not built: npm run build:console (npm run test:e2e does it)");
    server = await startServer({
      port: 0,
      host: "127.0.0.1",
      inMemory: true,
      signKey: SIGN_KEY,
      adminSecret: ADMIN_SECRET,
      now: () => s.now(),
      dayOffsetMinutes: DAY_OFFSET_MINUTES,
      log: false,
      videoMode: "trust",
      limits: { ratePerMinute: 0 },
      // A quick hash: the tests sign in often; the pace of a wrong answer stays as it is.
      console: { scryptCost: { N: 2 ** 10, r: 8, p: 1 } },
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const c of pages) await c.close().catch(() => {});
    await browser?.close();
    await server?.close();
  });
  return s;
}

/** Signs in through the page's form (operator name and password, or the admin secret) and waits for the shell. */
export async function signIn(page: Page, who: { name: string; password: string } | { secret: string }): Promise<void> {
  const form = page.getByTestId("signin").last();
  if ("secret" in who) {
    await form.getByRole("tab", { name: "Admin secret" }).click();
    await form.getByLabel("Admin secret").fill(who.secret);
  } else {
    await form.getByRole("tab", { name: "Operator" }).click();
    await form.getByLabel("Name").fill(who.name);
    await form.getByLabel("Password").fill(who.password);
  }
  await Promise.all([page.waitForResponse((r) => r.url().endsWith("/console/api/sign-in")), form.getByRole("button", { name: "Sign in" }).click()]);
}
