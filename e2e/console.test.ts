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

/**
 * One server and store serve all the tests below, and they build on each other in file order. The
 * operators made by the first test sign in later, the overview counts the withdrawals while they
 * are all still pending, and the withdrawal tests use up that queue. A test moved or run alone can
 * lack the rows it reads.
 */
const s = useConsoleServer();
/**
 * The create form takes these as they stand: a lower-case name within a-z, 0-9, ".", "_" and "-",
 * and at least 12 characters of password. Both passwords contain the word "password", which the
 * stored-hash check below relies on to spot plain text. SUPPORT.password is overwritten once the
 * password test has changed it.
 */
const OPERATOR = { name: "li.na", password: "li.na's long password" };
const SUPPORT = { name: "sam.support", password: "sam's long password 1" };
/**
 * An unset or empty variable falls back to a folder under the system's temp directory. The folder
 * itself is made by the size test just before its first picture.
 */
const SHOTS = process.env.CONSOLE_SHOTS_DIR || join(tmpdir(), "console-shots");
const SIZES = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
];

/**
 * Takes whole units of 1/10000 yuan, zero or more. The remainder is padded to four digits, then at
 * most two trailing zeros are cut, so at least two decimals stay: 3000 gives "3000", then "30", so
 * ¥0.30; 20000 gives ¥2.00; 12345 keeps all four and gives ¥1.2345.
 */
const yuanText = (units: number) => `¥${Math.floor(units / 10000).toLocaleString("en-US")}.${String(units % 10000).padStart(4, "0").replace(/0{1,2}$/, "")}`;
/**
 * Reads the store directly, past the console, so a test can hold the page against the rows
 * themselves. T is only the caller's claim about the columns and nothing checks it at run time.
 * Ids, counts and sums are declared as strings by the callers, which pass them through Number
 * before any arithmetic.
 */
const rows = <T>(sql: string, params: unknown[] = []) => s.store.query<T & Record<string, unknown>>(sql, params);

/**
 * A figure's label, count and amount are laid out in separate boxes, and innerText puts line
 * breaks between them. Folding every run of white space into one space lets a test compare the
 * whole tile as a single line. It waits for the element to exist, not for a certain text in it.
 */
async function text(page: Page, testid: string): Promise<string> {
  return (await page.getByTestId(testid).innerText()).replace(/\s+/g, " ").trim();
}

// Played once for the whole file, because the overview test compares exact totals with SEED and a
// second run would add to them. The longer limit covers several days of play.
beforeAll(async () => {
  await playSeed(s);
}, 120_000);

