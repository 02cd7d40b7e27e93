/*
 * Draws the player search and the page of one player, with the dialogs that block, unblock or
 * delete them. In the search the URL is the source of truth: submitting the form or turning a page
 * navigates, the new query comes back as props, and the list loads again. The player page loads
 * one detail record and hands the id to its ledger and dialogs, which make their own requests. A
 * dialog reports success through onDone, upon which the page loads the detail again and mounts a
 * new ledger.
 */
import { useState } from "preact/hooks";
import { ApiError, download, get, post } from "../api";
import { count, dateTime, yuan, yuanFromUnits } from "../format";
import { can, href, navigate, useMe } from "../session";
import { useToast } from "../toast";
import type { GamesReply, LedgerRow, PlayerDetail, PlayerRow, Withdrawal } from "../types";
import { Badge, Button, Card, CursorPager, Dialog, Field, Loaded, Loading, Notice, Select, Stat, Table } from "../ui/kit";
import { useDraft } from "../useDraft";
import { useLoad } from "../useLoad";
import { check, hasErrors, reason, textLength } from "../validate";

/**
 * A status other than "approved" and "refused" takes the warning tone and is shown as it came, so
 * an unfamiliar one still gets a badge.
 */
export function statusBadge(status: string) {
  const tone = status === "approved" ? "ok" : status === "refused" ? "bad" : "warn";
  return <Badge tone={tone}>{status}</Badge>;
}

/**
 * Builds the columns for a table of withdrawals. With `withPlayer` true a column linking to the
 * player follows the number; the player's own page passes false, since there it would repeat one
 * name in each row.
 */
export function withdrawalColumns(withPlayer: boolean) {
  return [
    { key: "id", label: "#", render: (w: Withdrawal) => w.id },
    ...(withPlayer ? [{ key: "player", label: "Player", render: (w: Withdrawal) => <a href={href(["players", w.playerId])}>{w.openid}</a> }] : []),
    { key: "kind", label: "Kind", render: (w: Withdrawal) => (w.kind === "ecpm" ? "red envelopes" : "diamonds") },
    { key: "yuan", label: "Amount", align: "right" as const, render: (w: Withdrawal) => yuan(w.yuan) },
    { key: "date", label: "Asked", render: (w: Withdrawal) => dateTime(w.createdAt) },
    { key: "status", label: "Status", render: (w: Withdrawal) => statusBadge(w.status) },
    {
      key: "decided",
      label: "Decided",
      // `decidedAt` alone settles whether there is a decision to show. With a date but no
      // `decidedBy`, the cell reads "—, " and the date; a note, if there is one, follows after a
      // dot.
      render: (w: Withdrawal) => (w.decidedAt ? `${w.decidedBy ?? "—"}, ${dateTime(w.decidedAt)}${w.note ? ` · ${w.note}` : ""}` : "—"),
    },
  ];
}

/** A query the server would refuse, said beside the field first. */
const searchRule = textLength(1, 64, "A search");

/**
 * `form` holds what is being typed, while `q`, `game` and `after` hold what the list was asked
 * for. Typing therefore sends no request; the list changes when a navigation changes the query.
 */
