import { Engine, EventDispatcher } from "../engine";
import { AutoService, DoubleIncome } from "./Boost";
import { CashDesk } from "./CashDesk";
import { Coins } from "./Coins";
import { OnlineReward } from "./OnlineReward";
import { Purchases } from "./Purchases";
import { QuickTasks } from "./QuickTasks";
import { CookLevels, DecorateLevels, FoodLevels, TableLevels } from "./RestaurantRecords";
import type { GameRecord, ModelContext } from "./record";
import { SolicitCharges, SolicitVideos } from "./SolicitCharges";
import { StoredIncome } from "./StoredIncome";
import { Supply } from "./Supply";
import { Tasks } from "./Tasks";

/**
 * Everything that lives for one run of the game: its save record and the models of its features.
 * The boot makes one; a test or a tool that starts the game again makes a new one, and two
 * sessions share nothing (each model reads and writes only its own session's record).
 */
export class GameSession implements ModelContext {
  private static active: GameSession | null = null;

  /** The session the game runs now; made on first use, so a module may be read before any boot. */
  static get current(): GameSession {
    return (GameSession.active ??= new GameSession());
  }

  /** Makes a new session the game's own, leaving the old one to whoever holds it. */
  static begin(session: GameSession = new GameSession()): GameSession {
    session.engine ??= Engine.current;
    GameSession.switchTo(session);
    return session;
  }

  /**
   * Gives the game back to a session made before, with the engine it runs on: two games in one
   * process take turns through here, each seeing only its own state.
   */
  static enter(session: GameSession): void {
    GameSession.switchTo(session);
    if (session.engine) Engine.use(session.engine);
  }

  private static readonly listeners: Array<(session: GameSession) => void> = [];

  /**
   * A view's standing subscription: `listen` is given every session, the one now and each one made
   * later, to hang its listeners on that session's events.
   */
  static listen(listen: (session: GameSession) => void): void {
    GameSession.listeners.push(listen);
    if (GameSession.active) listen(GameSession.active);
  }

  /** How a session's record reaches storage; the save code installs it (storage is the device's, not the session's). */
  static saveRecord: (session: GameSession) => void = () => {};

  private static readonly kept: Array<{ target: Record<string, unknown>; make: () => object; keys: readonly string[] }> = [];
  private readonly keptState: Array<Record<string, unknown> | undefined> = [];

  /**
   * What a part of the game that is not a model keeps for one session (its map's nodes, its
   * counters), as fields of `target` (a class's statics or a manager's instance): `make` gives the
   * fields' fresh values. The session the game runs now has them in `target` itself, so the game
   * reads them at the cost of a plain field, many times a frame; a session that is not running keeps
   * its own, and a session that takes its turn puts them back.
   */
  static keep(target: object, make: () => object): void {
    GameSession.kept.push({ target: target as Record<string, unknown>, make, keys: Object.keys(make()) });
  }

  /** Makes `next` the running session: the one running so far keeps its fields, `next`'s (or fresh ones) go in. */
  private static switchTo(next: GameSession): void {
    const prev = GameSession.active;
    if (prev === next) return;
    const kept = GameSession.kept;
    for (let i = 0; i < kept.length; i++) {
      const { target, make, keys } = kept[i]!;
      if (prev) {
        const saved: Record<string, unknown> = {};
        for (const k of keys) saved[k] = target[k];
        prev.keptState[i] = saved;
      }
      const state = next.keptState[i] ?? (make() as Record<string, unknown>);
      next.keptState[i] = undefined;
      for (const k of keys) target[k] = state[k];
    }
    GameSession.active = next;
  }

  /** The save record; empty until loading establishes it. */
  record: GameRecord = {};
  readonly events = new EventDispatcher();

  readonly coins = new Coins(this);
  readonly decorateLevels = new DecorateLevels(this);
  readonly tableLevels = new TableLevels(this);
  readonly cookLevels = new CookLevels(this);
  readonly foodLevels = new FoodLevels(this);
  readonly autoService = new AutoService(this);
  readonly doubleIncome = new DoubleIncome(this);
  readonly storedIncome = new StoredIncome(this);
  readonly solicitCharges = new SolicitCharges(this);
  readonly solicitVideos = new SolicitVideos(this);
  readonly quickTasks = new QuickTasks(this);
  readonly onlineReward = new OnlineReward();
  readonly tasks = new Tasks(this);
  readonly supply = new Supply(this);
  readonly cash = new CashDesk();
  readonly purchases = new Purchases(this);

  /**
   * The engine this session's game runs on: the one current when the session was begun. The
   * session a page makes for itself on first use has none, and entering it leaves the engine be.
   */
  engine: Engine | null = null;

  constructor(private readonly clock: () => number = () => Engine.current.clock.now()) {
    for (const listen of GameSession.listeners) listen(this);
  }

  save(): void {
    GameSession.saveRecord(this);
  }

  now(): number {
    return this.clock();
  }
}
