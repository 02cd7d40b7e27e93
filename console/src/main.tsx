/** The operators' console: sign-in, then the pages the operator's role may see. */
import { render } from "preact";
import { useCallback, useEffect, useState } from "preact/hooks";
import "./style.css";
import { ApiError, get, post, setCsrfToken, setExpiredHandler } from "./api";
import { clearAllDrafts } from "./drafts";
import { can, href, MeContext, roleOf, useRoute, type Me } from "./session";
import { ToastContext, type Toast } from "./toast";
import { Loading, Notice } from "./ui/kit";
import { SignIn, type Credentials } from "./pages/SignIn";
import { Overview } from "./pages/Overview";
import { Players, PlayerPage } from "./pages/Players";
import { Withdrawals } from "./pages/Withdrawals";
import { Settings } from "./pages/Settings";
import { Operators } from "./pages/Operators";
import { Audit } from "./pages/Audit";
import { PasswordDialog } from "./pages/Password";

/**
 * Both `/session` and `/sign-in` answer with this shape. `operator` and `csrfToken` are optional
 * because a reply for nobody signed in has no need of them, and an operator's `id` may be null, in
 * which case Shell offers no password change.
 */
interface SessionReply {
  signedIn: boolean;
  operator?: { id: number | null; name: string; role: string };
  csrfToken?: string;
}

/**
 * Turns a session reply into the signed-in operator, and as a side effect stores the CSRF token
 * for later requests. A reply without an operator gives null and leaves the stored token
 * untouched, so callers must take null as "not signed in".
 */
function meOf(r: SessionReply): Me | null {
  if (!r.signedIn || !r.operator) return null;
  // The token has to be set before any page mounts, since `request` copies it into the header of
  // every POST and PATCH. A missing token is stored as an empty string.
  setCsrfToken(r.csrfToken ?? "");
  return { id: r.operator.id, name: r.operator.name, role: roleOf(r.operator.role) };
}

/**
 * An expired session keeps the pages mounted under the sign-in form: every open dialog, typed text and
 * checked box is there again once signed in (drafts.ts also keeps typed text over a reload).
 */
type State = { kind: "checking" } | { kind: "out" } | { kind: "in"; me: Me; expired: boolean };

/**
 * `path` is the first segment of the route and must match a case in Page, or the link leads to the
 * "no page here" notice. `show` only decides whether the link appears; Page tests the role again
 * for the operators page.
 */
const NAV: { path: string; label: string; show: (m: Me) => boolean }[] = [
  { path: "overview", label: "Overview", show: () => true },
  { path: "players", label: "Players", show: () => true },
  { path: "withdrawals", label: "Withdrawals", show: () => true },
  { path: "settings", label: "Settings", show: () => true },
  { path: "operators", label: "Operators", show: (m) => can(m.role, "operators") },
  { path: "audit", label: "Audit log", show: () => true },
];

function Page(p: { me: Me }) {
  const route = useRoute();
  // With an empty route `head` is undefined and the switch falls back to "overview".
  const [head, ...rest] = route.path;
  switch (head ?? "overview") {
    case "overview":
      return <Overview query={route.query} />;
    case "players":
      // The path ["players", "42"] leaves rest = ["42"] and opens that one player, while
      // ["players"] alone leaves rest empty and opens the list. Segments after the id are ignored.
      return rest.length >= 1 ? <PlayerPage id={rest[0]} /> : <Players query={route.query} />;
    case "withdrawals":
      return <Withdrawals query={route.query} />;
    case "settings":
      return <Settings query={route.query} />;
    case "operators":
      // The menu leaves this link out for other roles, but the route can still be reached by
      // typing the address, so the role is tested here too.
      return can(p.me.role, "operators") ? <Operators /> : <Notice kind="warn">Only an administrator manages operators.</Notice>;
    case "audit":
      return <Audit query={route.query} />;
    default:
      return <Notice kind="warn">There is no page here. Pick one from the menu.</Notice>;
  }
}

