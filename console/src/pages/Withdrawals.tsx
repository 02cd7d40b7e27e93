/*
 * Lists withdrawals by status and game with each player's history, and lets roles that may decide
 * approve or refuse them singly or in a batch. The address holds the filters and the page cursor:
 * the controls navigate, and the changed query makes the list load again. Row buttons and checked
 * rows open the same dialog, which posts one decision for its whole list and passes the server's
 * results back. The page then closes the dialog, clears the ticks, reports what succeeded and what
 * did not, and reloads.
 */
import { useState } from "preact/hooks";
import { ApiError, get, post } from "../api";
import { count, dateTime, yuan } from "../format";
import { can, href, navigate, useMe } from "../session";
import { useToast } from "../toast";
import type { Decision, GamesReply, WithdrawalWithHistory } from "../types";
import { Badge, Button, Card, CursorPager, Dialog, Field, Loading, Notice, Select, Table } from "../ui/kit";
import { useDraft } from "../useDraft";
import { useLoad } from "../useLoad";
import { check, hasErrors, reason as reasonRule } from "../validate";
import { statusBadge } from "./Players";

type Status = "pending" | "approved" | "refused" | "all";

/**
 * The figures arrive inside the withdrawal itself, so drawing a row costs no further request. A
 * player without a first day shows a dash, and the line of earlier withdrawals is left out when
 * there are none.
 */
function History(p: { w: WithdrawalWithHistory }) {
  const h = p.w.history;
  return (
    <div class="history" data-testid={`history-${p.w.id}`}>
      <div>
        {h.player.blocked && <Badge tone="bad">blocked</Badge>} balance {yuan(h.player.redYuan)} · {count(h.player.diamonds)} diamonds
      </div>
      <div class="muted">
        {count(h.player.loginDays)} login days · {count(h.player.totalVideos)} videos · since {h.player.firstDay ?? "—"}
      </div>
      <div>
        paid {h.paid.count} ({yuan(h.paid.yuan)}) · refused {h.refused.count} ({yuan(h.refused.yuan)})
      </div>
      {h.recent.length > 0 && (
        <div class="muted">
          before: {h.recent.map((r) => `${yuan(r.yuan)} ${r.status}`).join(", ")}
        </div>
      )}
    </div>
  );
}

/**
 * Confirms one decision for one or more withdrawals and posts it as a single request. It closes
 * itself only through the parent: onClose on cancelling, onDone with a result per withdrawal once
 * the server has answered.
 */