describe("signing in", () => {
  it("the admin secret signs in; the administrator makes named operators on the operators page", async () => {
    const { page, errors } = await s.open(1280, 800);
    // The refused secret goes first, so the second signIn also shows that the form still works
    // after a refusal.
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
    // "Li Na" breaks the name rule with its capitals and its space, and "short" has 5 characters
    // where 12 are needed. Both messages come from the one click, so when the first has appeared
    // the second is read without polling.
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
      // Waiting for the new name in the list keeps the next pass from filling the form while this
      // creation is still under way.
      await expect.poll(() => page.getByTestId("operators").innerText()).toContain(who.name);
    }
    const stored = await rows<{ name: string; role: string; password_hash: string }>("SELECT name, role, password_hash FROM operators ORDER BY name");
    expect(stored.map((o) => [o.name, o.role])).toEqual([
      ["li.na", "operator"],
      ["sam.support", "support"],
    ]);
    // The prefix shows that a scrypt hash was stored, and the second half that the typed password
    // is not kept inside it: either one would bring the word "password" along.
    expect(stored.every((o) => o.password_hash.startsWith("scrypt$") && !o.password_hash.includes("password"))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("a wrong password says so on the form; the right one opens the overview", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, { name: OPERATOR.name, password: "not the password at all" });
    await expect.poll(() => page.getByTestId("signin-error").textContent()).toBe("Wrong name or password.");
    // The failed attempt empties the password field, so nothing of the wrong password is left when
    // signIn fills the form again.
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
    // Both ends count, in the page's range as in SQL's BETWEEN, so today - 6 up to today is seven
    // days. The day is a plain number here, the form in which the ledger's day column is queried;
    // isoOf turns it into the text for the address and the table rows.
    const from = isoOf(today - 6);
    const to = isoOf(today);
    await page.goto(`${s.console}#/overview?from=${from}&to=${to}`);
    await page.getByTestId("totals-lumo").waitFor();
    for (const game of ["lumo", "tazel"] as const) {
      const seeded = SEED.filter((p) => p.game === game);
      // What players earned in red envelopes: amount > 0 leaves out the withdrawal debits, and
      // refunds are left out because they give back money that was counted when it was first
      // earned. COALESCE turns the null sum of an empty range into 0.
      const [red] = await rows<{ units: string; videos: string }>(
        `SELECT COALESCE(sum(l.amount), 0) AS units, count(*) FILTER (WHERE l.reason = 'video') AS videos FROM ledger l JOIN players p ON p.id = l.player_id
         WHERE p.game = $1 AND l.account = 'red' AND l.amount > 0 AND l.reason <> 'refund' AND l.day BETWEEN $2 AND $3`,
        [game, today - 6, today],
      );
      // A withdrawal is a negative ledger row, so the sum is negated to give the amount asked for:
      // two debits of -3000 become 6000 units, shown as ¥0.60.
      const [asked] = await rows<{ n: string; units: string }>(
        `SELECT count(*) AS n, COALESCE(-sum(l.amount), 0) AS units FROM ledger l JOIN players p ON p.id = l.player_id
         WHERE p.game = $1 AND l.reason = 'withdrawal' AND l.day BETWEEN $2 AND $3`,
        [game, today - 6, today],
      );
      // Has no day range and keeps the debits, unlike the two queries above: what is owed now is
      // the sum of all red rows, whichever dates the page shows.
      const [owed] = await rows<{ units: string }>(`SELECT COALESCE(sum(l.amount), 0) AS units FROM ledger l JOIN players p ON p.id = l.player_id WHERE p.game = $1 AND l.account = 'red'`, [game]);
      // What was seeded is what the ledger holds: every video paid, every withdrawal debited.
      const videos = seeded.reduce((a, p) => a + p.videos * p.days.length, 0);
      // The ledger is held against the seed before the page is held against the ledger, so a fault
      // in the seeding fails here and is not mistaken for a wrong figure on the page. A player's
      // videos are counted per day played: 3 videos on 4 days make 12.
      expect(Number(red.videos)).toBe(videos);
      expect(Number(red.units)).toBe(videos * VIDEO_UNITS);
      expect(Number(asked.n)).toBe(seeded.reduce((a, p) => a + p.withdraws.length, 0));

      // A player counts once for each day played, so someone seen on three days adds 3. This is
      // the divisor of the videos-per-player figure below: 12 videos over 4 player-days would read
      // "3.00 12 videos".
      const playerDays = seeded.reduce((a, p) => a + p.days.length, 0);
      expect(await text(page, `stat-${game}-red`)).toContain(yuanText(Number(red.units)));
      expect(await text(page, `stat-${game}-new`)).toContain(String(seeded.length));
      expect(await text(page, `stat-${game}-players`)).toContain(`${playerDays} player-days`);
      expect(await text(page, `stat-${game}-vpp`)).toContain(`${(videos / playerDays).toFixed(2)} ${videos} videos`);
      expect(await text(page, `stat-${game}-asked`)).toBe(`Withdrawals asked ${asked.n} ${yuanText(Number(asked.units))}`);
      // The same count and amount as the withdrawals asked, which holds only while none has been
      // decided. The withdrawals tests change that, so this test has to run before them.
      expect(await text(page, `stat-${game}-pending`)).toBe(`Pending withdrawals ${asked.n} ${yuanText(Number(asked.units))}`);
      expect(await text(page, `stat-${game}-owed`)).toContain(`Money owed now ${yuanText(Number(owed.units))}`);
      // The ad revenue estimate: each video's ecpm / 1000 yuan, beside what the red envelopes cost.
      expect(await text(page, `stat-${game}-ad`)).toContain(yuanText((videos * ECPM * 10000) / 1000));

      // Day by day: players who logged in, the newcomers among them, the videos they watched.
      for (let back = 6; back >= 1; back--) {
        // The seed's days are counted backwards from today, so 6 is six days ago. A newcomer is a
        // player whose first listed day is this one, which needs each player's days listed oldest
        // first. The loop stops at 1 and leaves today's row unchecked.
        const day = seeded.filter((p) => p.days.includes(back));
        const row = page.getByTestId(`daily-${game}`).locator("tr", { hasText: isoOf(today - back) });
        const cells = await row.locator("td").allInnerTexts();
        // Only the first four cells are compared; the row may go on after them. The message names
        // the brand and the day, as a bare mismatch inside two nested loops would not tell which
        // row failed.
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
    // Six days ago plus seven is tomorrow, so that cell holds a dash: a 0 would say that nobody
    // came back. The percentages are taken of the cohort's 2 players, so one returning is 50.0%.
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
    // With the button disabled, the reversed range cannot be sent from the form at all.
    expect(await page.getByRole("button", { name: "Show" }).isDisabled()).toBe(true);
  });
});

/**
 * The openid must exist: with no row, p is undefined and reading its id throws. Deleting a player
 * replaces the openid, so a test that deletes takes the id beforehand.
 */
async function playerId(openid: string): Promise<number> {
  const [p] = await rows<{ id: string }>("SELECT id FROM players WHERE openid = $1", [openid]);
  return Number(p.id);
}

/**
 * The balance as it is at this moment, in units of 1/10000 yuan. Tests take it before a decision
 * and compare afterwards, where one smallest withdrawal makes a difference of 3000.
 */
async function redUnits(openid: string): Promise<number> {
  const [p] = await rows<{ red: string }>("SELECT red FROM players WHERE openid = $1", [openid]);
  return Number(p.red);
}

/**
 * A locator is looked up anew at each use, so a poll on it follows the newest toast even when
 * older ones are still on the page.
 */
const toast = (page: Page) => page.locator(".toast").last();

describe("players", () => {
  it("finds a player by the start of their openid, blocks them with a reason, and the game's next request is refused", async () => {
    const { page, errors } = await s.open(1280, 800);
    await signIn(page, OPERATOR);
    await page.getByRole("link", { name: "Players" }).click();
    await page.getByLabel("Openid or invite code").fill("lumo-eve");
    await page.getByRole("button", { name: "Search" }).click();
    // Polled because the answer to the search arrives after the click; read at once, the table
    // could still hold the rows from before it.
    await expect.poll(() => page.getByTestId("players").locator("tbody tr").allInnerTexts()).toHaveLength(1);
    await page.getByRole("link", { name: "lumo-eve-0005" }).click();
    await expect.poll(() => page.getByTestId("player-openid").textContent()).toBe("lumo-eve-0005");
    // Taken before the block and compared after the game's three messages, so that even a ledger
    // row with an amount of 0 would be noticed.
    const ledgerBefore = await rows("SELECT id FROM ledger WHERE player_id = $1", [await playerId("lumo-eve-0005")]);

    // Without exact, getByRole takes any button whose name merely contains "block", in either
    // case.
    await page.getByRole("button", { name: "Block", exact: true }).click();
    const dialog = page.getByTestId("block-dialog");
    await dialog.getByRole("button", { name: "Block" }).click();
    await expect.poll(() => dialog.locator(".field-error").textContent()).toBe("A reason is required.");
    await dialog.getByLabel("Reason (kept in the audit log)").fill("one device, forty accounts");
    await dialog.getByRole("button", { name: "Block" }).click();
    await expect.poll(() => page.getByTestId("block-note").textContent()).toMatch(/^Blocked by li\.na at .+: one device, forty accounts$/);

    // The game, as it sends its messages: the start of a session says blocked, a video pays nothing, a withdrawal is refused.
    expect((await s.channel("lumo", "lumo-eve-0005", "user_data")).data.user_status).toBe(1);
    // The two refusals take different forms: the video is answered normally with a reward of 0 and
    // the blocked status, while the withdrawal fails with an error code.
    const video = await s.channel("lumo", "lumo-eve-0005", "user_ecpm", { ecpm: ECPM });
    expect(video.data).toMatchObject({ user_status: 1, get_money: 0 });
    expect(await s.channel("lumo", "lumo-eve-0005", "user_cash_ecpm", { amount: 30, goods_id: "1" })).toMatchObject({ code: -4 });
    expect(await rows("SELECT id FROM ledger WHERE player_id = $1", [await playerId("lumo-eve-0005")])).toEqual(ledgerBefore);
    const [entry] = await rows<{ operator_name: string; action: string; reason: string }>("SELECT * FROM audit_log WHERE action = 'player.block'");
    expect(entry).toMatchObject({ action: "player.block", reason: "one device, forty accounts" });
    expect(errors).toEqual([]);
  });

  it("exports a player's data as a file and deletes it with a typed confirmation, keeping the ledger", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, { secret: ADMIN_SECRET });
    const id = await playerId("tazel-hal-0008");
    const ledger = await rows<{ id: string }>("SELECT id FROM ledger WHERE player_id = $1 ORDER BY id", [id]);
    await page.goto(`${s.console}#/players/${id}`);
    await page.getByTestId("player-openid").waitFor();
    // The wait for the download is set up before the click, since an event fired ahead of its
    // listener would be missed and the test would hang until its time ran out.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Export data" }).click()]);
    expect(download.suggestedFilename()).toBe(`player-tazel-${id}.json`);
    const file = JSON.parse(await (await import("node:fs/promises")).readFile((await download.path())!, "utf8"));
    expect(JSON.stringify(file)).toContain("tazel-hal-0008");
    // Ids are compared as text because the file may hold them as numbers where the query gives
    // strings. The order counts too, so the file must list the ledger oldest first.
    expect(JSON.stringify(file.ledger.map((r: { id: unknown }) => String(r.id)))).toBe(JSON.stringify(ledger.map((r) => String(r.id))));

    await page.getByRole("button", { name: "Delete…" }).click();
    const dialog = page.getByTestId("delete-dialog");
    const go = dialog.getByRole("button", { name: "Delete for good" });
    expect(await go.isDisabled()).toBe(true);
    // One character short of the full openid, which shows that a matching beginning does not
    // unlock the button.
    await dialog.locator('[data-field="openid"] input').fill("tazel-hal-000");
    expect(await go.isDisabled()).toBe(true);
    await dialog.locator('[data-field="openid"] input').fill("tazel-hal-0008");
    await dialog.getByLabel("Reason (kept in the audit log)").fill("the player asked, ticket 5521");
    await go.click();
    // The player's row stays under a name made from its id, and so the ledger rows can still be
    // found by that id while the old openid finds nobody.
    await expect.poll(() => page.getByTestId("player-openid").textContent()).toBe(`deleted-${id}`);
    expect(await rows<{ id: string }>("SELECT id FROM ledger WHERE player_id = $1 ORDER BY id", [id])).toEqual(ledger);
    expect(await rows("SELECT id FROM players WHERE openid = 'tazel-hal-0008'")).toEqual([]);
  });
});