export function Players(p: { query: URLSearchParams }) {
  const q = p.query.get("q") ?? "";
  const game = p.query.get("game") ?? "";
  const after = p.query.get("after") ?? "";
  const [form, setForm] = useDraft("players:search", { q, game });
  const [error, setError] = useState<string | undefined>();
  // The game filter does not hold up the page: until this load succeeds, or if it fails, the
  // select offers just "All games".
  const [games] = useLoad(() => get<GamesReply>("/games"), []);
  // Asks for up to 50 players a page. The dependency list names each value that goes into the
  // request apart from the fixed limit; a new filter must be added there too, or changing it would
  // not load the list again.
  const [list] = useLoad(() => get<{ players: PlayerRow[]; next: number | null }>("/players", { q, game, after, limit: 50 }), [q, game, after]);

  const search = (e: Event) => {
    e.preventDefault();
    // A blank search is allowed and means no filter on the text, so it skips the rule, whose
    // minimum length of 1 would refuse it.
    const msg = form.q.trim() ? searchRule(form.q) : null;
    setError(msg ?? undefined);
    if (msg) return;
    // `after` is left out on purpose of the order of pages: a cursor belongs to the search it came
    // from, so a new search starts at the first page.
    navigate(["players"], { q: form.q.trim(), game: form.game });
  };

  return (
    <>
      <div class="page-head">
        <div>
          <h1>Players</h1>
          <div class="sub">Find a player by openid (or its first characters) or invite code.</div>
        </div>
      </div>
      <Card>
        <form class="toolbar" onSubmit={search} noValidate role="search">
          <Field label="Openid or invite code" name="q" type="search" value={form.q} onInput={(v) => setForm({ q: v })} error={error} placeholder="openid, its start, or a code" />
          <Select
            label="Game"
            name="game"
            value={form.game}
            onChange={(v) => setForm({ game: v })}
            options={[{ value: "", label: "All games" }, ...(games.state === "ok" ? games.data.games.map((g) => ({ value: g, label: g })) : [])]}
          />
          <Button kind="primary" type="submit">
            Search
          </Button>
        </form>
      </Card>
      <Card title={q ? `Players matching “${q}”` : "All players"}>
        <Loaded value={list} what="players">
          {(data) => (
          <>
            <Table
              testid="players"
              rowKey={(r) => r.id}
              rows={data.players}
              empty={q ? "No player matches." : "No players yet."}
              columns={[
                {
                  key: "openid",
                  label: "Player",
                  render: (r) => (
                    <div>
                      <a href={href(["players", r.id])} class="mono">
                        {r.openid}
                      </a>
                      <div class="muted">{r.game}</div>
                    </div>
                  ),
                },
                { key: "invite", label: "Invite code", render: (r) => r.inviteCode ?? "—" },
                { key: "status", label: "Status", render: (r) => (r.blocked ? <Badge tone="bad">blocked</Badge> : <Badge tone="ok">active</Badge>) },
                { key: "red", label: "Balance", align: "right", render: (r) => yuan(r.redYuan) },
                { key: "diamonds", label: "Diamonds", align: "right", render: (r) => count(r.diamonds) },
                { key: "login", label: "Days", align: "right", render: (r) => count(r.loginDays) },
                { key: "since", label: "Since", render: (r) => dateTime(r.createdAt).slice(0, 10) },
              ]}
            />
            <CursorPager key={`${q}:${game}`} cursor={after} next={data.next} shown={data.players.length} go={(at) => navigate(["players"], { q, game, after: at })} />
          </>
          )}
        </Loaded>
      </Card>
    </>
  );
}

/**
 * Serves both directions: `blocking` picks the endpoint, the wording and the button's style, while
 * the reason is required either way. On success the parent closes it through onDone; onClose is
 * for leaving without a change.
 */
