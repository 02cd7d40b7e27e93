/*
 * Shows one game's settings and withdrawal tiers and changes them in two steps. SettingsForm
 * gathers edits as strings in a draft, checks them on each render and posts them for a preview;
 * Confirm then shows the differences and posts the same body to be applied. The version from the
 * preview travels with it, so a change made meanwhile comes back as a new difference to confirm.
 * After a successful apply the page loads the settings again, and a new version mounts a fresh
 * form.
 */
import { useState } from "preact/hooks";
import { ApiError, get, post } from "../api";
import { can, navigate, useMe } from "../session";
import { addedOf, checkEdits, serverFieldKey, shown, TIER_FIELDS, tierKey, tierRule, valueOf, goodsIdRule, type AddedTier, type Checked, type Edits } from "../settingsForm";
import { SETTING_HELP } from "../settingHelp";
import { useToast } from "../toast";
import type { Change, GamesReply, SettingsReply, Tier } from "../types";
import { Badge, Button, Card, Dialog, Field, Loading, Notice, Select, Table } from "../ui/kit";
import { useDraft } from "../useDraft";
import { useLoad } from "../useLoad";

/**
 * Keyed by the names in TIER_FIELDS. A field added there needs a label here, or its column and its
 * input for new tiers would have none.
 */
const TIER_LABEL: Record<string, string> = { money: "Money (fen)", level: "Level", signDay: "Login days", video: "Videos" };

/**
 * Turns either side of a change into text. An object with a `money` key reads as a tier, such as
 * "100 fen, level 2, 3 login days, 5 videos"; other objects become JSON. The null test comes first
 * because typeof null is "object", and `in` would throw on it.
 */
function show(v: unknown): string {
  if (v === null || v === undefined) return "—";
  if (typeof v === "object") {
    const t = v as Partial<Tier>;
    if ("money" in t) return `${t.money} fen, level ${t.level}, ${t.signDay} login days, ${t.video} videos`;
    return JSON.stringify(v);
  }
  return String(v);
}

/**
 * Holds no copy of the changes: it shows and posts what the parent's preview holds. On a stale
 * version the parent replaces that preview, so the dialog stays open with the new difference and
 * the next Apply sends the new version.
 */
function Confirm(p: { game: string; version: string; changes: Change[]; checked: Checked; stale: boolean; onClose: () => void; onApplied: () => void; onStale: (version: string, changes: Change[]) => void; onFields: (f: Record<string, string>) => void }) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const toast = useToast();
  const apply = async () => {
    setBusy(true);
    setFailure(null);
    try {
      await post("/settings/apply", { game: p.game, version: p.version, ...p.checked.body });
      toast("ok", `Settings of ${p.game} applied.`);
      p.onApplied();
    } catch (e) {
      // Returning here still runs the finally block, so the buttons come back to life even when no
      // message is shown.
      if (!(e instanceof ApiError) || e.expired) return;
      // The body is checked before use because it replaces the preview. A stale reply without a
      // version string and a list of changes falls through to the field messages or the general
      // one.
      if (e.code === "stale_version" && typeof e.body.version === "string" && Array.isArray(e.body.changes)) p.onStale(e.body.version, e.body.changes as Change[]);
      else if (Object.keys(e.fields).length) p.onFields(e.fields);
      else setFailure(e.message);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog
      testid="settings-confirm"
      title={`Apply ${p.changes.length} change${p.changes.length === 1 ? "" : "s"} to ${p.game}?`}
      onClose={p.onClose}
      busy={busy}
      wide
      footer={
        <>
          <Button onClick={p.onClose} disabled={busy}>
            Back to the form
          </Button>
          <Button kind="primary" onClick={apply} busy={busy} disabled={!p.changes.length}>
            Apply
          </Button>
        </>
      }
    >
      {p.stale && <Notice kind="warn">The settings were changed meanwhile (another operator or the command line). This is the difference from what is there now.</Notice>}
      <Table
        testid="settings-diff"
        rowKey={(c) => c.what + c.name}
        rows={p.changes}
        empty="Nothing would change."
        columns={[
          { key: "what", label: "What", render: (c) => c.what },
          { key: "name", label: "Name", render: (c) => <span class="mono">{c.name}</span> },
          { key: "from", label: "Now", render: (c) => <span class="muted">{show(c.before)}</span> },
          { key: "to", label: "After", render: (c) => <strong>{show(c.after)}</strong> },
        ]}
      />
      <p class="muted">Nothing has changed yet: it applies when you press Apply, and only if no one else changed these settings meanwhile.</p>
      {failure && <Notice kind="error">{failure}</Notice>}
    </Dialog>
  );
}