function Shell(p: { me: Me; onSignOut: () => void }) {
  const route = useRoute();
  const [changing, setChanging] = useState(false);
  // Uses the same fallback as Page, so the Overview link is marked as current on an empty route.
  const here = route.path[0] ?? "overview";
  return (
    <div class="shell">
      <header class="topbar">
        <a class="brand" href={href(["overview"])}>
          <span class="brand-mark small" aria-hidden="true">
            LO
          </span>
          <span>Live operations</span>
        </a>
        <nav class="nav" aria-label="Pages">
          {NAV.filter((n) => n.show(p.me)).map((n) => (
            <a href={href([n.path])} class={here === n.path ? "nav-item on" : "nav-item"} aria-current={here === n.path ? "page" : undefined}>
              {n.label}
            </a>
          ))}
        </nav>
        <div class="who">
          <span class="who-name" data-testid="who">
            {p.me.name}
          </span>
          <span class="badge badge-info">{p.me.role}</span>
          {p.me.id !== null && (
            <button type="button" class="btn btn-ghost" onClick={() => setChanging(true)}>
              Password…
            </button>
          )}
          <button type="button" class="btn btn-ghost" onClick={p.onSignOut}>
            Sign out
          </button>
        </div>
      </header>
      <main class="content">
        <Page me={p.me} />
      </main>
      {changing && <PasswordDialog onClose={() => setChanging(false)} />}
    </div>
  );
}

function App() {
  const [state, setState] = useState<State>({ kind: "checking" });
  const [toasts, setToasts] = useState<Toast[]>([]);

  // The empty dependency list keeps this function the same across renders, so adding or removing a
  // toast does not hand a new context value to the components that use it. The updates work from
  // the previous list, which lets several toasts overlap without losing one.
  const toast = useCallback((kind: Toast["kind"], text: string) => {
    // The random fraction tells apart toasts raised in the same millisecond; the id serves both as
    // the render key and to find the toast when its time is up.
    const id = Date.now() + Math.random();
    setToasts((t) => [...t, { id, kind, text }]);
    setTimeout(() => setToasts((t) => t.filter((x) => x.id !== id)), kind === "error" ? 8000 : 4000);
  }, []);

  useEffect(() => {
    // The handler is set before the first request goes out. It only marks a signed-in state as
    // expired: during the first check, or when already signed out, the state stays as it is and
    // the plain sign-in page is used.
    setExpiredHandler(() => setState((s) => (s.kind === "in" ? { ...s, expired: true } : s)));
    get<SessionReply>("/session")
      .then((r) => {
        const me = meOf(r);
        setState(me ? { kind: "in", me, expired: false } : { kind: "out" });
      })
      .catch((e: unknown) => {
        // A "not_signed_in" refusal is the ordinary answer for a visitor without a session, so
        // only other failures are logged. Either way the console ends at sign-in.
        if (!(e instanceof ApiError) || !e.expired) console.warn("session check failed", e);
        setState({ kind: "out" });
      });
  }, []);

  // Serves both the first sign-in and the form laid over an expired session. Failures are thrown
  // on to the SignIn form that called it.
  const signIn = async (c: Credentials) => {
    const me = meOf(await post<SessionReply>("/sign-in", c));
    if (!me) throw new ApiError("The server did not sign you in.", 200, "bad_reply");
    // After an expiry this changes only `me` and `expired`, so Shell keeps its place in the tree
    // and its state, and merely stops being inert.
    setState({ kind: "in", me, expired: false });
  };

  const signOut = async () => {
    try {
      await post("/sign-out");
    } catch {
      // Signed out here whatever the server answered: the cookie is its to drop.
    }
    // Only this deliberate path clears the drafts. An expiry leaves them alone, so that the typed
    // values can come back after signing in again.
    clearAllDrafts();
    setCsrfToken("");
    setState({ kind: "out" });
  };

  let body;
  if (state.kind === "checking") body = <Loading what="the console" />;
  else if (state.kind === "out") body = <SignIn expired={false} onSignIn={signIn} />;
  else
    body = (
      <MeContext.Provider value={state.me}>
        <div inert={state.expired} aria-hidden={state.expired ? "true" : undefined}>
          <Shell me={state.me} onSignOut={signOut} />
        </div>
        {state.expired && (
          <div class="signin-over">
            <SignIn expired onSignIn={signIn} />
          </div>
        )}
      </MeContext.Provider>
    );

  return (
    <ToastContext.Provider value={toast}>
      {body}
      <div class="toasts" aria-live="polite">
        {toasts.map((t) => (
          <div class={`toast toast-${t.kind}`} role={t.kind === "error" ? "alert" : "status"} key={t.id}>
            {t.text}
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}

render(<App />, document.getElementById("app")!);