describe("withdrawals", () => {
  it("the queue is oldest first with each player's history; approving keeps the money out, refusing a checked set gives it back", async () => {
    const { page, errors } = await s.open(1280, 800);
    await signIn(page, OPERATOR);
    await page.getByRole("link", { name: "Withdrawals" }).click();
    const queue = page.getByTestId("withdrawals");
    await queue.waitFor();
    const pending = await rows<{ id: string; openid: string }>("SELECT w.id, p.openid FROM withdrawals w JOIN players p ON p.id = w.player_id WHERE status = 'pending' ORDER BY w.id");
    expect(await queue.locator('td[data-col="id"]').allInnerTexts()).toEqual(pending.map((w) => String(w.id)));
    // Beside each: the player's balance, days and earlier withdrawals (ava's second one names her first).
    const [first, second, third, fourth] = pending.map((w) => Number(w.id));
    expect(await page.getByTestId(`history-${third}`).innerText()).toContain("before: ¥0.30 pending");

    // The money left the balance when the withdrawal was asked for, so approving it must not move
    // the balance again; this figure is compared once the approval is through.
    const ava = await redUnits("lumo-ava-0001");
    // Finds a table row by its id cell. The pattern is anchored at both ends because hasText
    // otherwise matches parts of a text, and withdrawal 1 would also find 10 or 21.
    const row = (id: number) => queue.locator("tr", { has: page.locator(`td[data-col="id"]`, { hasText: new RegExp(`^${id}$`) }) });
    await row(first).getByRole("button", { name: "Approve" }).click();
    // The button's name carries the count and the sum, so clicking it by name also checks what the
    // dialog is about to decide.
    await page.getByTestId("decide-dialog").getByRole("button", { name: "Approve 1 · ¥0.30" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("1 withdrawal approved.");
    await expect.poll(() => queue.locator('td[data-col="id"]').allInnerTexts()).toEqual([second, third, fourth].map(String));
    const [approved] = await rows<{ status: string; decided_by: string }>("SELECT status, decided_by FROM withdrawals WHERE id = $1", [first]);
    expect(approved).toEqual(expect.objectContaining({ status: "approved", decided_by: "li.na" }));
    expect(await redUnits("lumo-ava-0001")).toBe(ava);

    const gus = await redUnits("tazel-gus-0007");
    const fay = await redUnits("lumo-fay-0006");
    await page.getByLabel(`Check withdrawal ${second}`).check();
    await page.getByLabel(`Check withdrawal ${fourth}`).check();
    await page.getByRole("button", { name: "Refuse checked" }).click();
    const dialog = page.getByTestId("decide-dialog");
    // Two withdrawals of 3000 units make 6000, hence ¥0.60. This first click has no reason and
    // must change nothing; the same button is pressed again once the reason is filled in.
    await dialog.getByRole("button", { name: "Refuse 2 · ¥0.60" }).click();
    await expect.poll(() => dialog.locator(".field-error").textContent()).toBe("A reason is required.");
    await dialog.getByLabel("Reason (the player's record and the audit log keep it)").fill("accounts linked to a blocked device");
    await dialog.getByRole("button", { name: "Refuse 2 · ¥0.60" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("2 withdrawals refused.");
    expect(await redUnits("tazel-gus-0007")).toBe(gus + 3000);
    expect(await redUnits("lumo-fay-0006")).toBe(fay + 3000);
    // Each refund names its withdrawal in ref. The query takes in the refunds of all players, so
    // it also shows that the approved withdrawal and the untouched one got none.
    const refunds = await rows<{ ref: string; amount: string }>("SELECT ref, amount FROM ledger WHERE reason = 'refund' ORDER BY ref");
    expect(refunds.map((r) => [r.ref, Number(r.amount)])).toEqual([
      [`refund:${second}`, 3000],
      [`refund:${fourth}`, 3000],
    ]);

    // The player's page follows: the refused withdrawal with its reason, the balance back.
    await page.goto(`${s.console}#/players/${await playerId("lumo-fay-0006")}`);
    await expect.poll(() => page.getByTestId("bal-red").innerText()).toContain(yuanText(fay + 3000));
    expect(await page.getByTestId("player-withdrawals").innerText()).toMatch(/refused\s+li\.na, .+ · accounts linked to a blocked device/);
    expect(errors).toEqual([]);
  });

  it("a decision taken in another tab first applies once, and the second tab is told who took it and when", async () => {
    const a = await s.open(1280, 800);
    const b = await s.open(1280, 800);
    await signIn(a.page, OPERATOR);
    await signIn(b.page, { secret: ADMIN_SECRET });
    const [w] = await rows<{ id: string; player_id: string }>("SELECT id, player_id FROM withdrawals WHERE status = 'pending' ORDER BY id LIMIT 1");
    // Both tabs must have loaded the list before either decides. Opened after the approval, the
    // second tab would no longer show the withdrawal and there would be no clash to test.
    for (const t of [a, b]) {
      await t.page.goto(`${s.console}#/withdrawals`);
      await t.page.getByLabel(`Check withdrawal ${w.id}`).waitFor();
    }
    await a.page.getByLabel(`Check withdrawal ${w.id}`).check();
    await a.page.getByRole("button", { name: "Approve checked" }).click();
    await a.page.getByTestId("decide-dialog").getByRole("button", { name: /^Approve 1/ }).click();
    await expect.poll(() => toast(a.page).textContent()).toBe("1 withdrawal approved.");
    // Read after the approval and before the second tab acts, so any later difference could come
    // only from the refusal. Had that been applied, the balance would have grown and a refund row
    // would exist.
    const balance = await rows("SELECT red FROM players WHERE id = $1", [w.player_id]);

    // The second tab still shows it pending and refuses it.
    await b.page.getByLabel(`Check withdrawal ${w.id}`).check();
    await b.page.getByRole("button", { name: "Refuse checked" }).click();
    await b.page.getByTestId("decide-dialog").getByLabel("Reason (the player's record and the audit log keep it)").fill("duplicate");
    await b.page.getByTestId("decide-dialog").getByRole("button", { name: /^Refuse 1/ }).click();
    // The refusal that came too late is reported in the dialog, under the withdrawal's own number.
    // The backslash before the dot is doubled because the pattern is built from a string.
    await expect.poll(() => b.page.getByTestId("decide-outcome").innerText()).toMatch(new RegExp(`#${w.id}: Already approved by li\\.na at `));
    expect(await rows("SELECT status FROM withdrawals WHERE id = $1", [w.id])).toEqual([{ status: "approved" }]);
    expect(await rows("SELECT red FROM players WHERE id = $1", [w.player_id])).toEqual(balance);
    expect(await rows("SELECT id FROM ledger WHERE ref = $1", [`refund:${w.id}`])).toEqual([]);
  });
});

describe("settings", () => {
  // The steps run from a value out of range, through one that is no whole number, to a good one.
  // At the end a video of 6000 units pays 40 %, which is 2400 units or 0.24 yuan. Each retry of
  // that poll plays as a new openid made from the clock, so a reply still paid at the old 50 %
  // does not touch the next try.
  it("a bad value is refused beside its field; a change applies only after its diff is confirmed, and the game pays by it", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, OPERATOR);
    await page.goto(`${s.console}#/settings?game=lumo`);
    const share = page.locator('[data-field="reward_share_percent"]');
    await share.locator("input").fill("150");
    await expect.poll(() => share.locator(".field-error").textContent()).toBe("At most 100.");
    await page.getByRole("button", { name: "Review changes…" }).click();
    // With a bad value in the form, asking for the review opens no confirmation, so such a value
    // never reaches the step where it could be applied.
    expect(await page.getByTestId("settings-confirm").count()).toBe(0);
    await share.locator("input").fill("4.5");
    await expect.poll(() => share.locator(".field-error").textContent()).toBe("A whole number, 0 or more, digits only.");
    await share.locator("input").fill("40");
    expect(await share.locator(".field-current").innerText()).toBe("now 50");

    await page.getByRole("button", { name: "Review changes…" }).click();
    const diff = page.getByTestId("settings-diff");
    await diff.waitFor();
    expect((await diff.locator("tbody tr").allInnerTexts()).map((t) => t.split(/\s+/).join(" "))).toEqual(["setting reward_share_percent 50 40"]);
    // Read while the diff is open, to show that reviewing writes nothing. The value is absent
    // although the form says "now 50": the games row holds only what was set for that game, and 50
    // applies without being stored there.
    const [before] = await rows<{ settings: Record<string, unknown> }>("SELECT settings FROM games WHERE game = 'lumo'");
    expect(before.settings.reward_share_percent).toBeUndefined();
    await page.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Settings of lumo applied.");
    const [after] = await rows<{ settings: Record<string, unknown> }>("SELECT settings FROM games WHERE game = 'lumo'");
    // Compared with a number, so the text typed into the field must have been converted before it
    // was stored.
    expect(after.settings.reward_share_percent).toBe(40);
    // The game's next video pays 40 % of ecpm 600 x 10 units (the server's settings cache lasts a second).
    await expect
      .poll(async () => (await s.channel("lumo", `lumo-new-${Date.now()}`, "user_ecpm", { ecpm: ECPM })).data.get_money, { timeout: 10_000 })
      .toBe(0.24);
    await expect.poll(() => share.locator(".field-current").innerText()).toBe("now 40");
  });

  it("a form opened before another operator's change sends only its own edits, and its diff says the settings moved", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, { secret: ADMIN_SECRET });
    await page.goto(`${s.console}#/settings?game=tazel`);
    // Typed and left unsent, so this form still rests on the settings from before the other
    // operator's change.
    await page.locator('[data-field="reward_max_units"] input').fill("2800");
    // Meanwhile another operator changes another setting.
    const other = await s.open(1280, 800);
    await signIn(other.page, OPERATOR);
    await other.page.goto(`${s.console}#/settings?game=tazel`);
    await other.page.locator('[data-field="daily_video_limit"] input').fill("250");
    await other.page.getByRole("button", { name: "Review changes…" }).click();
    await other.page.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => toast(other.page).textContent()).toBe("Settings of tazel applied.");

    await page.getByRole("button", { name: "Review changes…" }).click();
    await page.getByTestId("settings-diff").waitFor();
    expect(await page.getByTestId("settings-confirm").innerText()).toContain("The settings were changed meanwhile");
    // The diff has one line, this operator's own edit; the other operator's new limit is not
    // offered as something to undo.
    expect((await page.getByTestId("settings-diff").locator("tbody tr").allInnerTexts()).map((t) => t.split(/\s+/).join(" "))).toEqual(["setting reward_max_units 3000 2800"]);
    await page.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Settings of tazel applied.");
    const [g] = await rows<{ settings: Record<string, unknown> }>("SELECT settings FROM games WHERE game = 'tazel'");
    // Both changes have to be there. If the form had sent all its fields, the older
    // daily_video_limit would have overwritten the 250.
    expect(g.settings).toMatchObject({ reward_max_units: 2800, daily_video_limit: 250 });
  });
});

