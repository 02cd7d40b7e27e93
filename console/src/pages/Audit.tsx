/*
 * Shows the audit log one page at a time, filtered by operator, action and day range. The address
 * holds the filter in force and the page cursor, while the form holds what is being typed.
 * Submitting checks the days and navigates; the changed address then gives new query values, which
 * trigger the load. Each entry's before and after records go through `changeLines` to become a
 * short list of differences.
 */
import { useState } from "preact/hooks";
import { get } from "../api";
import { dateTime } from "../format";
import { navigate } from "../session";
import type { AuditEntry } from "../types";
import { Button, Card, CursorPager, Field, Loaded, Select, Table } from "../ui/kit";
import { useDraft } from "../useDraft";
import { useLoad } from "../useLoad";
import { isoDay } from "../validate";
import { changeLines } from "../auditLines";

/**
 * These strings are sent as they stand in the `action` parameter, so they must match the names the
 * server records. An action not listed here still shows in the table; it just cannot be picked in
 * the filter.
 */
const ACTIONS = [
  "sign-in", "sign-in.failed", "sign-out", "password.change", "operator.create", "operator.update", "player.block", "player.unblock",
  "player.export", "player.delete", "withdrawal.approve", "withdrawal.refuse", "settings.apply",
];

/**
 * Renders what `changeLines` gives: a field the action moved shows as old → new, and a field with
 * a null `to` shows its one value muted, as context. For before {status: "pending", amount: 5} and
 * after {status: "refused"}, that is "status pending → refused" followed by "amount 5".
 */
function Change(p: { before: unknown; after: unknown }) {
  const lines = changeLines(p.before, p.after);
  // Reached when neither record has a field, or when each field in `after` equals its old value
  // and `before` has no others.
  if (!lines.length) return <span class="muted">—</span>;
  return (
    <ul class="change">
      {lines.map((l) => (
        <li>
          <span class="change-key">{l.key}</span>{" "}
          {l.to === null ? (
            <span class="muted">{l.from}</span>
          ) : (
            <>
              <span class="muted">{l.from}</span> → <strong>{l.to}</strong>
            </>
          )}
        </li>
      ))}
    </ul>
  );
}

export function Audit(p: { query: URLSearchParams }) {
  // The filter in force, read from the address on each render. A missing parameter becomes an
  // empty string, which `withQuery` leaves out of the request.
  const q = { operator: p.query.get("operator") ?? "", action: p.query.get("action") ?? "", from: p.query.get("from") ?? "", to: p.query.get("to") ?? "" };
  // The cursor of the page shown, empty on the first page. The pager puts the server's `next`
  // value here and keeps the filter beside it.
  const before = p.query.get("before") ?? "";
  const [form, setForm] = useDraft("audit:filter", q);
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  // The dependencies are the single strings because `q` is a new object on every render; listing
  // `q` itself would count as a change each time.
  const [list] = useLoad(() => get<{ entries: AuditEntry[]; next: number | null }>("/audit", { ...q, before, limit: 50 }), [q.operator, q.action, q.from, q.to, before]);

  const filter = (e: Event) => {
    e.preventDefault();
    const errs: Record<string, string | undefined> = {};
    // `isoDay` gives a message for a bad day and null for a good one. An empty day is not checked,
    // as either end of the range may be left open.
    if (form.from) errs.from = isoDay(form.from) ?? undefined;
    if (form.to) errs.to = isoDay(form.to) ?? undefined;
    // Plain string comparison is enough for YYYY-MM-DD days, since year, month and day stand in
    // that order at fixed width: "2024-02-09" sorts before "2024-02-10". It runs only once both
    // days have passed their own check.
    if (!errs.from && !errs.to && form.from && form.to && form.to < form.from) errs.to = "The end comes before the start.";
    setErrors(errs);
    if (Object.values(errs).some(Boolean)) return;
    // No `before` is passed, so a new filter starts again from the first page; an old cursor would
    // belong to the previous list.
    navigate(["audit"], { operator: form.operator.trim(), action: form.action, from: form.from, to: form.to });
  };

  return (
    <>
      <div class="page-head">
        <div>
          <h1>Audit log</h1>
          <div class="sub">Every change an operator made: who, when, what, before and after. Newest first.</div>
        </div>
      </div>
      <Card>
        <form class="toolbar" onSubmit={filter} noValidate>
          <Field label="Operator" name="operator" value={form.operator} onInput={(v) => setForm({ operator: v })} error={errors.operator} />
          <Select label="Action" name="action" value={form.action} onChange={(v) => setForm({ action: v })} options={[{ value: "", label: "Every action" }, ...ACTIONS.map((a) => ({ value: a, label: a }))]} />
          <Field label="From" name="from" type="date" value={form.from} onInput={(v) => setForm({ from: v })} error={errors.from} />
          <Field label="To" name="to" type="date" value={form.to} onInput={(v) => setForm({ to: v })} error={errors.to} />
          <Button kind="primary" type="submit">
            Filter
          </Button>
        </form>
      </Card>
      <Card title="Entries">
        <Loaded value={list} what="the audit log">
          {(data) => (
          <>
            <Table
              testid="audit"
              rowKey={(e) => e.id}
              rows={data.entries}
              empty="No entries match."
              columns={[
                { key: "at", label: "When", render: (e) => dateTime(e.at) },
                { key: "who", label: "Who", render: (e) => <div>{e.operator}<div class="muted">{e.role}{e.address ? ` · ${e.address}` : ""}</div></div> },
                {
                  key: "action",
                  label: "Action",
                  render: (e) => (
                    <div>
                      <span class="mono">{e.action}</span>
                      <div class="muted">{e.target ?? "—"}</div>
                    </div>
                  ),
                },
                { key: "change", label: "Before → after", render: (e) => <Change before={e.before} after={e.after} /> },
                { key: "reason", label: "Reason", render: (e) => e.reason ?? "—" },
              ]}
            />
            <CursorPager key={JSON.stringify(q)} cursor={before} next={data.next} shown={data.entries.length} go={(at) => navigate(["audit"], { ...q, before: at })} />
          </>
          )}
        </Loaded>
      </Card>
    </>
  );
}