function BlockDialog(p: { id: number; blocking: boolean; onClose: () => void; onDone: () => void }) {
  // The direction is part of the draft's key, so a reason typed for blocking player 7
  // ("player:7:block") does not turn up when unblocking the same player ("player:7:unblock").
  const key = `player:${p.id}:${p.blocking ? "block" : "unblock"}`;
  const [form, setForm, done] = useDraft(key, { reason: "" });
  const [errors, setErrors] = useState<{ reason?: string }>({});
  const [busy, setBusy] = useState(false);
  const toast = useToast();
  const submit = async () => {
    const errs = check(form, { reason: [reason] });
    setErrors(errs);
    if (hasErrors(errs)) return;
    setBusy(true);
    try {
      await post(`/players/${p.id}/${p.blocking ? "block" : "unblock"}`, { reason: form.reason.trim() });
      // Reached only once the post has succeeded, so a failed request leaves the typed reason in
      // the form. It comes before onDone, which takes this dialog off the page.
      done();
      toast("ok", p.blocking ? "The player is blocked." : "The player is unblocked.");
      p.onDone();
    } catch (e) {
      // The reason is the one input here, so a general refusal is shown under it as well when the
      // server names no field.
      if (e instanceof ApiError && !e.expired) setErrors({ reason: e.fields.reason ?? e.message });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog
      testid="block-dialog"
      title={p.blocking ? "Block this player" : "Unblock this player"}
      onClose={p.onClose}
      busy={busy}
      footer={
        <>
          <Button onClick={p.onClose} disabled={busy}>
            Cancel
          </Button>
          <Button kind={p.blocking ? "danger" : "primary"} onClick={submit} busy={busy}>
            {p.blocking ? "Block" : "Unblock"}
          </Button>
        </>
      }
    >
      <p class="muted">
        {p.blocking
          ? "A blocked player earns no rewards or gifts and cannot withdraw, from their next request on."
          : "The player earns and withdraws again from their next request on."}
      </p>
      <Field label="Reason (kept in the audit log)" name="reason" value={form.reason} onInput={(v) => setForm({ reason: v })} error={errors.reason} multiline />
    </Dialog>
  );
}

/**
 * Asks for two things before it posts: the openid typed out and a reason. Refusals have two
 * places: `errors` for messages that belong to a field, `failure` for the rest, shown as a notice
 * under the fields.
 */
function DeleteDialog(p: { id: number; openid: string; onClose: () => void; onDone: () => void }) {
  const [form, setForm, done] = useDraft(`player:${p.id}:delete`, { openid: "", reason: "" });
  const [errors, setErrors] = useState<{ openid?: string; reason?: string }>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const toast = useToast();
  // Spaces around the typed openid are ignored, but the case must agree: for "oAb1", " oAb1 "
  // matches and "oab1" does not. It is worked out on each render, so the delete button opens and
  // closes as the operator types.
  const matches = form.openid.trim() === p.openid;
  const submit = async () => {
    const errs: { openid?: string; reason?: string } = check(form, { reason: [reason] });
    // Tested here as well as on the button, so that submit by itself never posts an openid that
    // differs from the one on the page.
    if (!matches) errs.openid = "Type the player's openid exactly, to confirm.";
    setErrors(errs);
    setFailure(null);
    if (hasErrors(errs)) return;
    setBusy(true);
    try {
      await post(`/players/${p.id}/delete`, { openid: form.openid.trim(), reason: form.reason.trim() });
      done();
      toast("ok", "The player's data is deleted; their payment records are kept.");
      p.onDone();
    } catch (e) {
      if (e instanceof ApiError && !e.expired) {
        // An empty `fields` object is truthy, so its keys are counted; testing the object itself
        // would send general refusals to the fields and show no text.
        if (Object.keys(e.fields).length) setErrors(e.fields);
        else setFailure(e.message);
      }
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog
      testid="delete-dialog"
      title="Delete this player's data"
      onClose={p.onClose}
      busy={busy}
      footer={
        <>
          <Button onClick={p.onClose} disabled={busy}>
            Cancel
          </Button>
          <Button kind="danger" onClick={submit} busy={busy} disabled={!matches}>
            Delete for good
          </Button>
        </>
      }
    >
      <Notice kind="warn">
        This cannot be undone. The save copies, login days and reports go; the ledger, withdrawals and balances stay, as payment records must.
      </Notice>
      <Field
        label={`Type the openid to confirm: ${p.openid}`}
        name="openid"
        value={form.openid}
        onInput={(v) => setForm({ openid: v })}
        error={errors.openid}
      />
      <Field label="Reason (kept in the audit log)" name="reason" value={form.reason} onInput={(v) => setForm({ reason: v })} error={errors.reason} multiline />
      {failure && <Notice kind="error">{failure}</Notice>}
    </Dialog>
  );
}

/**
 * Pages through one player's ledger, 25 rows at a time. The cursor is local state and not part of
 * the URL, unlike in the player list, so mounting the component anew is what brings it back to the
 * first page.
 */
function Ledger(p: { id: number }) {
  const [before, setBefore] = useState("");
  const [rows] = useLoad(() => get<{ rows: LedgerRow[]; next: number | null }>(`/players/${p.id}/ledger`, { limit: 25, before }), [p.id, before]);
  return (
    <Card title="Ledger" testid="ledger">
      <Loaded value={rows} what="the ledger">
        {(data) => (
        <>
          <Table
            testid="ledger-rows"
            rowKey={(r) => r.id}
            rows={data.rows}
            empty="No ledger rows."
            columns={[
              { key: "at", label: "When", render: (r) => dateTime(r.createdAt) },
              { key: "account", label: "Account", render: (r) => r.account },
              { key: "reason", label: "Reason", render: (r) => r.reason },
              {
                key: "amount",
                label: "Amount",
                align: "right",
                // The unit of an amount depends on its account: "diamond" rows are plain counts,
                // the others are stored in units that yuanFromUnits turns into yuan. The balance
                // column must make the same choice, or a row would mix the two.
                render: (r) => (r.account === "diamond" ? count(r.amount) : yuanFromUnits(r.amount)),
              },
              {
                key: "after",
                label: "Balance after",
                align: "right",
                render: (r) => (r.account === "diamond" ? count(r.balanceAfter) : yuanFromUnits(r.balanceAfter)),
              },
              { key: "ref", label: "Reference", render: (r) => <span class="mono">{r.ref}</span> },
            ]}
          />
          <CursorPager cursor={before} next={data.next} shown={data.rows.length} go={(at) => setBefore(at ?? "")} />
        </>
        )}
      </Loaded>
    </Card>
  );
}

export function PlayerPage(p: { id: string }) {
  const me = useMe();
  const toast = useToast();
  const id = Number(p.id);
  // The id comes from the URL as text. An empty one becomes 0 and fails the second test, "1.5"
  // fails the first, and "12" passes as 12.
  const valid = Number.isSafeInteger(id) && id > 0;
  // A bad id is turned into a rejected 404 without a request, so it takes the same path as a
  // failed load and ends in the error notice below.
  const [detail, reload] = useLoad(() => (valid ? get<PlayerDetail>(`/players/${id}`) : Promise.reject(new ApiError("There is no such player.", 404))), [id]);
  const [dialog, setDialog] = useState<"block" | "unblock" | "delete" | null>(null);
  const [exporting, setExporting] = useState(false);
  // Serves as the Ledger's key. Raising it makes Preact drop the old ledger and mount a new one,
  // which loads its first page again.
  const [ledgerKey, setLedgerKey] = useState(0);

  // The early returns must stay below the hooks: Preact matches hooks by call order, so a hook
  // placed after them would run on some renders and not on others.
  if (detail.state === "loading") return <Loading what="the player" />;
  if (detail.state === "error") return <Notice kind="error">{detail.error.message}</Notice>;
  const { player, loginDays, withdrawals, save } = detail.data;

  const exportData = async () => {
    setExporting(true);
    try {
      // The second argument proposes a name such as "player-g-12.json" for player 12 of game "g";
      // the toast shows the name that download resolves to.
      const name = await download(`/players/${id}/export`, `player-${player.game}-${id}.json`);
      toast("ok", `Saved ${name}.`);
    } catch (e) {
      if (e instanceof ApiError && !e.expired) toast("error", e.message);
    } finally {
      setExporting(false);
    }
  };
  // Runs after a successful block, unblock or delete. The detail and the ledger are loaded
  // separately, so both have to be refreshed: reload for the first, a new key for the second.
  const after = () => {
    setDialog(null);
    reload();
    setLedgerKey((k) => k + 1);
  };

  return (
    <>
      <div class="page-head">
        <div>
          <a href={href(["players"])}>‹ Players</a>
          <h1 class="mono" data-testid="player-openid">
            {player.openid}
          </h1>
          <div class="sub">
            {player.game} · player {player.id} · {player.inviteCode ? `invite code ${player.inviteCode} · ` : ""}since {dateTime(player.createdAt)}{" "}
            {player.deleted ? <Badge tone="muted">deleted</Badge> : player.blocked ? <Badge tone="bad">blocked</Badge> : <Badge tone="ok">active</Badge>}
          </div>
        </div>
        <div class="card-actions">
          {player.blocked ? (
            <Button onClick={() => setDialog("unblock")} disabled={!can(me.role, "block") || player.deleted} title={can(me.role, "block") ? undefined : "Your role may not unblock players."}>
              Unblock
            </Button>
          ) : (
            <Button kind="danger" onClick={() => setDialog("block")} disabled={!can(me.role, "block")} title={can(me.role, "block") ? undefined : "Your role may not block players."}>
              Block
            </Button>
          )}
          {can(me.role, "export") && (
            <Button onClick={exportData} busy={exporting}>
              Export data
            </Button>
          )}
          {can(me.role, "delete") && !player.deleted && (
            <Button kind="ghost" onClick={() => setDialog("delete")}>
              Delete…
            </Button>
          )}
        </div>
      </div>
      {player.blocked && (
        <Notice kind="warn" testid="block-note">
          Blocked{player.blockedBy ? ` by ${player.blockedBy}` : ""}
          {player.blockedAt ? ` at ${dateTime(player.blockedAt)}` : ""}
          {player.blockReason ? `: ${player.blockReason}` : "."}
        </Notice>
      )}
      <Card title="Balances">
        <div class="stats">
          <Stat testid="bal-red" label="Red envelopes" value={yuan(player.redYuan)} />
          <Stat testid="bal-deposit" label="Piggy bank" value={yuan(player.depositYuan)} />
          <Stat testid="bal-diamonds" label="Diamonds" value={count(player.diamonds)} sub={`${count(player.totalDiamonds)} ever`} />
          <Stat label="Rewarded videos" value={count(player.totalVideos)} />
          <Stat label="Login days" value={count(player.loginDays)} sub={`first ${player.firstDay ?? "—"}, last ${player.lastLoginDay ?? "—"}`} />
        </div>
      </Card>
      <div class="split">
        <Card title="Withdrawals" testid="player-withdrawals">
          <Table rowKey={(w) => w.id} rows={withdrawals} empty="No withdrawals." columns={withdrawalColumns(false)} />
        </Card>
        <div class="grid">
          <Card title="Save record">
            {save ? (
              <dl class="kv">
                <dt>Saved</dt>
                <dd>{dateTime(save.savedAt)}</dd>
                <dt>Size</dt>
                <dd>{count(save.bytes)} bytes, {save.versions} kept</dd>
                <dt>Restaurant level</dt>
                <dd>{save.summary.level ?? "—"}</dd>
                <dt>Readable</dt>
                <dd>{save.summary.valid ? "yes" : <Badge tone="bad">not a JSON record</Badge>}</dd>
                <dt>Sections</dt>
                <dd class="mono">{save.summary.keys.join(", ") || "—"}</dd>
              </dl>
            ) : (
              <span class="muted">No save copy on the server.</span>
            )}
          </Card>
          <Card title={`Login days (${loginDays.length})`}>
            {loginDays.length ? (
              <div class="chips" data-testid="login-days">
                {loginDays.map((d) => (
                  <span class="badge">{d}</span>
                ))}
              </div>
            ) : (
              <span class="muted">None.</span>
            )}
          </Card>
        </div>
      </div>
      <Ledger id={id} key={ledgerKey} />
      {(dialog === "block" || dialog === "unblock") && <BlockDialog id={id} blocking={dialog === "block"} onClose={() => setDialog(null)} onDone={after} />}
      {dialog === "delete" && <DeleteDialog id={id} openid={player.openid} onClose={() => setDialog(null)} onDone={after} />}
    </>
  );
}
