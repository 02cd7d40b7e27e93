/*
 * Shows a full-screen countdown in the DOM and reports through one callback whether it was watched
 * to the end. Each play call builds its own elements and keeps its state in local variables; only
 * the style sheet is shared between calls. A repeating tick derives the remaining time from the
 * clock, and at zero marks the video as ended and adds a claim button. Both buttons lead to the
 * same finish step, which clears the overlay away before it answers.
 */
import type { AdKind, AdPresenter } from "./DevShell";
import type { ShellSettings } from "./ShellSettings";

// The round face has one weight: a bold made up by the browser smears the denser characters.
const STYLE = `
.devshell-ad{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
  background:rgba(43,24,12,.92);font-family:"ZCOOL KuaiLe","PingFang SC","Microsoft YaHei",system-ui,sans-serif;color:#fff6e6;touch-action:none;
  font-synthesis:none}
.devshell-ad__card{box-sizing:border-box;width:min(86vw,420px);padding:28px 22px 24px;border-radius:22px;text-align:center;
  background:linear-gradient(#ffb44a,#e8702a);box-shadow:0 10px 30px rgba(0,0,0,.45);border:4px solid #ffe3a3}
.devshell-ad__tag{display:inline-block;padding:2px 10px;border-radius:10px;background:#7a3410;font-size:14px}
.devshell-ad__title{margin:14px 0 4px;font-size:26px;font-weight:700;color:#fff}
.devshell-ad__place{font-size:15px;opacity:.9}
.devshell-ad__count{margin:18px 0 10px;font-size:64px;font-weight:800;color:#fff;text-shadow:0 3px 0 #a3400f}
.devshell-ad__bar{height:12px;border-radius:6px;background:#8a3a12;overflow:hidden}
.devshell-ad__fill{height:100%;width:0;background:#fff1b8}
.devshell-ad__close{position:absolute;top:12px;right:12px;min-width:52px;height:52px;border-radius:26px;border:0;
  background:rgba(255,255,255,.18);color:#fff;font-size:18px;font-family:inherit;padding:0 16px;cursor:pointer}
.devshell-ad__claim{margin-top:20px;min-width:200px;min-height:56px;border-radius:28px;border:0;font-size:20px;
  font-weight:700;font-family:inherit;background:#fff1b8;color:#8a3a12;cursor:pointer}
`;

/**
 * Shared by every overlay in the module, so the sheet is added once, to the document of the first
 * play call.
 */
let styled = false;
function addStyle(doc: Document): void {
  if (styled) return;
  styled = true;
  const s = doc.createElement("style");
  s.textContent = STYLE;
  doc.head.appendChild(s);
}

/**
 * The text goes in through textContent, so a placement name appears literally and is not parsed as
 * markup.
 */
function el(doc: Document, tag: string, cls: string, text = ""): HTMLElement {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text) e.textContent = text;
  return e;
}

/**
 * The advertisement a video request shows: a countdown over the game. Closing it before the end
 * is "not finished"; after the end the viewer claims the reward and the video counts as watched.
 */
export function overlayAds(doc: Document, settings: ShellSettings): AdPresenter {
  return {
    play(kind: AdKind, placement: string, done: (finished: boolean) => void): void {
      addStyle(doc);
      // Read at each play, so a changed setting applies from the next video. Rounding gives whole
      // seconds and the minimum is 1: 0.3 rounds to 0 and becomes 1.
      const seconds = Math.max(1, Math.round(settings.adSeconds));
      const root = el(doc, "div", "devshell-ad");
      root.dataset.kind = kind;
      const card = el(doc, "div", "devshell-ad__card");
      card.append(
        el(doc, "span", "devshell-ad__tag", kind === "reward" ? "激励视频 · 广告" : "全屏视频 · 广告"),
        el(doc, "div", "devshell-ad__title", "美味餐厅 · 开业大吉"),
        el(doc, "div", "devshell-ad__place", placement ? "广告位：" + placement : "广告位：（无）"),
      );
      const count = el(doc, "div", "devshell-ad__count", String(seconds));
      const bar = el(doc, "div", "devshell-ad__bar");
      const fill = el(doc, "div", "devshell-ad__fill");
      bar.append(fill);
      card.append(count, bar);
      const close = el(doc, "button", "devshell-ad__close", "✕ 跳过") as HTMLButtonElement;
      close.setAttribute("aria-label", "close the advertisement");
      root.append(card, close);
      doc.body.appendChild(root);

      const started = Date.now();
      let ended = false;
      // The timer and the overlay go first, so they are already gone if done throws or opens
      // another video. It uses tick, declared below, which works because only clicks call it.
      const finish = (finished: boolean) => {
        clearInterval(tick);
        root.remove();
        done(finished);
      };
      // ended is read at the moment of the click: false during the countdown, true after it, so
      // closing late still counts as watched.
      close.addEventListener("click", () => finish(ended));
      const tick = setInterval(() => {
        // Watched out, the tick stays: the countdown would put its 0 back over it.
        if (ended) return;
        // Measured from the start time rather than by counting ticks, so late or skipped ticks do
        // not lengthen the video.
        const left = Math.max(0, seconds - (Date.now() - started) / 1000);
        // Rounded up, so the last second reads 1. With 5 seconds and 1.2 gone, left is 3.8: the
        // count shows 4 and the bar stands at 24%.
        count.textContent = String(Math.ceil(left));
        fill.style.width = `${Math.min(100, (100 * (seconds - left)) / seconds)}%`;
        if (left > 0) return;
        ended = true;
        count.textContent = "✓";
        close.textContent = "✕ 关闭";
        // Created on the one tick that reaches zero; the early return above keeps later ticks from
        // adding more buttons.
        const claim = el(doc, "button", "devshell-ad__claim", kind === "reward" ? "领取奖励" : "关闭广告");
        claim.addEventListener("click", () => finish(true));
        card.append(claim);
      }, 100);
    },
  };
}