/**
 * The draft is one flat map of strings. "s." plus a name is a setting, "t." plus tier key and
 * field is a cell of a tier, "r." plus tier key marks a removal, and "added" holds the new tiers
 * as JSON. The same keys index the checked errors and the server's messages, so all three must
 * change together.
 */
function SettingsForm(p: { data: SettingsReply; onApplied: () => void }) {
  const me = useMe();
  const may = can(me.role, "settings");
  const { game, settings, tiers } = p.data;
  const [edits, setEdits, done] = useDraft<Edits>(`settings:${game}`, {});
  const [shownErrors, setShownErrors] = useState<Record<string, string>>({});
  const [server, setServer] = useState<Record<string, string>>({});
  // Keeps the `checked` result that was previewed, so that Apply posts that body and server field
  // names are mapped back with the same data.
  const [preview, setPreview] = useState<{ version: string; changes: Change[]; checked: Checked; stale: boolean } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The tier being typed is apart from the draft until it is added, so a half-filled one neither
  // blocks a review nor enters the request.
  const [adding, setAdding] = useState<AddedTier>({ kind: "ecpm", goodsId: "", money: "", level: "0", signDay: "0", video: "0" });
  const [addErrors, setAddErrors] = useState<Record<string, string>>({});

  const checked = checkEdits(settings, tiers, edits);
  // Changing a field drops its server message. That message takes precedence over the local check,
  // so it would otherwise stay on display over the new value.
  const edit = (key: string, v: string) => {
    setEdits({ [key]: v });
    setServer((s) => {
      const n = { ...s };
      delete n[key];
      return n;
    });
  };
  // A field's message shows once it was touched or a review was asked; the server's wins.
  const errOf = (key: string) => server[key] ?? (key in edits || key in shownErrors ? checked.errors[key] : undefined);
  // The order of this list matters: errors of a new tier are found by position. The second one has
  // index 1 and takes the keys starting with "a.1."; the closing dot keeps those of "a.10." out.
  const added = addedOf(edits);

  const review = async () => {
    // Set before anything else, so that errors in fields the operator never touched become visible
    // too. Only then does the review stop on them.
    setShownErrors(checked.errors);
    setFailure(null);
    if (Object.keys(checked.errors).length) return;
    if (checked.empty) {
      setFailure("Nothing to change: every value is the one in force.");
      return;
    }
    setBusy(true);
    try {
      const r = await post<{ version: string; changes: Change[] }>("/settings/preview", { game, ...checked.body });
      // The preview is marked stale from the start if its version differs from the one this form
      // was loaded with; the dialog then says that the differences are against newer settings.
      setPreview({ version: r.version, changes: r.changes, checked, stale: r.version !== p.data.version });
    } catch (e) {
      if (!(e instanceof ApiError) || e.expired) return;
      // The server names fields in its own way, so each name is translated to the draft's key
      // before errOf can find the message.
      if (Object.keys(e.fields).length) setServer(Object.fromEntries(Object.entries(e.fields).map(([k, v]) => [serverFieldKey(k, checked), v])));
      else setFailure(e.message);
    } finally {
      setBusy(false);
    }
  };

  const addTier = () => {
    const errs: Record<string, string> = {};
    // A tier is identified by kind and goods id together, so the same id may be used once for each
    // kind. Existing tiers count even when ticked for removal, and so do those added but not yet
    // applied; spaces around the id make no difference.
    const g = goodsIdRule(adding.goodsId);
    if (g) errs.goodsId = g;
    else if (tiers.some((t) => t.kind === adding.kind && t.goodsId === adding.goodsId.trim()) || added.some((t) => t.kind === adding.kind && t.goodsId.trim() === adding.goodsId.trim()))
      errs.goodsId = "This tier exists already.";
    for (const f of TIER_FIELDS) {
      const m = tierRule(f)(adding[f]);
      if (m) errs[f] = m;
    }
    setAddErrors(errs);
    if (Object.keys(errs).length) return;
    // The whole list is written back as one string, since the draft holds strings. The trimmed id
    // is what gets stored.
    setEdits({ added: JSON.stringify([...added, { ...adding, goodsId: adding.goodsId.trim() }]) });
    // Kind, level, login days and videos stay filled in for the next tier; id and money are
    // cleared.
    setAdding({ ...adding, goodsId: "", money: "" });
  };

  const numbers = settings.filter((s) => s.kind === "number");
  const choices = settings.filter((s) => s.kind === "choice");
  // Counts keys, not differences: a value typed back to what it was still leaves its key, so
  // Discard stays available.
  const touched = Object.keys(edits).length > 0;

  return (
    <>
      {!may && <Notice kind="info">Your role reads the settings; an operator or an administrator changes them.</Notice>}
      <Card title={`Game settings · ${game}`} testid="settings-form" actions={<span class="muted">Changed values are marked; nothing applies until you confirm.</span>}>
        <div class="form-grid">
          {choices.map((s) => {
            const key = `s.${s.name}`;
            const v = valueOf(edits, key, shown(s.value));
            return (
              <div class="field choice" data-field={s.name}>
                <span class="field-current choice-current">now {s.value === null ? "the server's default" : String(s.value)}</span>
                <Select
                  label={s.name}
                  name={s.name}
                  value={v}
                  disabled={!may}
                  onChange={(x) => edit(key, x)}
                  options={[{ value: "", label: `the server's default` }, ...(s.choices ?? []).map((c) => ({ value: c, label: c }))]}
                />
                {errOf(key) ? <div class="field-error">{errOf(key)}</div> : <div class="field-hint">{SETTING_HELP[s.name] ?? ""}</div>}
              </div>
            );
          })}
          {numbers.map((s) => {
            const key = `s.${s.name}`;
            const v = valueOf(edits, key, shown(s.value));
            // Compared after trimming, so " 5 " over a current 5 is not marked as changed.
            const changed = v.trim() !== shown(s.value);
            return (
              <Field
                label={s.name}
                name={s.name}
                value={v}
                inputMode="numeric"
                disabled={!may}
                onInput={(x) => edit(key, x)}
                error={errOf(key)}
                current={changed ? <Badge tone="warn">{shown(s.value)}</Badge> : shown(s.value)}
                hint={
                  <>
                    {SETTING_HELP[s.name] ?? ""}
                    {s.sentToGame ? <span class="badge badge-info tiny">game</span> : null}
                    {s.default !== null && String(s.default) !== shown(s.value) ? <span class="tiny muted"> default {String(s.default)}</span> : null}
                  </>
                }
              />
            );
          })}
        </div>
      </Card>
      <Card title={`Withdrawal tiers · ${game}`} testid="tiers">
        <Table
          rowKey={(t) => tierKey(t)}
          rows={tiers}
          empty="No tiers."
          columns={[
            { key: "kind", label: "Kind", render: (t) => (t.kind === "ecpm" ? "red envelopes" : "diamonds") },
            { key: "goods", label: "Goods id", render: (t) => <span class="mono">{t.goodsId}</span> },
            ...TIER_FIELDS.map((f) => ({
              key: f,
              label: TIER_LABEL[f],
              render: (t: Tier) => {
                // Each cell has its own key, so errors and edits stay with one tier and one field.
                // While the row's "r." entry is "1", its inputs are locked.
                const key = `t.${tierKey(t)}.${f}`;
                const v = valueOf(edits, key, String(t[f]));
                return (
                  <div class="cell-field" data-field={key}>
                    <input
                      aria-label={`${t.kind} ${t.goodsId} ${TIER_LABEL[f]}`}
                      value={v}
                      inputMode="numeric"
                      disabled={!may || edits[`r.${tierKey(t)}`] === "1"}
                      class={errOf(key) ? "bad" : v !== String(t[f]) ? "changed" : undefined}
                      onInput={(e) => edit(key, (e.currentTarget as HTMLInputElement).value)}
                    />
                    {v !== String(t[f]) && <div class="field-current">now {t[f]}</div>}
                    {errOf(key) && <div class="field-error">{errOf(key)}</div>}
                  </div>
                );
              },
            })),
            {
              key: "remove",
              label: "Remove",
              // Unticking writes "0" instead of taking the key out, as an edit can only set a
              // value; "1" alone means removal.
              render: (t) => (
                <input
                  type="checkbox"
                  class="check"
                  aria-label={`Remove ${t.kind} tier ${t.goodsId}`}
                  disabled={!may}
                  checked={edits[`r.${tierKey(t)}`] === "1"}
                  onChange={(e) => edit(`r.${tierKey(t)}`, (e.currentTarget as HTMLInputElement).checked ? "1" : "0")}
                />
              ),
            },
          ]}
        />
        {added.length > 0 && (
          <div class="added">
            <h3>New tiers</h3>
            <ul class="plain">
              {added.map((a, i) => (
                <li>
                  {a.kind} <span class="mono">{a.goodsId}</span>: {a.money} fen, level {a.level}, {a.signDay} login days, {a.video} videos{" "}
                  {Object.entries(checked.errors)
                    .filter(([k]) => k.startsWith(`a.${i}.`))
                    .map(([, m]) => (
                      <span class="field-error">{m} </span>
                    ))}
                  <Button kind="ghost" onClick={() => setEdits({ added: JSON.stringify(added.filter((_, j) => j !== i)) })}>
                    Remove
                  </Button>
                </li>
              ))}
            </ul>
          </div>
        )}
        {may && (
          <div class="toolbar add-tier">
            <Select label="New tier" name="new-kind" value={adding.kind} onChange={(v) => setAdding({ ...adding, kind: v as AddedTier["kind"] })} options={[{ value: "ecpm", label: "red envelopes" }, { value: "video", label: "diamonds" }]} />
            <Field label="Goods id" name="new-goodsId" value={adding.goodsId} onInput={(v) => setAdding({ ...adding, goodsId: v })} error={addErrors.goodsId} />
            {TIER_FIELDS.map((f) => (
              <Field label={TIER_LABEL[f]} name={`new-${f}`} value={adding[f]} inputMode="numeric" onInput={(v) => setAdding({ ...adding, [f]: v })} error={addErrors[f]} />
            ))}
            <Button onClick={addTier}>Add tier</Button>
          </div>
        )}
      </Card>
      {failure && <Notice kind="error" testid="settings-failure">{failure}</Notice>}
      {may && (
        <div class="form-actions">
          <Button onClick={() => { done(); setServer({}); setShownErrors({}); setFailure(null); }} disabled={!touched || busy}>
            Discard changes
          </Button>
          <Button kind="primary" onClick={review} busy={busy}>
            Review changes…
          </Button>
        </div>
      )}
      {preview && (
        <Confirm
          game={game}
          version={preview.version}
          changes={preview.changes}
          checked={preview.checked}
          stale={preview.stale}
          onClose={() => setPreview(null)}
          onApplied={() => {
            setPreview(null);
            // The draft is finished before the reload is asked for, because the form mounted for
            // the new version opens the draft under the same key, which names the game and not the
            // version.
            done();
            p.onApplied();
          }}
          onStale={(version, changes) => setPreview({ ...preview, version, changes, stale: true })}
          onFields={(f) => {
            setPreview(null);
            // `preview` here is still the value this render captured, so its `checked` can be read
            // although the state was just cleared. Closing the dialog uncovers the fields that now
            // carry the messages.
            setServer(Object.fromEntries(Object.entries(f).map(([k, v]) => [serverFieldKey(k, preview.checked), v])));
          }}
        />
      )}
    </>
  );
}

