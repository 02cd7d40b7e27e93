/*
 * Lists the operators and lets an administrator create one or change an existing one. The page
 * component owns the list and the choice of which edit is open; the create form and the edit
 * dialog each send their own request and call back on success, which makes the page load the list
 * again. Nothing is changed locally ahead of the server's answer. Input is checked here first for
 * a quick message, and refusals from the server are shown in the same places.
 */
import { useState } from "preact/hooks";
import { ApiError, get, patch, post } from "../api";
import { dateTime } from "../format";
import { useMe } from "../session";
import { useToast } from "../toast";
import type { Operator } from "../types";
import { Badge, Button, Card, Dialog, Field, Loading, Notice, Select, Table } from "../ui/kit";
import { useDraft } from "../useDraft";
import { useLoad } from "../useLoad";
import { check, hasErrors, operatorName, password as passwordRule } from "../validate";

/**
 * The values sent to the server as `role`, in the order the selects show them. Each one needs an
 * entry in ROLE_HELP, or its label would read "undefined" in the brackets.
 */
const ROLES = ["administrator", "operator", "support", "read-only"];
const ROLE_HELP: Record<string, string> = {
  administrator: "everything, operators included",
  operator: "players, withdrawals, settings",
  support: "read; block and unblock players",
  "read-only": "read only",
};

/**
 * Creates an operator from a name, a role and a first password. The name and role live in a draft,
 * so they survive a reload, while the password lives only in this component's state.
 */
function CreateForm(p: { onDone: () => void }) {
  // The password is never kept in a draft.
  const [form, setForm, done] = useDraft("operators:create", { name: "", role: "support" });
  const [pw, setPw] = useState("");
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [busy, setBusy] = useState(false);
  const toast = useToast();
  const submit = async (e: Event) => {
    e.preventDefault();
    // Both checks run before anything is sent, so a bad name and a bad password are reported
    // together. Their keys differ, and neither result overwrites the other.
    const errs = { ...check(form, { name: [operatorName] }), ...check({ password: pw }, { password: [passwordRule] }) };
    setErrors(errs);
    if (hasErrors(errs)) return;
    setBusy(true);
    try {
      // The name is trimmed for the request and for the toast, while the field keeps what was
      // typed.
      await post("/operators", { name: form.name.trim(), role: form.role, password: pw });
      toast("ok", `Operator ${form.name.trim()} created.`);
      // Reached only once the server has accepted the operator; after a refusal the form keeps its
      // values for another try. The password needs its own reset because it is not part of the
      // draft.
      done();
      setPw("");
      p.onDone();
    } catch (err) {
      // An expired session shows no message here: `request` has already told the app, which lays
      // the sign-in form over this one with its values still in place.
      if (err instanceof ApiError && !err.expired) {
        // This form has no general place for errors, so a taken name, and also a refusal without
        // field messages such as a network failure, is shown beside the name. Field messages are
        // used when the server sends them.
        if (err.code === "name_taken") setErrors({ name: err.message });
        else if (Object.keys(err.fields).length) setErrors(err.fields);
        else setErrors({ name: err.message });
      }
    } finally {
      // Runs on success and failure alike, so the Create button never stays busy after a refusal.
      setBusy(false);
    }
  };
  return (
    <Card title="New operator">
      <form class="toolbar" onSubmit={submit} noValidate data-testid="create-operator">
        <Field label="Name" name="name" value={form.name} onInput={(v) => setForm({ name: v })} error={errors.name} hint="3 to 32 of a-z 0-9 . _ -" />
        <Select label="Role" name="role" value={form.role} onChange={(v) => setForm({ role: v })} options={ROLES.map((r) => ({ value: r, label: `${r} (${ROLE_HELP[r]})` }))} />
        <Field label="Password" name="password" type="password" autoComplete="new-password" value={pw} onInput={setPw} error={errors.password} hint="12 characters or more" />
        <Button kind="primary" type="submit" busy={busy}>
          Create
        </Button>
      </form>
    </Card>
  );
}

/**
 * One pending edit: the row as it was when its button was pressed, and which of the four changes
 * to make.
 */
type Edit = { op: Operator; what: "role" | "reset" | "disable" | "enable" };

/**
 * One dialog for all four edits; `what` picks the title, the body, the button and the request. The
 * page mounts it only while an edit is open, so the role, password and error start fresh each
 * time.
 */
