import { buildSettings } from "../common/BuildSettings";
import { AdNetwork } from "./AdNetwork";
import { ChannelClient } from "./ChannelClient";
import { overlayAds } from "./AdOverlay";
import { DevPanel } from "./DevPanel";
import { downloadFile } from "./download";
import { DevShell, shellIdentity, type ShellEvent } from "./DevShell";
import { ShellSettings } from "./ShellSettings";

export { DevShell } from "./DevShell";

/** What the page offers the shell to call back into (`window.PlatformManager`). */
interface PageCallbacks {
  onNativeReply(callbackId: string, text: string): void;
  onApplicationPause(): void;
  onApplicationResume(): void;
  onBugReportWanted?(): void;
}

function page(win: Window): PageCallbacks | null {
  const p = (win as unknown as { PlatformManager?: PageCallbacks }).PlatformManager;
  return p && typeof p.onNativeReply === "function" ? p : null;
}

function safeStorage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/**
 * Installs the development shell the way an Android WebView does: a `NativeBridge` object with
 * `call` and `callAsync` on the page, answering through `PlatformManager.onNativeReply`. A page that
 * already has a native shell keeps it. Returns the shell, or null when it was not installed.
 */
export function installDevShell(win: Window, game: string): DevShell | null {
  const w = win as unknown as { NativeBridge?: unknown };
  if (w.NativeBridge) return null;
  const settings = new ShellSettings(safeStorage(win));
  const early: ShellEvent[] = [];
  let panel: DevPanel | null = null;
  const onEvent = (e: ShellEvent) => (panel ? panel.add(e) : early.push(e));
  const shell = new DevShell({
    game,
    settings,
    guestOpenid: buildSettings.guestIdentity.openid,
    channel: new ChannelClient({
      baseUrl: buildSettings.netUrl,
      signKey: buildSettings.signKey,
      identity: shellIdentity(game),
      fetch: (url, init) => win.fetch(url, init),
    }),
    // evaluateJavascript runs on the page's next turn, never inside the game's own call.
    deliver: (id, text) => win.setTimeout(() => page(win)?.onNativeReply(id, text), 0),
    ads: overlayAds(win.document, settings),
    network: new AdNetwork({ baseUrl: buildSettings.netUrl, secret: buildSettings.devAdSecret, game, fetch: (url, init) => win.fetch(url, init) }),
    systemInfo: () => ({ screenWidth: win.screen.width, screenHeight: win.screen.height, pixelRatio: win.devicePixelRatio, language: win.navigator.language }),
    onEvent,
    saveFile: (name, base64) => download(win, name, base64),
  });
  w.NativeBridge = { call: (m: string, a: string) => shell.call(m, a), callAsync: (m: string, a: string, id: string) => shell.callAsync(m, a, id) };
  const mount = () => {
    panel = new DevPanel(win.document, settings, {
      pause: () => page(win)?.onApplicationPause(),
      resume: () => page(win)?.onApplicationResume(),
      reload: () => win.location.reload(),
      bugReport: () => page(win)?.onBugReportWanted?.(),
    });
    for (const e of early.splice(0)) panel.add(e);
  };
  if (win.document.body) mount();
  else win.addEventListener("DOMContentLoaded", mount, { once: true });
  return shell;
}

/** A file handed over by the game (base64), as a download of the desktop browser. */
function download(win: Window, name: string, base64: string): void {
  const bin = win.atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  downloadFile(win, name, bytes);
}