export function Settings(p: { query: URLSearchParams }) {
  const [games] = useLoad(() => get<GamesReply>("/games"), []);
  // The game in the URL wins; without one the first of the list is taken once it has loaded. Until
  // then, or with an empty list, this is "".
  const game = p.query.get("game") ?? (games.state === "ok" ? games.data.games[0] ?? "" : "");
  // With no game yet, this resolves to null without a request, and the form is not drawn. When the
  // name arrives, the dependency changes and the real load runs.
  const [data, reload] = useLoad(() => (game ? get<SettingsReply>("/settings", { game }) : Promise.resolve(null)), [game]);
  return (
    <>
      <div class="page-head">
        <div>
          <h1>Settings</h1>
          <div class="sub">What the game is told and the reward policy the server keeps, per game.</div>
        </div>
        <div class="toolbar">
          <Select label="Game" name="game" value={game} onChange={(v) => navigate(["settings"], { game: v })} options={games.state === "ok" ? games.data.games.map((g) => ({ value: g, label: g })) : []} />
        </div>
      </div>
      {games.state === "error" && <Notice kind="error">{games.error.message}</Notice>}
      {data.state === "loading" && <Loading what="the settings" />}
      {data.state === "error" && <Notice kind="error">{data.error.message}</Notice>}
      {data.state === "ok" && data.data && <SettingsForm key={`${data.data.game}:${data.data.version}`} data={data.data} onApplied={reload} />}
    </>
  );
}