function EditDialog(p: { edit: Edit; onClose: () => void; onDone: () => void }) {
  const { op, what } = p.edit;
  const [role, setRole] = useState(op.role);
  const [pw, setPw] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const toast = useToast();
  const submit = async () => {
    // Each branch builds a body with just the one thing being changed, so a password reset, for
    // example, does not send the role along with it.
    let body: Record<string, unknown>;
    if (what === "role") body = { role };
    else if (what === "reset") {
      // A password that breaks the rule stops here, before `busy` is set and before any request.
      // `passwordRule` gives the message to show, or an empty result when the password is fine.
      const m = passwordRule(pw);
      if (m) return setError(m);
      // Both remaining edits send the same field: "disable" gives disabled: true and "enable"
      // gives disabled: false.
      body = { password: pw };
    } else body = { disabled: what === "disable" };
    setBusy(true);
    setError(null);
    try {
      await patch(`/operators/${op.id}`, body);
      toast("ok", `${op.name}: ${what === "role" ? `now ${role}` : what === "reset" ? "password reset" : what === "disable" ? "disabled" : "enabled"}.`);
      // The parent closes the dialog and reloads the list; on a failure this is skipped and the
      // dialog stays open with its message.
      p.onDone();
    } catch (e) {
      // The dialog has one notice for all errors, so the first field message wins and the general
      // message is used when there is none. An expired session is left to the sign-in form over
      // the page.
      if (e instanceof ApiError && !e.expired) setError(Object.values(e.fields)[0] ?? e.message);
    } finally {
      setBusy(false);
    }
  };
  // All four titles are built and the one for `what` is picked. Adding a kind to Edit needs a
  // title here as well as a branch in `submit`.
  const title = { role: `Change ${op.name}'s role`, reset: `Reset ${op.name}'s password`, disable: `Disable ${op.name}`, enable: `Enable ${op.name}` }[what];
  return (
    <Dialog
      testid="operator-dialog"
      title={title}
      onClose={p.onClose}
      busy={busy}
      footer={
        <>
          <Button onClick={p.onClose} disabled={busy}>
            Cancel
          </Button>
          <Button kind={what === "disable" ? "danger" : "primary"} onClick={submit} busy={busy}>
            {what === "role" ? "Change role" : what === "reset" ? "Reset password" : what === "disable" ? "Disable" : "Enable"}
          </Button>
        </>
      }
    >
      {what === "role" && <Select label="Role" name="role" value={role} onChange={setRole} options={ROLES.map((r) => ({ value: r, label: `${r} (${ROLE_HELP[r]})` }))} />}
      {what === "reset" && (
        <>
          <Field label="New password" name="password" type="password" autoComplete="new-password" value={pw} onInput={setPw} hint="12 characters or more; their sessions end at once." />
        </>
      )}
      {what === "disable" && <p>{op.name} is signed out at once and cannot sign in until enabled again.</p>}
      {what === "enable" && <p>{op.name} may sign in again with their password.</p>}
      {error && <Notice kind="error">{error}</Notice>}
    </Dialog>
  );
}

export function Operators() {
  const me = useMe();
  // Loads once when the page mounts; `reload` is handed to the create form and used after an edit,
  // so the table shows what the server now holds.
  const [list, reload] = useLoad(() => get<{ operators: Operator[] }>("/operators"), []);
  // Null means no dialog. Setting an edit mounts the dialog for that row.
  const [edit, setEdit] = useState<Edit | null>(null);
  return (
    <>
      <div class="page-head">
        <div>
          <h1>Operators</h1>
          <div class="sub">Who may sign in, and what each role may do.</div>
        </div>
      </div>
      <CreateForm onDone={reload} />
      <Card title="Operators">
        {list.state === "loading" && <Loading what="operators" />}
        {list.state === "error" && <Notice kind="error">{list.error.message}</Notice>}
        {list.state === "ok" && (
          <Table
            testid="operators"
            rowKey={(o) => o.id}
            rows={list.data.operators}
            empty="No named operators yet: only the admin secret signs in."
            columns={[
              { key: "name", label: "Name", render: (o) => <strong>{o.name}{o.id === me.id ? " (you)" : ""}</strong> },
              { key: "role", label: "Role", render: (o) => <Badge tone="info">{o.role}</Badge> },
              { key: "status", label: "Status", render: (o) => (o.disabled ? <Badge tone="bad">disabled</Badge> : <Badge tone="ok">active</Badge>) },
              { key: "created", label: "Created", render: (o) => dateTime(o.createdAt) },
              { key: "last", label: "Last sign-in", render: (o) => dateTime(o.lastSignInAt) },
              {
                key: "act",
                label: "",
                // A row offers either Enable or Disable according to its loaded status, never
                // both. The buttons only open the dialog; the request goes out when the dialog is
                // confirmed.
                render: (o) => (
                  <div class="row-actions">
                    <Button onClick={() => setEdit({ op: o, what: "role" })}>Role…</Button>
                    <Button onClick={() => setEdit({ op: o, what: "reset" })}>Reset password…</Button>
                    {o.disabled ? (
                      <Button onClick={() => setEdit({ op: o, what: "enable" })}>Enable</Button>
                    ) : (
                      <Button kind="danger" onClick={() => setEdit({ op: o, what: "disable" })}>
                        Disable
                      </Button>
                    )}
                  </div>
                ),
              },
            ]}
          />
        )}
      </Card>
      {edit && (
        <EditDialog
          edit={edit}
          onClose={() => setEdit(null)}
          onDone={() => {
            setEdit(null);
            reload();
          }}
        />
      )}
    </>
  );
}