function DecideDialog(p: { items: WithdrawalWithHistory[]; decision: "approve" | "refuse"; onClose: () => void; onDone: (r: Decision[]) => void }) {
  // The draft belongs to this decision on exactly these withdrawals: refusing 7 and 9 gives
  // "withdrawals:refuse:7,9". A reason typed for one batch therefore does not turn up in another,
  // or under the opposite decision.
  const key = `withdrawals:${p.decision}:${p.items.map((w) => w.id).join(",")}`;
  const [form, setForm, done] = useDraft(key, { reason: "" });
  const [errors, setErrors] = useState<{ reason?: string }>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Shown on the confirm button beside the number of items, so amounts of 3 and 5 yuan read as 2
  // items and 8 yuan before anything is sent.
  const total = p.items.reduce((a, w) => a + w.yuan, 0);
  const refuse = p.decision === "refuse";
  const submit = async () => {
    // A refusal must pass the reason rule. An approval may go without a note, but a note that is
    // given must pass the same rule. Text of spaces alone counts as no note, and the request then
    // carries no reason field.
    const errs = refuse || form.reason.trim() ? check(form, { reason: [reasonRule] }) : {};
    setErrors(errs);
    setFailure(null);
    if (hasErrors(errs)) return;
    setBusy(true);
    try {
      const r = await post<{ results: Decision[] }>("/withdrawals/decide", {
        ids: p.items.map((w) => w.id),
        decision: p.decision,
        ...(form.reason.trim() ? { reason: form.reason.trim() } : {}),
      });
      // The draft is dropped only after the server has answered. If the post throws, this is
      // skipped and the typed reason stays.
      done();
      p.onDone(r.results);
    } catch (e) {
      // An expired session puts no message in the dialog. For other API errors, a complaint about
      // the reason goes under its field and the rest into the general notice, so that the two do
      // not repeat each other.
      if (e instanceof ApiError && !e.expired) {
        if (e.fields.reason) setErrors({ reason: e.fields.reason });
        else setFailure(e.message);
      }
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog
      testid="decide-dialog"
      title={`${refuse ? "Refuse" : "Approve"} ${p.items.length} withdrawal${p.items.length === 1 ? "" : "s"}`}
      onClose={p.onClose}
      busy={busy}
      wide
      footer={
        <>
          <Button onClick={p.onClose} disabled={busy}>
            Cancel
          </Button>
          <Button kind={refuse ? "danger" : "primary"} onClick={submit} busy={busy}>
            {refuse ? "Refuse" : "Approve"} {p.items.length} · {yuan(total)}
          </Button>
        </>
      }
    >
      <p class="muted">
        {refuse
          ? "Refusing gives each amount back to the player's balance (and takes back the gift that came with it)."
          : "Approving marks each one paid: pay it out through the payment channel as usual."}
      </p>
      <Table
        rowKey={(w) => w.id}
        rows={p.items}
        columns={[
          { key: "id", label: "#", render: (w) => w.id },
          { key: "player", label: "Player", render: (w) => <span class="mono">{w.openid}</span> },
          { key: "game", label: "Game", render: (w) => w.game },
          { key: "yuan", label: "Amount", align: "right", render: (w) => yuan(w.yuan) },
        ]}
      />
      <Field
        label={refuse ? "Reason (the player's record and the audit log keep it)" : "Note (optional)"}
        name="reason"
        value={form.reason}
        onInput={(v) => setForm({ reason: v })}
        error={errors.reason}
        multiline
      />
      {failure && <Notice kind="error">{failure}</Notice>}
    </Dialog>
  );
}

export function Withdrawals(p: { query: URLSearchParams }) {
  const me = useMe();
  const toast = useToast();
  // The query is text anyone can edit in the address, so a missing or unknown status falls back to
  // the pending queue. The membership test is what justifies the cast to Status.
  const status = (["pending", "approved", "refused", "all"].includes(p.query.get("status") ?? "") ? p.query.get("status") : "pending") as Status;
  const game = p.query.get("game") ?? "";
  const cursor = p.query.get("at") ?? "";
  const [games] = useLoad(() => get<GamesReply>("/games"), []);
  // The pending queue runs oldest first, so its next page lies after the cursor. The other lists
  // run newest first and continue before it.
  const pageWay = status === "pending" ? "after" : "before";
  // The list loads again when the status, game or cursor changes. The paging direction needs no
  // entry of its own among the dependencies because it follows from the status.
  const [list, reload] = useLoad(
    () => get<{ withdrawals: WithdrawalWithHistory[]; next: number | null }>("/withdrawals", { status, game, limit: 50, [pageWay]: cursor }),
    [status, game, cursor],
  );
  // Ids rather than row objects, so a tick still matches its row after a reload has brought new
  // objects.
  const [checked, setChecked] = useState<Set<number>>(new Set());
  // The dialog keeps its own list of items, so what is being confirmed does not change if the
  // page's rows or ticks do.
  const [dialog, setDialog] = useState<{ items: WithdrawalWithHistory[]; decision: "approve" | "refuse" } | null>(null);
  // Holds only the results that failed; null means there is no notice to show.
  const [outcome, setOutcome] = useState<Decision[] | null>(null);
  // True for administrators and operators. Other roles see the same list without checkboxes or
  // decision buttons.
  const mayDecide = can(me.role, "decide");

  // Moves to another page of the same filters. Ticks are cleared first because they refer to rows
  // about to leave the screen. With the pending status and no game, an `at` of 120 gives
  // "#/withdrawals?status=pending&at=120", since href drops empty values. The filter selects
  // navigate without `at`, and so start from the first page.
  const go = (q: Record<string, string | undefined>) => {
    setChecked(new Set());
    navigate(["withdrawals"], { status, game, ...q });
  };
  // While loading or after an error this is empty, so the lists derived below are empty too and
  // the batch buttons are disabled.
  const rows = list.state === "ok" ? list.data.withdrawals : [];
  const pending = rows.filter((w) => w.status === "pending");
  const toggle = (id: number) => {
    // The set is copied because the state setter compares by identity: changing the old set in
    // place would not redraw the page.
    const next = new Set(checked);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setChecked(next);
  };
  // The length test matters because `every` is true for an empty list; without it, the header box
  // would appear ticked on a page with nothing pending.
  const allOn = pending.length > 0 && pending.every((w) => checked.has(w.id));
  // Built from the rows on screen, so an id that is ticked but no longer listed is neither counted
  // nor sent.
  const chosen = rows.filter((w) => checked.has(w.id));

  // The server answers per withdrawal, so a batch can succeed in part. Of five sent with one
  // failing, the toast counts four and the notice lists the fifth with its message.
  const decided = (results: Decision[]) => {
    setDialog(null);
    setChecked(new Set());
    const good = results.filter((r) => r.ok);
    const bad = results.filter((r) => !r.ok);
    // One request carries one decision, so the first success supplies the status word for them
    // all.
    if (good.length) toast("ok", `${good.length} withdrawal${good.length === 1 ? "" : "s"} ${good[0].status}.`);
    // A batch without failures also removes the notice left by an earlier one.
    setOutcome(bad.length ? bad : null);
    reload();
  };

  return (
    <>
      <div class="page-head">
        <div>
          <h1>Withdrawals</h1>
          <div class="sub">{status === "pending" ? "Waiting for a decision, oldest first." : "Newest first."}</div>
        </div>
        <div class="toolbar">
          <Select
            label="Status"
            name="status"
            value={status}
            onChange={(v) => navigate(["withdrawals"], { status: v, game })}
            options={["pending", "approved", "refused", "all"].map((s) => ({ value: s, label: s }))}
          />
          <Select
            label="Game"
            name="game"
            value={game}
            onChange={(v) => navigate(["withdrawals"], { status, game: v })}
            options={[{ value: "", label: "All games" }, ...(games.state === "ok" ? games.data.games.map((g) => ({ value: g, label: g })) : [])]}
          />
        </div>
      </div>
      {outcome && (
        <Notice kind="warn" testid="decide-outcome">
          <strong>Not decided here:</strong>
          <ul class="plain">
            {outcome.map((r) => (
              <li>
                #{r.id}: {r.message ?? r.error}
              </li>
            ))}
          </ul>
          <Button kind="ghost" onClick={() => setOutcome(null)}>
            Dismiss
          </Button>
        </Notice>
      )}
      <Card
        title={status === "pending" ? "Queue" : `${status} withdrawals`}
        actions={
          status === "pending" && mayDecide ? (
            <>
              <span class="muted">{chosen.length} checked</span>
              <Button kind="primary" disabled={!chosen.length} onClick={() => setDialog({ items: chosen, decision: "approve" })}>
                Approve checked
              </Button>
              <Button kind="danger" disabled={!chosen.length} onClick={() => setDialog({ items: chosen, decision: "refuse" })}>
                Refuse checked
              </Button>
            </>
          ) : status === "pending" ? (
            <span class="muted">Your role may not decide withdrawals.</span>
          ) : undefined
        }
      >
        {list.state === "loading" && <Loading what="withdrawals" />}
        {list.state === "error" && <Notice kind="error">{list.error.message}</Notice>}
        {list.state === "ok" && (
          <>
            <Table
              testid="withdrawals"
              rowKey={(w) => w.id}
              rows={rows}
              rowClass={(w) => (checked.has(w.id) ? "selected" : undefined)}
              empty={status === "pending" ? "Nothing waits for a decision." : "None."}
              columns={[
                ...(status === "pending" && mayDecide
                  ? [
                      {
                        key: "check",
                        width: "32px",
                        label: <input type="checkbox" class="check" aria-label="Check all on this page" checked={allOn} onChange={() => setChecked(allOn ? new Set() : new Set(pending.map((w) => w.id)))} />,
                        // Rows that are not pending cannot be ticked, which matches the header
                        // box, whose selection takes only pending ids.
                        render: (w: WithdrawalWithHistory) => (
                          <input type="checkbox" class="check" aria-label={`Check withdrawal ${w.id}`} checked={checked.has(w.id)} onChange={() => toggle(w.id)} disabled={w.status !== "pending"} />
                        ),
                      },
                    ]
                  : []),
                { key: "id", label: "#", render: (w) => w.id },
                {
                  key: "player",
                  label: "Player",
                  render: (w) => (
                    <div>
                      <a href={href(["players", w.playerId])} class="mono">
                        {w.openid}
                      </a>
                      <div class="muted">{w.game}</div>
                    </div>
                  ),
                },
                { key: "amount", label: "Amount", align: "right", render: (w) => <strong>{yuan(w.yuan)}</strong> },
                { key: "kind", label: "Kind", render: (w) => (w.kind === "ecpm" ? "red envelopes" : "diamonds") },
                { key: "asked", label: "Asked", render: (w) => dateTime(w.createdAt) },
                {
                  key: "status",
                  label: "Status",
                  // Who decided, when and any note appear only once there is a decision time. A
                  // missing decider shows as a dash.
                  render: (w) => (
                    <div>
                      {statusBadge(w.status)}
                      {w.decidedAt && (
                        <div class="muted">
                          {w.decidedBy ?? "—"}, {dateTime(w.decidedAt)}
                          {w.note ? ` · ${w.note}` : ""}
                        </div>
                      )}
                    </div>
                  ),
                },
                { key: "history", label: "Player's history", render: (w) => <History w={w} /> },
                ...(status === "pending" && mayDecide
                  ? [
                      {
                        key: "act",
                        label: "",
                        // A row's own buttons pass just that withdrawal to the dialog, whatever
                        // else is ticked. The ticks are still cleared once the decision comes
                        // back.
                        render: (w: WithdrawalWithHistory) =>
                          w.status === "pending" ? (
                            <div class="row-actions">
                              <Button kind="primary" onClick={() => setDialog({ items: [w], decision: "approve" })}>
                                Approve
                              </Button>
                              <Button kind="danger" onClick={() => setDialog({ items: [w], decision: "refuse" })}>
                                Refuse
                              </Button>
                            </div>
                          ) : null,
                      },
                    ]
                  : []),
              ]}
            />
            <CursorPager key={`${status}:${game}`} cursor={cursor} next={list.data.next} shown={rows.length} go={(at) => go({ at })} />
          </>
        )}
      </Card>
      {dialog && <DecideDialog items={dialog.items} decision={dialog.decision} onClose={() => setDialog(null)} onDone={decided} />}
    </>
  );
}
