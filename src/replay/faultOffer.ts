import { setFaultSink, type Engine } from "../engine";
import { downloadFile, toolButton } from "../devshell/download";
import { fromBase64 } from "./game";
import { bugReports } from "./taps";

const STYLE = `
.replay-fault-offer{position:fixed;left:8px;right:8px;bottom:8px;z-index:2147482500;box-sizing:border-box;padding:10px 12px;
  border-radius:10px;background:rgba(90,20,12,.96);color:#fff6e6;border:2px solid #ffb44a;font:14px system-ui,sans-serif;
  display:flex;flex-wrap:wrap;gap:8px;align-items:center}
.replay-fault-offer p{margin:0;flex:1 1 100%;overflow-wrap:anywhere}
.replay-fault-offer button{min-height:40px;padding:0 12px;border:0;border-radius:8px;font:600 14px system-ui,sans-serif;cursor:pointer}
.replay-fault-offer .save{background:#ffb44a;color:#3a1a08}
.replay-fault-offer .later{background:#6b3a22;color:#fff6e6}
`;

/**
 * Development builds: the first fault of a run (an exception nothing caught, or a game callback the
 * engine had to catch) offers a bug report of the run, once. The game goes on behind the offer.
 */
export function offerReportOnFault(win: Window, engine: Engine): void {
  let offered = false;
  const offer = (what: string) => {
    if (offered || !bugReports.make) return;
    offered = true;
    try {
      show(win, what);
    } catch (e) {
      console.warn("[replay] the bug report offer could not be shown", e);
    }
  };
  // The engine's own fault lines still go to its log; the first one also brings the offer.
  setFaultSink((line) => {
    engine.log(line);
    offer(line.replace(/^\[fault\] /, "").split("\n")[0]);
  });
  win.addEventListener("error", (e) => offer(e.message || "an error"));
  win.addEventListener("unhandledrejection", (e) => offer(e.reason instanceof Error ? e.reason.message : String(e.reason)));
}

function show(win: Window, what: string): void {
  const doc = win.document;
  const style = doc.createElement("style");
  style.textContent = STYLE;
  doc.head.append(style);
  const box = doc.createElement("section");
  box.className = "replay-fault-offer";
  box.setAttribute("role", "alertdialog");
  const p = doc.createElement("p");
  p.textContent = `The game hit a fault: ${what}. A bug report plays this run again for the studio.`;
  const save = toolButton(doc, "Save a bug report", "save");
  const later = toolButton(doc, "Not now", "later");
  later.addEventListener("click", () => box.remove());
  save.addEventListener("click", () => {
    save.disabled = true;
    void (async () => {
      try {
        const file = await bugReports.make!();
        downloadFile(win, file.name, fromBase64(file.base64));
        box.remove();
      } catch (e) {
        p.textContent = `The bug report could not be made: ${e instanceof Error ? e.message : String(e)}`;
      }
    })();
  });
  box.append(p, save, later);
  doc.body.append(box);
}