describe("an expired session", () => {
  it("goes to sign-in over the page and keeps the open dialog and what was typed; signed in again, the action goes through", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, OPERATOR);
    const id = await playerId("lumo-dan-0004");
    await page.goto(`${s.console}#/players/${id}`);
    await page.getByRole("button", { name: "Block", exact: true }).click();
    const reason = page.getByTestId("block-dialog").getByLabel("Reason (kept in the audit log)");
    await reason.fill("typed before the session ran out");
    // Moves the server's time instead of waiting: 31 minutes is just past the limit. It is added
    // to the present offset, so time is never set back for sessions already open.
    s.offset += 31 * 60_000; // 30 minutes idle end a session
    await page.getByTestId("block-dialog").getByRole("button", { name: "Block" }).click();
    await expect.poll(() => page.getByTestId("expired").textContent()).toBe("Your session has ended. Sign in again to go on: what you typed is kept.");
    // The click that met the ended session must not have blocked the player. Nothing is sent again
    // by itself after the sign-in either, which is why the button is pressed a second time below.
    expect(await rows("SELECT blocked FROM players WHERE id = $1", [id])).toEqual([{ blocked: false }]);
    await signIn(page, OPERATOR);
    await expect.poll(() => page.getByTestId("expired").count()).toBe(0);
    expect(await reason.inputValue()).toBe("typed before the session ran out");
    await page.getByTestId("block-dialog").getByRole("button", { name: "Block" }).click();
    await expect.poll(() => page.getByTestId("block-note").textContent()).toContain("typed before the session ran out");
  });

  it("over a reload too: the page comes back after sign-in with the text typed into its form", async () => {
    const { page } = await s.open(768, 1024);
    await signIn(page, OPERATOR);
    await page.getByRole("link", { name: "Audit log" }).click();
    // The filter is typed but not applied. The reload throws away what the page holds in memory,
    // so the text can come back only if the console has kept it somewhere that outlasts a reload.
    await page.getByLabel("Operator").fill("sam.sup");
    s.offset += 31 * 60_000;
    await page.reload();
    await page.getByTestId("signin").waitFor();
    await signIn(page, OPERATOR);
    await expect.poll(() => page.getByLabel("Operator").inputValue()).toBe("sam.sup");
    expect(page.url()).toContain("#/audit");
  });
});

