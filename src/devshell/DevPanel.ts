import { DEV_IDENTITIES, GUEST_KEY } from "./DevIdentities";
import type { ShellEvent } from "./DevShell";
import { AD_SECONDS_CHOICES, ECPM_CHOICES, type ShellSettings } from "./ShellSettings";

const STYLE = `
.devshell-tab{position:fixed;z-index:2147482000;box-sizing:border-box;padding:0;border-radius:10px;border:2px solid #ffe3a3;
  background:rgba(122,52,16,.85);color:#fff6e6;font-family:system-ui,sans-serif;font-weight:700;cursor:pointer}
.devshell-panel{position:fixed;left:0;right:0;bottom:0;z-index:2147482001;max-height:70vh;overflow:auto;box-sizing:border-box;
  padding:12px 14px 16px;background:rgba(40,24,14,.96);color:#fff6e6;border-top:3px solid #ffb44a;
  font:14px "ZCOOL KuaiLe","PingFang SC","Microsoft YaHei",system-ui,sans-serif}
.devshell-tab[hidden]{display:none}
.devshell-panel[hidden]{display:none}
.devshell-panel h2{margin:0 0 8px;font-size:16px}
.devshell-row{display:flex;flex-wrap:wrap;gap:8px 14px;align-items:center;margin:6px 0}
.devshell-row label{display:flex;gap:6px;align-items:center;min-height:40px}
.devshell-row select,.devshell-row button{min-height:40px;font-size:14px;font-family:inherit;border-radius:8px}
.devshell-row button{padding:0 12px;border:0;background:#ffb44a;color:#3a1a08;font-weight:600;cursor:pointer}
.devshell-row input[type=checkbox]{width:22px;height:22px}
.devshell-events{margin:8px 0 0;padding:0;list-style:none;font:12px ui-monospace,Menlo,Consolas,"ZCOOL KuaiLe","PingFang SC",monospace;max-height:28vh;overflow:auto;
  background:rgba(0,0,0,.3);border-radius:8px}
.devshell-events li{padding:3px 8px;border-bottom:1px solid rgba(255,255,255,.08)}
`;

/**
 * Limits the list so that a long session does not keep growing the page.
 */
const MAX_EVENTS = 80;

/** The game's design canvas, which the page fits to the window (width first, the height on a wide one). */
const DESIGN = { width: 750, height: 1334 } as const;
/**
 * A stretch of the restaurant's left wall, in design units, where nothing takes a player's tap:
 * below the quick-task guide, above where red-envelope bubbles float, left of the first table and
 * of every window's panel.
 */
export const TAB_SPOT = { x: 2, y: 316, width: 52, height: 72 } as const;
/** The tab's largest side in CSS pixels, and the margin it keeps from the window's edges. */
const TAB_MAX = 44;
const TAB_MARGIN = 6;

export interface TabPlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the DEV tab goes on a window of that size (CSS pixels): where it covers nothing a player taps. */
export function tabPlace(viewWidth: number, viewHeight: number): TabPlace {
  const scale = Math.min(viewWidth / DESIGN.width, viewHeight / DESIGN.height);
  const band = (viewWidth - DESIGN.width * scale) / 2;
  // A window wider than the canvas leaves a band beside it: the tab stands in its bottom corner.
  if (band >= TAB_MAX + 2 * TAB_MARGIN) return { left: TAB_MARGIN, top: viewHeight - TAB_MAX - TAB_MARGIN, width: TAB_MAX, height: TAB_MAX };
  const top = (viewHeight - DESIGN.height * scale) / 2;
  // Whole pixels inside the spot.
  const left = Math.ceil(band + TAB_SPOT.x * scale);
  const y = Math.ceil(top + TAB_SPOT.y * scale);
  return {
    left,
    top: y,
    width: Math.min(TAB_MAX, Math.floor(band + (TAB_SPOT.x + TAB_SPOT.width) * scale) - left),
    height: Math.min(TAB_MAX, Math.floor(top + (TAB_SPOT.y + TAB_SPOT.height) * scale) - y),
  };
}

export interface PanelActions {
  pause(): void;
  resume(): void;
  reload(): void;
  /** Asks the game for a bug report of the run so far, as a native shell does. */
  bugReport(): void;
}

function option(doc: Document, value: string, text: string, selected: boolean): HTMLOptionElement {
  const o = doc.createElement("option");
  o.value = value;
  o.textContent = text;
  o.selected = selected;
  return o;
}

/**
 * Wrapping the control inside its label ties the two together without an id, so a click on the
 * text reaches the control.
 */
function labelled(doc: Document, text: string, input: HTMLElement): HTMLLabelElement {
  const l = doc.createElement("label");
  l.append(doc.createTextNode(text), input);
  return l;
}

function button(doc: Document, text: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement("button");
  // A button's default type is submit, which would send a surrounding form.
  b.type = "button";
  b.textContent = text;
  b.addEventListener("click", onClick);
  return b;
}

/**
 * Values are compared as strings, so callers convert numbers both ways. If current matches none of
 * the choices, the browser shows the first option, and the setting keeps its value until the user
 * picks something.
 */
function select(doc: Document, name: string, choices: Array<[string, string]>, current: string, onChange: (v: string) => void): HTMLSelectElement {
  const s = doc.createElement("select");
  s.name = name;
  for (const [v, t] of choices) s.append(option(doc, v, t, v === current));
  s.addEventListener("change", () => onChange(s.value));
  return s;
}

