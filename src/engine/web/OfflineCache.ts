/**
 * The production build's service worker (generated at build time from vite.config.ts): it keeps the
 * build and its data tables, so the game starts without a network after its first visit.
 *
 * A new build is fetched by the worker in the background and waits. It takes over at the next
 * start, before anything of the old build has run, with one reload; a game that is running never
 * gets files of two builds.
 */

/** How long a waiting worker gets to take over before the old build starts anyway. */
const TAKE_OVER_MS = 3000;

export interface OfflineCacheOptions {
  /** False in the development server: nothing is registered there. */
  enabled: boolean;
  /**
   * True while the game is still loading its code and tables. A newer build that takes over the page
   * then (the browser may switch it in while an old start is under way) reloads the page, so the old
   * code never reads the new build's tables; once the game plays, it finishes this run as it is.
   */
  starting?: () => boolean;
  /** The worker's script beside the page. */
  script?: string;
  log?: (...args: unknown[]) => void;
}

/** A reload for a new build at most this often, whatever the browser does. */
const RELOAD_GAP_MS = 10_000;
const RELOAD_KEY = "offline_cache_reload_at";

function reloadIntoNewBuild(): boolean {
  try {
    const last = Number(sessionStorage.getItem(RELOAD_KEY));
    if (Number.isFinite(last) && Date.now() - last < RELOAD_GAP_MS) return false;
    sessionStorage.setItem(RELOAD_KEY, String(Date.now()));
  } catch {
    // No session storage (private mode): reload anyway, the worker settles after one switch.
  }
  location.reload();
  return true;
}

/**
 * Resolves when the game may boot. Never resolves when a newer build is taking over: the page
 * reloads into it.
 */
export async function startOfflineCache(o: OfflineCacheOptions): Promise<void> {
  const sw = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
  if (!o.enabled || !sw) return;
  const log = o.log ?? ((...a: unknown[]) => console.warn(...a));
  try {
    const reg = await sw.getRegistration();
    const taken = reg?.waiting && sw.controller ? await takeOver(sw, reg.waiting) : false;
    // Also when a newer worker became active while this page was being fetched by the old one.
    const stale = !!reg?.active && !!sw.controller && sw.controller !== reg.active;
    if ((taken || stale) && reloadIntoNewBuild()) return new Promise<void>(() => {});
  } catch (e) {
    // The cache is a convenience: the game plays from the network without it.
    log("[offline] could not check for a new build", e);
  }
  sw.addEventListener("controllerchange", () => {
    if (o.starting?.() ?? true) reloadIntoNewBuild();
  });
  const register = () => {
    sw.register(o.script ?? "./sw.js").catch((e: unknown) => log("[offline] service worker not registered", e));
  };
  // After the page's own load, so installing the cache does not compete with the first boot.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/** Asks the waiting worker to take over; true once it controls the page. */
function takeOver(sw: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  return new Promise<boolean>((done) => {
    const timer = setTimeout(() => done(false), TAKE_OVER_MS);
    sw.addEventListener(
      "controllerchange",
      () => {
        clearTimeout(timer);
        done(true);
      },
      { once: true },
    );
    waiting.postMessage({ type: "SKIP_WAITING" });
  });
}
