import { Engine, type TimerHandle } from "../../engine";
import { configMgr } from "../../common/ConfigManager";
import { PopupHost } from "./PopupHost";
import { GameSession } from "../../models/GameSession";

/** Game time after the player's last press or release before a window may open by itself. */
export const AUTO_OPEN_QUIET_MS = 1500;

export interface AutoOpenOptions {
  /** Waits while any other window is open, and opens once the last one has closed (and the quiet time passed). */
  alone?: boolean;
}

interface Request {
  name: string;
  open: () => void;
  alone: boolean;
}

/** What AutoOpen keeps for one game session. */
class AutoOpenRun {
  queue: Request[] = [];
  engine: Engine | null = null;
  watch: TimerHandle | null = null;
}

/**
 * The one way in for windows nobody asked for (the online offer, the promoted games at start, the
 * supply gift). A window that springs up the moment a player taps takes the tap meant for what lay
 * beneath, so such a window waits until nobody has touched the screen for a moment and no finger is
 * down, then opens; requests are served in the order they came.
 */
export class AutoOpen {
  private static queue: Request[] = [];
  private static engine: Engine | null = null;
  private static watch: TimerHandle | null = null;

  /** Opens now when the player is quiet, otherwise as soon as the player has been. */
  static request(name: string, open: () => void, o: AutoOpenOptions = {}): void {
    AutoOpen.adopt();
    AutoOpen.queue.push({ name, open, alone: o.alone === true });
    AutoOpen.serve();
    if (AutoOpen.queue.length > 0 && !AutoOpen.watch) {
      AutoOpen.watch = Engine.current.timer.frameLoop(1, () => AutoOpen.serve());
    }
  }

  /** Names of the windows still waiting for their moment. */
  static get waiting(): string[] {
    AutoOpen.adopt();
    return AutoOpen.queue.map((r) => r.name);
  }

  /** The player has left the screen alone long enough and holds no finger on it. */
  static get quiet(): boolean {
    const stage = Engine.current.stage;
    return !stage.pointerHeld && stage.sincePointer >= AUTO_OPEN_QUIET_MS;
  }

  /** Forgets every waiting request (a new run). */
  static reset(): void {
    AutoOpen.watch?.cancel();
    AutoOpen.watch = null;
    AutoOpen.queue = [];
    AutoOpen.engine = null;
  }

  /** Requests belong to the engine they were made on; a fresh engine starts with none. */
  private static adopt(): void {
    if (AutoOpen.engine === Engine.current) return;
    AutoOpen.reset();
    AutoOpen.engine = Engine.current;
  }

  private static serve(): void {
    if (AutoOpen.quiet) {
      for (const r of [...AutoOpen.queue]) {
        if (r.alone && PopupHost.map?.gameStatue === "pause") continue;
        AutoOpen.queue.splice(AutoOpen.queue.indexOf(r), 1);
        try {
          r.open();
        } catch (e) {
          configMgr.log("自动弹窗打开失败 " + r.name, e);
        }
      }
    }
    if (AutoOpen.queue.length === 0) {
      AutoOpen.watch?.cancel();
      AutoOpen.watch = null;
    }
  }
}

GameSession.keep(AutoOpen, () => new AutoOpenRun());