function checkbox(doc: Document, name: string, on: boolean, onChange: (on: boolean) => void): HTMLInputElement {
  const c = doc.createElement("input");
  c.type = "checkbox";
  c.name = name;
  c.checked = on;
  c.addEventListener("change", () => onChange(c.checked));
  return c;
}

/**
 * The developer panel: the network switch, the video's figure, length and fill, who logs in, the
 * app's background and foreground, and the list of analytics events and shell-only calls.
 */
export class DevPanel {
  private readonly list: HTMLUListElement;
  private readonly status: HTMLElement;
  /**
   * The panel section only; the tab is a separate sibling in the body.
   */
  readonly root: HTMLElement;

  constructor(private readonly doc: Document, private readonly settings: ShellSettings, actions: PanelActions) {
    const style = doc.createElement("style");
    style.textContent = STYLE;
    doc.head.appendChild(style);

    // The open panel covers the tab's corner: the tab hides and the panel's own button closes it.
    const show = (open: boolean) => {
      panel.hidden = !open;
      tab.hidden = open;
    };
    const tab = button(doc, "DEV", () => show(true));
    tab.className = "devshell-tab";
    tab.setAttribute("aria-label", "development shell panel");
    const place = () => {
      const view = doc.defaultView;
      if (!view) return;
      const at = tabPlace(view.innerWidth, view.innerHeight);
      Object.assign(tab.style, {
        left: at.left + "px",
        top: at.top + "px",
        width: at.width + "px",
        height: at.height + "px",
        fontSize: Math.max(9, Math.min(13, Math.round(at.width * 0.36))) + "px",
      });
    };
    place();
    doc.defaultView?.addEventListener("resize", place);
    const panel = doc.createElement("section");
    panel.className = "devshell-panel";
    panel.hidden = true;
    this.root = panel;

    const save = () => settings.save();
    const title = doc.createElement("h2");
    title.textContent = "Development shell (Android road)";
    const close = button(doc, "Close", () => show(false));
    close.className = "devshell-close";

    const net = labelled(doc, "Network", checkbox(doc, "network", settings.network, (on) => ((settings.network = on), save())));
    const fill = labelled(doc, "Ad fill", checkbox(doc, "adFill", settings.adFill, (on) => ((settings.adFill = on), save())));
    const ecpm = labelled(
      doc,
      "eCPM",
      select(doc, "ecpm", ECPM_CHOICES.map((v) => [String(v), String(v)]), String(settings.ecpm), (v) => ((settings.ecpm = Number(v)), save())),
    );
    const secs = labelled(
      doc,
      "Ad length",
      select(doc, "adSeconds", AD_SECONDS_CHOICES.map((v) => [String(v), v + " s"]), String(settings.adSeconds), (v) => ((settings.adSeconds = Number(v)), save())),
    );
    const who = select(
      doc,
      "identity",
      [...DEV_IDENTITIES.map((d): [string, string] => [d.key, `${d.identity.nickname} (${d.identity.openid.slice(0, 14)}…)`]), [GUEST_KEY, "游客 (the game's guest)"]],
      settings.identity,
      () => undefined,
    );
    const relogin = button(doc, "Log in as this and reload", () => {
      settings.identity = who.value;
      settings.loggedIn = true;
      save();
      actions.reload();
    });
    const logout = button(doc, "Log out and reload", () => {
      settings.loggedIn = false;
      save();
      actions.reload();
    });
    const status = doc.createElement("span");
    status.className = "devshell-status";
    this.status = status;
    this.showStatus();

    const row = (...items: HTMLElement[]) => {
      const r = doc.createElement("div");
      r.className = "devshell-row";
      r.append(...items);
      return r;
    };
    this.list = doc.createElement("ul");
    this.list.className = "devshell-events";
    panel.append(
      row(title, close),
      row(net, fill, ecpm, secs),
      row(labelled(doc, "Identity", who), status),
      row(relogin, logout),
      row(button(doc, "App to background", actions.pause), button(doc, "App to foreground", actions.resume), button(doc, "Save a bug report", actions.bugReport)),
      this.list,
    );
    doc.body.append(tab, panel);
  }

  private showStatus(): void {
    this.status.textContent = this.settings.loggedIn ? "logged in" : "not logged in";
  }

  /** Adds a line at the top of the list. */
  add(e: ShellEvent): void {
    // A login made by the game changes the settings outside this panel. DevShell sets loggedIn
    // before it emits its wxLogin event, so adding that event's line picks up the new state.
    this.showStatus();
    const li = this.doc.createElement("li");
    const t = new Date(e.time);
    // Local time with each part padded to two digits: 9:05:03 becomes 09:05:03.
    const hh = [t.getHours(), t.getMinutes(), t.getSeconds()].map((n) => String(n).padStart(2, "0")).join(":");
    li.textContent = `${hh}  ${e.name}${e.detail ? "  " + e.detail : ""}`;
    this.list.prepend(li);
    // New lines go in at the top, so the last child is the oldest. The 81st line pushes out the
    // first.
    while (this.list.children.length > MAX_EVENTS) this.list.lastElementChild?.remove();
  }
}