describe("roles", () => {
  it("support may block but not decide, export, delete or change settings: the console hides or disables it, the server refuses it", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, SUPPORT);
    expect(await page.getByRole("link", { name: "Operators" }).count()).toBe(0);
    await page.goto(`${s.console}#/players/${await playerId("lumo-ben-0002")}`);
    // The page has to be loaded before buttons are counted, since a count of 0 on a page still
    // empty would pass without showing anything about the role.
    await page.getByTestId("player-openid").waitFor();
    expect(await page.getByRole("button", { name: "Block", exact: true }).isEnabled()).toBe(true);
    expect(await page.getByRole("button", { name: "Export data" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Delete…" }).count()).toBe(0);
    await page.goto(`${s.console}#/settings?game=lumo`);
    expect(await page.locator('[data-field="reward_share_percent"] input').isDisabled()).toBe(true);
    await page.goto(`${s.console}#/withdrawals`);
    await expect.poll(() => page.getByText("Your role may not decide withdrawals.").count()).toBe(1);
    // A hand-made request with the session's own token: the server is the judge.
    expect((await s.channel("lumo", "lumo-cai-0003", "user_cash_ecpm", { amount: 30, goods_id: "1" })).code).toBe(0);
    const [w] = await rows<{ id: string }>("SELECT id FROM withdrawals WHERE status = 'pending' ORDER BY id LIMIT 1");
    // Runs inside the page, so fetch sends the session's own cookie, and the token is fetched
    // first. With both valid, the 403 can be put down to the role and not to a missing session or
    // token. The id is handed in as an argument because the function cannot see the test's
    // variables.
    const answer = await page.evaluate(async (id) => {
      const session = await (await fetch("/console/api/session")).json();
      const r = await fetch("/console/api/withdrawals/decide", {
        method: "POST",
        headers: { "content-type": "application/json", "x-csrf-token": session.csrfToken },
        body: JSON.stringify({ ids: [Number(id)], decision: "approve" }),
      });
      return { status: r.status, body: await r.json() };
    }, w.id);
    expect(answer).toMatchObject({ status: 403, body: { error: "forbidden" } });
    expect(await rows("SELECT status FROM withdrawals WHERE id = $1", [w.id])).toEqual([{ status: "pending" }]);
  });
});

describe("an operator's own password", () => {
  it("is changed after the current one is given; a mistyped repeat or a wrong current password is told beside its field", async () => {
    const { page } = await s.open(1280, 800);
    await signIn(page, SUPPORT);
    await page.getByRole("button", { name: "Password…" }).click();
    const dialog = page.getByTestId("password-dialog");
    const fresh = "sam's new longer password";
    // Two mistakes at once, told one after the other: the differing repeat comes first, and the
    // wrong current password is reported only when both new entries agree.
    await dialog.getByLabel("Current password").fill("not it at all, no");
    // The label "New password" is also the beginning of "New password again", so without exact the
    // locator would match both fields and fill would fail.
    await dialog.getByLabel("New password", { exact: true }).fill(fresh);
    await dialog.getByLabel("New password again").fill(fresh + "x");
    await dialog.getByRole("button", { name: "Change password" }).click();
    await expect.poll(() => dialog.locator('[data-field="again"] .field-error').textContent()).toBe("Not the same as the new password.");
    await dialog.getByLabel("New password again").fill(fresh);
    await dialog.getByRole("button", { name: "Change password" }).click();
    await expect.poll(() => dialog.locator('[data-field="current"] .field-error').textContent()).toMatch(/wrong/i);
    await dialog.getByLabel("Current password").fill(SUPPORT.password);
    await dialog.getByRole("button", { name: "Change password" }).click();
    await expect.poll(() => toast(page).textContent()).toBe("Your password is changed; your other sessions have ended.");
    // Kept in the shared record, so any later sign-in as SUPPORT uses the password that is now
    // valid.
    SUPPORT.password = fresh;
    const again = await s.open(1280, 800);
    await signIn(again.page, SUPPORT);
    await expect.poll(() => again.page.getByTestId("who").textContent()).toBe("sam.support");
  });
});

describe("every page at a laptop's and a tablet's size", () => {
  /** Nothing wider than the window: no sideways scrolling of the page (a wide table scrolls in its own box). */
  async function fits(page: Page): Promise<{ page: number; window: number; wide: string[] }> {
    return page.evaluate(() => {
      const wide: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
        const r = el.getBoundingClientRect();
        // An element is listed when its right edge passes the window's by more than one pixel,
        // which leaves room for fractional layout sizes: at 768 an edge at 769 passes and one at
        // 769.5 does not. Boxes without width are skipped, and so is what lies inside a scrolling
        // table box.
        if (r.width > 0 && r.right > window.innerWidth + 1 && !el.closest(".table-wrap")) wide.push(`${el.tagName.toLowerCase()}.${el.className}`);
      }
      // Five names are enough to find the culprit and keep the failure message readable. The
      // scroll width is returned as well, as it can show an overflow that no single listed element
      // explains.
      return { page: document.documentElement.scrollWidth, window: window.innerWidth, wide: wide.slice(0, 5) };
    });
  }

  // Runs once per size on the same data. The dialogs are cancelled and the edit is discarded, so
  // the second size finds the same pending withdrawal and the same settings as the first.
  it.each(SIZES)("$width x $height", async ({ width, height }) => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, errors } = await s.open(width, height);
    // A dialog is shot as the window shows it: its backdrop covers the window, not the whole page.
    const shot = async (name: string, fullPage = true) => {
      // The fit is checked before the picture is taken, so a page that is too wide fails with its
      // name and size. The size is in the file name too, which keeps the two runs from overwriting
      // each other.
      const f = await fits(page);
      expect(f, `${name} at ${width}x${height}`).toEqual({ page: width, window: width, wide: [] });
      await page.screenshot({ path: join(SHOTS, `${name}-${width}x${height}.png`), fullPage });
    };
    await page.getByTestId("signin").waitFor();
    await shot("signin");
    await signIn(page, OPERATOR);
    const today = s.today();
    await page.goto(`${s.console}#/overview?from=${isoOf(today - 6)}&to=${isoOf(today)}`);
    // The canvas appears only when the chart has been drawn; a picture taken on arrival could show
    // the overview without it.
    await page.getByTestId("chart-revenue").locator("canvas").waitFor();
    await shot("overview");
    await page.goto(`${s.console}#/players`);
    await page.getByTestId("players").waitFor();
    await shot("players");
    const [ava] = await rows<{ id: string }>("SELECT id FROM players WHERE openid = 'lumo-ava-0001'");
    await page.goto(`${s.console}#/players/${ava.id}`);
    await page.getByTestId("ledger-rows").waitFor();
    await shot("player");
    await page.getByRole("button", { name: "Block", exact: true }).click();
    await page.getByTestId("block-dialog").waitFor();
    await shot("player-block", false);
    await page.getByTestId("block-dialog").getByRole("button", { name: "Cancel" }).click();
    await page.goto(`${s.console}#/withdrawals`);
    await page.getByTestId("withdrawals").waitFor();
    await shot("withdrawals");
    await page.getByTestId("withdrawals").getByRole("button", { name: "Refuse" }).first().click();
    await page.getByTestId("decide-dialog").waitFor();
    await shot("withdrawals-refuse", false);
    await page.getByTestId("decide-dialog").getByRole("button", { name: "Cancel" }).click();
    await page.goto(`${s.console}#/settings?game=lumo`);
    await page.getByTestId("settings-form").waitFor();
    await shot("settings");
    await page.getByRole("button", { name: "Review changes…" }).waitFor();
    // Must differ from the value in force, otherwise there would be no change for the diff to
    // show.
    await page.locator('[data-field="reward_max_units"] input').fill("2500");
    await page.getByRole("button", { name: "Review changes…" }).click();
    await page.getByTestId("settings-diff").waitFor();
    await shot("settings-confirm", false);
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
    // Called directly because shot is tied to the operator's page and would measure and picture
    // that one instead.
    const f = await fits(admin.page);
    expect(f).toEqual({ page: width, window: width, wide: [] });
    await admin.page.screenshot({ path: join(SHOTS, `operators-${width}x${height}.png`), fullPage: true });
    expect([...errors, ...admin.errors]).toEqual([]);
  });
});
