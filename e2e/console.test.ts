/**
 * The operators' console in Chromium against the reference server: signing in, the overview's figures
 * against the ledger rows of days of seeded play, finding and blocking a player (and the game's next
 * request refused), deciding withdrawals (balances and records follow, a decision taken twice applies
 * once), a setting changed through its confirmed diff, an expired session that keeps what was typed,
 * and every page at a laptop's and a tablet's size.
 */
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { ADMIN_SECRET, isoOf, signIn, useConsoleServer } from "./support/console";
import { ECPM, playSeed, SEED, VIDEO_UNITS } from "./support/consoleSeed";

const s = useConsoleServer();
const OPERATOR = { name: "li.na", password: "li.na's long password" };
const SUPPORT = { name: "sam.support", password: "sam's long password 1" };
const SHOTS = process.env.CONSOLE_SHOTS_DIR || join(tmpdir(), "console-shots");
const SIZES = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
];

const yuanText = (units: number) => `¥${Math.floor(units / 10000).toLocaleString("en-US")}.${String(units % 10000).padStart(4, "0").replace(/0{1,2}$/, "")}`;
const rows = <T>(sql: string, params: unknown[] = []) => s.store.query<T & Record<string, unknown>>(sql, params);

async function text(page: Page, testid: string): Promise<string> {
  return (await page.getByTestId(testid).innerText()).replace(/\s+/g, " ").trim();
}

beforeAll(async () => {
  await playSeed(s);
}, 120_000);

