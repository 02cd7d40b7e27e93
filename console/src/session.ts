/** Who is signed in, what their role lets the console offer, and the route in the address's hash. */
import { createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";

export type Role = "administrator" | "operator" | "support" | "read-only";

export interface Me {
  /** null for the built-in administrator (the admin secret). */
  id: number | null;
  name: string;
  role: Role;
}

/** The role names the server may send, to the console's four. Anything unknown gets the least. */
export function roleOf(v: unknown): Role {
  const s = String(v ?? "").toLowerCase().replace(/[\s_]/g, "-");
  if (s === "administrator" || s === "admin") return "administrator";
  if (s === "operator") return "operator";
  if (s === "support") return "support";
  return "read-only";
}

export type Action = "block" | "export" | "delete" | "decide" | "settings" | "operators" | "audit";

const ALLOWED: Record<Role, Action[]> = {
  administrator: ["block", "export", "delete", "decide", "settings", "operators", "audit"],
  operator: ["block", "export", "delete", "decide", "settings", "audit"],
  support: ["block", "audit"],
  "read-only": ["audit"],
};

/** What the console offers; the server decides again on every request. */
export function can(role: Role, action: Action): boolean {
  return ALLOWED[role].includes(action);
}

export const MeContext = createContext<Me>({ id: null, name: "", role: "read-only" });
export const useMe = () => useContext(MeContext);

export interface Route {
  path: string[];
  query: URLSearchParams;
}

export function parseHash(hash: string): Route {
  const h = hash.replace(/^#/, "");
  const [p, q] = h.split("?", 2);
  const path = (p ?? "")
    .split("/")
    .filter(Boolean)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
  return { path, query: new URLSearchParams(q ?? "") };
}

export function href(path: (string | number)[], query?: Record<string, string | number | undefined>): string {
  const p = "#/" + path.map((s) => encodeURIComponent(String(s))).join("/");
  if (!query) return p;
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== "") q.set(k, String(v));
  const s = q.toString();
  return s ? `${p}?${s}` : p;
}

export function navigate(path: (string | number)[], query?: Record<string, string | number | undefined>, replace = false): void {
  const h = href(path, query);
  if (replace) history.replaceState(null, "", h);
  else location.hash = h;
  if (replace) window.dispatchEvent(new HashChangeEvent("hashchange"));
}

function routeKey(hash: string): string {
  const r = parseHash(hash);
  return `${r.path.join("/")}?${r.query}`;
}

export function useRoute(): Route {
  const [route, setRoute] = useState(() => parseHash(location.hash));
  useEffect(() => {
    const on = () => setRoute((r) => (`${r.path.join("/")}?${r.query}` === routeKey(location.hash) ? r : parseHash(location.hash)));
    window.addEventListener("hashchange", on);
    // The address may have moved between the first render and this listener.
    on();
    return () => window.removeEventListener("hashchange", on);
  }, []);
  return route;
}
