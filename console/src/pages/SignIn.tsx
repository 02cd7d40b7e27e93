/*
 * Collects one of two kinds of credentials, checks them locally and hands them to the caller's
 * onSignIn, which does the actual sign-in. Submitting first fills the per-field errors and stops
 * there if any are set; otherwise the form stays busy until onSignIn settles. A rejected promise
 * becomes the notice above the button, so onSignIn must reject for a failure to show. The form's
 * state lives in the component, apart from the operator's name, which localStorage carries to the
 * next visit.
 */
import { useState } from "preact/hooks";
import { ApiError } from "../api";
import { Button, Field, Notice } from "../ui/kit";
import { check, hasErrors, required } from "../validate";

export interface Credentials {
  secret?: string;
  name?: string;
  password?: string;
}

/**
 * Operator name and password, or the server's admin secret. Neither secret is kept anywhere but in
 * this form while it is on screen.
 */
export function SignIn(p: { expired: boolean; onSignIn: (c: Credentials) => Promise<void> }) {
  const [mode, setMode] = useState<"operator" | "secret">("operator");
  // Passing a function makes the storage read happen on the first render only, not on each
  // keystroke. A missing entry gives an empty field.
  const [name, setName] = useState(() => localStorage.getItem("console.lastOperator") ?? "");
  const [password, setPassword] = useState("");
  const [secret, setSecret] = useState("");
  const [errors, setErrors] = useState<Record<string, string | undefined>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (e: Event) => {
    e.preventDefault();
    // Only the visible tab's fields are checked, so an empty password cannot block signing in with
    // the secret.
    const errs = mode === "operator" ? check({ name, password }, { name: [required], password: [required] }) : check({ secret }, { secret: [required] });
    setErrors(errs);
    setFailure(null);
    if (hasErrors(errs)) return;
    setBusy(true);
    try {
      // The name is trimmed, but the password and secret go as typed, since spaces may belong to
      // them.
      await p.onSignIn(mode === "operator" ? { name: name.trim(), password } : { secret });
      // Reached only once onSignIn has resolved, so a refused name does not replace the remembered
      // one.
      if (mode === "operator") localStorage.setItem("console.lastOperator", name.trim());
    } catch (err) {
      setFailure(err instanceof ApiError ? err.message : "Signing in failed.");
      // A failed try empties both secret fields but keeps the name for the next one.
      setPassword("");
      setSecret("");
    } finally {
      setBusy(false);
    }
  };

  return (
    <main class="signin">
      <form class="signin-card" onSubmit={submit} noValidate data-testid="signin">
        <div class="brand-mark" aria-hidden="true">
          LO
        </div>
        <h1>Live operations</h1>
        <p class="muted">Sign in to the studio's console.</p>
        {p.expired && (
          <Notice kind="warn" testid="expired">
            Your session has ended. Sign in again to go on: what you typed is kept.
          </Notice>
        )}
        <div class="tabs" role="tablist">
          <button type="button" role="tab" aria-selected={mode === "operator"} class={mode === "operator" ? "tab on" : "tab"} onClick={() => setMode("operator")}>
            Operator
          </button>
          <button type="button" role="tab" aria-selected={mode === "secret"} class={mode === "secret" ? "tab on" : "tab"} onClick={() => setMode("secret")}>
            Admin secret
          </button>
        </div>
        {mode === "operator" ? (
          <>
            <Field label="Name" name="name" value={name} onInput={setName} error={errors.name} autoComplete="username" autoFocus />
            <Field label="Password" name="password" type="password" value={password} onInput={setPassword} error={errors.password} autoComplete="current-password" />
          </>
        ) : (
          <Field label="Admin secret" name="secret" type="password" value={secret} onInput={setSecret} error={errors.secret} autoComplete="off" autoFocus />
        )}
        {failure && (
          <Notice kind="error" testid="signin-error">
            {failure}
          </Notice>
        )}
        <Button kind="primary" type="submit" busy={busy} class="wide">
          Sign in
        </Button>
      </form>
    </main>
  );
}
