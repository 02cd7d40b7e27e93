/*
 * Lets a signed-in operator replace their password from a dialog. The three inputs live in local
 * state; submit checks them, posts the current and the new password, then raises a toast and
 * closes. A refusal comes back as a message under one of the fields, and the dialog stays open for
 * another try.
 */
import { useState } from "preact/hooks";
import { ApiError, post } from "../api";
import { useToast } from "../toast";
import { Button, Dialog, Field } from "../ui/kit";
import { password as passwordRule } from "../validate";

/** A named operator's own password; their other sessions end, this one goes on. Nothing of it is kept. */
export function PasswordDialog(p: { onClose: () => void }) {
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [again, setAgain] = useState("");
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [busy, setBusy] = useState(false);
  const toast = useToast();
  const submit = async () => {
    // A rule that passes still leaves its key here, holding undefined, so the test below looks at
    // the values and not at the number of keys. With a filled `current`, a valid `next` and a
    // differing `again`, just `again` holds a message and nothing is posted.
    const errs: Record<string, string | undefined> = {
      current: current ? undefined : "Required.",
      password: passwordRule(next) ?? undefined,
      again: next === again ? undefined : "Not the same as the new password.",
    };
    setErrors(errs);
    if (Object.values(errs).some(Boolean)) return;
    setBusy(true);
    try {
      await post("/password", { current, password: next });
      toast("ok", "Your password is changed; your other sessions have ended.");
      p.onClose();
    } catch (e) {
      if (e instanceof ApiError && !e.expired) {
        // setErrors replaces the whole record, so a wrong current password clears the messages of
        // the other two fields. Other codes land under the new password, the field's own message
        // before the general one.
        if (e.code === "wrong_credentials") setErrors({ current: e.message });
        else setErrors({ password: e.fields.password ?? e.message });
      }
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog
      testid="password-dialog"
      title="Change your password"
      onClose={p.onClose}
      busy={busy}
      footer={
        <>
          <Button onClick={p.onClose} disabled={busy}>
            Cancel
          </Button>
          <Button kind="primary" onClick={submit} busy={busy}>
            Change password
          </Button>
        </>
      }
    >
      <Field label="Current password" name="current" type="password" autoComplete="current-password" value={current} onInput={setCurrent} error={errors.current} />
      <Field label="New password" name="password" type="password" autoComplete="new-password" value={next} onInput={setNext} error={errors.password} hint="12 characters or more" />
      <Field label="New password again" name="again" type="password" autoComplete="new-password" value={again} onInput={setAgain} error={errors.again} />
    </Dialog>
  );
}
