import type { Button, Label, List, Node } from "../../engine";
import { diamondMgr } from "../../models/DiamondManager";
import { redEnvelopesMgr, type RewardRecord } from "../../models/RedEnvelopesManager";
import { game_redEnvelopes_recordUI } from "../layouts/game_redEnvelopes_recordUI";
import { Utils } from "../../common/Utils";
import { AdPattern } from "./AdPattern";
import { PopupView } from "./PopupView";

/** The amount a row shows: red envelopes in ten-thousandths of a yuan, diamonds as stored; 0 shows nothing. */
export function recordAmountText(kind: "redEnvelopes" | "diamond", num: unknown): string {
  const n = Number(num);
  if (!Number.isFinite(n)) return "";
  const amount = kind === "redEnvelopes" ? Math.round(n * redEnvelopesMgr.REDENVELOPES_RATE) : n;
  if (amount === 0) return "";
  return amount > 0 ? "+" + amount : String(amount);
}

/**
 * A history of red-envelope or diamond movements, newest first. The list is read once at opening;
 * its rows are made only for the entries in view, so a history of thousands opens at once.
 */
abstract class RecordView extends PopupView {
  private entries: readonly unknown[] = [];

  protected constructor(
    popupName: string,
    private readonly kind: "redEnvelopes" | "diamond",
  ) {
    super(popupName, game_redEnvelopes_recordUI);
  }

  protected abstract readRecords(): readonly unknown[];

  get list(): List {
    return this.member<List>("list");
  }

  init(): this {
    const stored = this.readRecords();
    // Newest first: row r shows the entry at (count - 1 - r).
    this.entries = stored.slice().reverse();
    const list = this.list;
    list.renderHandler = (cell, r) => this.renderRow(cell, r);
    list.array = this.entries as unknown[];
    this.member<Node>("label_empty").visible = this.entries.length === 0;
    this.bindButtons({ btn_exit: () => this.onExit() });
    void this.showPopup();
    return this;
  }

  private renderRow(cell: Node, r: number): void {
    const raw = this.entries[r];
    const e = (raw && typeof raw === "object" ? raw : {}) as Partial<RewardRecord>;
    cell.findByName<Label>("label_content")!.text = typeof e.text === "string" ? e.text : "";
    cell.findByName<Label>("label_time")!.text = Utils.formatDate(Number(e.time), "detailed");
    const money = cell.findByName<Label>("label_money")!;
    const amount = recordAmountText(this.kind, e.num);
    money.text = amount;
    money.visible = amount !== "";
  }

  private onExit(): void {
    this.member<Button>("btn_exit").disabled = true;
    void this.removeMyView();
  }
}

/** "红包记录": the red-envelope history; no advertisement. */
export class RedEnvelopesRecordView extends RecordView {
  constructor() {
    super("RedEnvelopesRecordView", "redEnvelopes");
  }
  protected readRecords(): readonly unknown[] {
    return redEnvelopesMgr.redEnvelopesRecord;
  }
}

/** "钻石记录": the diamond history, with an interstitial after opening when the draw says so. */
export class DiamondRecordView extends RecordView {
  private ads: AdPattern | null = null;

  constructor() {
    super("DiamondRecordView", "diamond");
    this.member<Label>("label_title").text = "钻石记录";
  }
  protected readRecords(): readonly unknown[] {
    return diamondMgr.diamondRecord;
  }
  override init(): this {
    this.ads = AdPattern.interstitialOnly("钻石记录");
    return super.init();
  }
  protected override onOpened(): void {
    this.ads?.opened();
  }
}