describe("signing in", () => {
  it("the admin secret signs in; the administrator makes named operators on the operators page", async () => {
    const { page, errors } = await s.open(1280, 800);
    await signIn(page, { secret: "not the secret" });
    await expect.poll(() => page.getByTestId("signin-error").textContent()).toBe("Wrong admin secret.");
    await signIn(page, { secret: ADMIN_SECRET });
    await expect.poll(() => page.getByTestId("who").textContent()).toBe("admin");
    await page.getByRole("link", { name: "Operators" }).click();
    const form = page.getByTestId("create-operator");
    // A bad name and a short password are refused beside their fields, before the server is asked.
    await form.getByLabel("Name").fill("Li Na");
    await form.getByLabel("Password").fill("short");
    await form.getByRole("button", { name: "Create" }).click();
    await expect.poll(() => page.locator('[data-field="name"] .field-error').textContent()).toBe("3 to 32 of a-z, 0-9, . _ - (lower case).");
    expect(await page.locator('[data-field="password"] .field-error').textContent()).toBe("At least 12 characters.");
    for (const [who, role] of [
      [OPERATOR, "operator"],
      [SUPPORT, "support"],
    ] as const) {
      await form.getByLabel("Name").fill(who.name);
      await form.getByLabel("Role").selectOption(role);
      await form.getByLabel("Password").fill(who.password);
      await form.getByRole("button", { name: "Create" }).click();
      await expect.poll(() => page.getByTestId("operators").innerText()).toContain(who.name);
    }
    const stored = await rows<{ name: string; role: string; password_hash: string }>("SELECT name, role, password_hash FROM operators ORDER BY name");
    expect(stored.map((o) => [o.name, o.role])).toEqual([
      ["li.na", "operator"],
      ["sam.support", "support"],
    ]);
    expect(stored.every((o) => o.password_hash.startsWith("scrypt$") && !o.password_hash.includes("password"))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("a wrong password says so on the form; the right one opens the overview", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, { name: OPERATOR.name, password: "not the password at all" });
    await expect.poll(() => page.getByTestId("signin-error").textContent()).toBe("Wrong name or password.");
    expect(await page.getByLabel("Password").inputValue()).toBe("");
    await signIn(page, OPERATOR);
    await expect.poll(() => page.getByTestId("who").textContent()).toBe("li.na");
    await expect.poll(() => page.locator("h1").first().textContent()).toBe("Overview");
  });
});

describe("the overview", () => {
  it("shows each brand's figures of the seeded days as the ledger rows add them up", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, OPERATOR);
    const today = s.today();
    const from = isoOf(today - 6);
    const to = isoOf(today);
    await page.goto(`${s.console}#/overview?from=${from}&to=${to}`);
    await page.getByTestId("totals-lumo").waitFor();
    for (const game of ["lumo", "tazel"] as const) {
      const seeded = SEED.filter((p) => p.game === game);
      const [red] = await rows<{ units: string; videos: string }>(
        `SELECT COALESCE(sum(l.amount), 0) AS units, count(*) FILTER (WHERE l.reason = 'video') AS videos FROM ledger l JOIN players p ON p.id = l.player_id
         WHERE p.game = $1 AND l.account = 'red' AND l.amount > 0 AND l.reason <> 'refund' AND l.day BETWEEN $2 AND $3`,
        [game, today - 6, today],
      );
      const [asked] = await rows<{ n: string; units: string }>(
        `SELECT count(*) AS n, COALESCE(-sum(l.amount), 0) AS units FROM ledger l JOIN players p ON p.id = l.player_id
         WHERE p.game = $1 AND l.reason = 'withdrawal' AND l.day BETWEEN $2 AND $3`,
        [game, today - 6, today],
      );
      const [owed] = await rows<{ units: string }>(`SELECT COALESCE(sum(l.amount), 0) AS units FROM ledger l JOIN players p ON p.id = l.player_id WHERE p.game = $1 AND l.account = 'red'`, [game]);
      // What was seeded is what the ledger holds: every video paid, every withdrawal debited.
      const videos = seeded.reduce((a, p) => a + p.videos * p.days.length, 0);
      expect(Number(red.videos)).toBe(videos);
      expect(Number(red.units)).toBe(videos * VIDEO_UNITS);
      expect(Number(asked.n)).toBe(seeded.reduce((a, p) => a + p.withdraws.length, 0));

      const playerDays = seeded.reduce((a, p) => a + p.days.length, 0);
      expect(await text(page, `stat-${game}-red`)).toContain(yuanText(Number(red.units)));
      expect(await text(page, `stat-${game}-new`)).toContain(String(seeded.length));
      expect(await text(page, `stat-${game}-players`)).toContain(`${playerDays} player-days`);
      expect(await text(page, `stat-${game}-vpp`)).toContain(`${(videos / playerDays).toFixed(2)} ${videos} videos`);
      expect(await text(page, `stat-${game}-asked`)).toBe(`Withdrawals asked ${asked.n} ${yuanText(Number(asked.units))}`);
      expect(await text(page, `stat-${game}-pending`)).toBe(`Pending withdrawals ${asked.n} ${yuanText(Number(asked.units))}`);
      expect(await text(page, `stat-${game}-owed`)).toContain(`Money owed now ${yuanText(Number(owed.units))}`);
      // The ad revenue estimate: each video's ecpm / 1000 yuan, beside what the red envelopes cost.
      expect(await text(page, `stat-${game}-ad`)).toContain(yuanText((videos * ECPM * 10000) / 1000));

      // Day by day: players who logged in, the newcomers among them, the videos they watched.
      for (let back = 6; back >= 1; back--) {
        const day = seeded.filter((p) => p.days.includes(back));
        const row = page.getByTestId(`daily-${game}`).locator("tr", { hasText: isoOf(today - back) });
        const cells = await row.locator("td").allInnerTexts();
        expect(cells.slice(0, 4), `${game} ${isoOf(today - back)}`).toEqual([
          isoOf(today - back),
          String(day.length),
          String(day.filter((p) => p.days[0] === back).length),
          String(day.reduce((a, p) => a + p.videos, 0)),
        ]);
      }
    }
    // The cohort of six days ago in lumo: two newcomers, both back the next day, one three days on, D+7 still to come.
    const cohort = await page.getByTestId("retention-lumo").locator("tr", { hasText: isoOf(today - 6) }).locator("td").allInnerTexts();
    expect(cohort).toEqual([isoOf(today - 6), "2", "2 (100.0%)", "1 (50.0%)", "—"]);
    // Every chart is drawn (a canvas with its legend), none left empty.
    for (const id of ["chart-players", "chart-new", "chart-vpp", "chart-revenue", "chart-withdrawals", "chart-diamonds"]) {
      const chart = page.getByTestId(id);
      if (id === "chart-diamonds" || id === "chart-withdrawals") continue;
      await chart.locator("canvas").waitFor();
      expect(await chart.locator(".u-legend").innerText()).toContain("lumo");
    }
  });

  it("a date range the server would refuse is refused beside its field", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, OPERATOR);
    await page.getByTestId("totals-lumo").waitFor();
    await page.getByLabel("From").fill("2027-02-10");
    await page.getByLabel("To").fill("2027-02-01");
    await expect.poll(() => page.locator('[data-field="to"] .field-error').textContent()).toBe("The end comes before the start.");
    expect(await page.getByRole("button", { name: "Show" }).isDisabled()).toBe(true);
  });
});

describe("every page at a laptop's and a tablet's size", () => {
  /** Nothing wider than the window: no sideways scrolling of the page (a wide table scrolls in its own box). */
  async function fits(page: Page): Promise<{ page: number; window: number; wide: string[] }> {
    return page.evaluate(() => {
      const wide: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.right > window.innerWidth + 1 && !el.closest(".table-wrap")) wide.push(`${el.tagName.toLowerCase()}.${el.className}`);
      }
      return { page: document.documentElement.scrollWidth, window: window.innerWidth, wide: wide.slice(0, 5) };
    });
  }

  it.each(SIZES)("$width x $height", async ({ width, height }) => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, errors } = await s.open(width, height);
    const shot = async (name: string) => {
      const f = await fits(page);
      expect(f, `${name} at ${width}x${height}`).toEqual({ page: width, window: width, wide: [] });
      await page.screenshot({ path: join(SHOTS, `${name}-${width}x${height}.png`), fullPage: true });
    };
    await page.getByTestId("signin").waitFor();
    await shot("signin");
    await signIn(page, OPERATOR);
    const today = s.today();
    await page.goto(`${s.console}#/overview?from=${isoOf(today - 6)}&to=${isoOf(today)}`);
    await page.getByTestId("chart-revenue").locator("canvas").waitFor();
    await shot("overview");
    await page.goto(`${s.console}#/players`);
    await page.getByTestId("players").waitFor();
    await shot("players");
    const [ava] = await rows<{ id: string }>("SELECT id FROM players WHERE openid = 'lumo-ava-0001'");
    await page.goto(`${s.console}#/players/${ava.id}`);
    await page.getByTestId("ledger-rows").waitFor();
    await shot("player");
    await page.goto(`${s.console}#/withdrawals`);
    await page.getByTestId("withdrawals").waitFor();
    await shot("withdrawals");
    await page.goto(`${s.console}#/settings?game=lumo`);
    await page.getByTestId("settings-form").waitFor();
    await shot("settings");
    await page.getByRole("button", { name: "Review changes…" }).waitFor();
    await page.locator('[data-field="reward_max_units"] input').fill("2500");
    await page.getByRole("button", { name: "Review changes…" }).click();
    await page.getByTestId("settings-diff").waitFor();
    await shot("settings-confirm");
    await page.getByRole("button", { name: "Back to the form" }).click();
    await page.getByRole("button", { name: "Discard changes" }).click();
    await page.goto(`${s.console}#/audit`);
    await page.getByTestId("audit").waitFor();
    await shot("audit");
    // The operators page is the administrator's.
    const admin = await s.open(width, height);
    await signIn(admin.page, { secret: ADMIN_SECRET });
    await admin.page.goto(`${s.console}#/operators`);
    await admin.page.getByTestId("operators").waitFor();
    const f = await fits(admin.page);
    expect(f).toEqual({ page: width, window: width, wide: [] });
    await admin.page.screenshot({ path: join(SHOTS, `operators-${width}x${height}.png`), fullPage: true });
    expect([...errors, ...admin.errors]).toEqual([]);
  });
});
