/*
 * Drives the two record windows through the simulated game and checks the text their rows end up
 * with. A table first pins how a stored amount becomes display text. The window tests then fill a
 * manager's history, open the cash-out screen, tap a record button and read the list's cells. The
 * history lives in shared managers, so entries must be in place before the tap, and the teardown
 * has to clear them before the next test boots.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetGameState } from "../../src/testing";
import type { Label } from "../../src/engine";
import { diamondMgr } from "../../src/models/DiamondManager";
import { NetMgr } from "../../src/platform/server/NetMgr";
import { redEnvelopesMgr } from "../../src/models/RedEnvelopesManager";
import { DiamondRecordView, RedEnvelopesRecordView, recordAmountText } from "../../src/views/windows/RecordView";
import { Utils } from "../../src/common/Utils";
import { bootCash, openCash } from "./cashFixture";

// The two histories, opened from the cash-out screen's record buttons: newest first, amounts in the
// units the HUD shows, the time of day, and rows made only as they come into view.

afterEach(() => {
  // Transport and model state are module-wide, so without this reset one test's records would turn
  // up in the next test's list.
  NetMgr.setTransport(null);
  resetGameState();
});

describe("amounts", () => {
  // Red-envelope amounts are scaled by 10000 and rounded, diamonds are shown as they are. 0.00004
  // gives 0.4, which rounds to 0 and shows nothing, while 0.00005 gives 0.5 and rounds up to "+1".
  // Zero and unreadable values both give an empty text.
  it.each([
    ["redEnvelopes", 0.0123, "+123"],
    ["redEnvelopes", -0.3, "-3000"],
    ["redEnvelopes", 0.00004, ""],
    ["redEnvelopes", 0.00005, "+1"],
    ["redEnvelopes", 1.23456, "+12346"],
    ["diamond", 250, "+250"],
    ["diamond", -3000, "-3000"],
    ["diamond", 0, ""],
    ["diamond", "junk", ""],
  ] as const)("%s %s shows %j", (kind, num, text) => {
    expect(recordAmountText(kind, num)).toBe(text);
  });
});

describe("the windows", () => {
  async function openRecords(button: "btn_tixianRecord" | "btn_tixianRecord2") {
    const g = await bootCash();
    const cash = await openCash(g);
    g.h.tap(cash.member(button));
    g.h.advance(500);
    return g;
  }

  it("red envelopes: the layout's title, newest entry first, no advertisement", async () => {
    const g = await bootCash();
    // Built from local date parts (month 0 is January), so the expected time text does not depend
    // on the machine's time zone.
    const base = new Date(2026, 0, 2, 8, 5, 9).getTime();
    // Assigning to this property appends one entry rather than replacing the history: three
    // assignments give three rows below.
    redEnvelopesMgr.redEnvelopesRecord = { text: "气泡红包", time: base, num: 0.0123, ecpm: 35 };
    redEnvelopesMgr.redEnvelopesRecord = { text: "提现成功", time: base + 3600_000, num: -0.3, ecpm: 0 };
    // 0.00001 scales to 0.1 and rounds to 0, so this row must hide its amount label instead of
    // showing a zero.
    redEnvelopesMgr.redEnvelopesRecord = { text: "每日任务红包", time: base + 7200_000, num: 0.00001, ecpm: 20 };
    const cash = await openCash(g);
    // Counted after the cash-out screen is open, so the comparison further down covers the record
    // window alone.
    const interstitials = g.b.callsOf("showInteractionAd").length;
    g.h.tap(cash.member("btn_tixianRecord"));
    g.h.advance(500);
    const v = g.h.find<RedEnvelopesRecordView>("RedEnvelopesRecordView")!;
    expect(v.member<Label>("label_title").text).toBe("红包记录");
    const rows = [0, 1, 2].map((r) => v.list.getCell(r)!);
    expect(rows.map((c) => c.findByName<Label>("label_content")!.text)).toEqual(["每日任务红包", "提现成功", "气泡红包"]);
    expect(rows.map((c) => c.findByName<Label>("label_money")!.text)).toEqual(["", "-3000", "+123"]);
    expect(rows.map((c) => c.findByName<Label>("label_money")!.visible)).toEqual([false, true, true]);
    expect(rows[2]!.findByName<Label>("label_time")!.text).toBe(Utils.formatDate(base, "detailed"));
    expect(rows[2]!.findByName<Label>("label_time")!.text).toBe("2026-1-2 08:05:09");
    expect(g.b.callsOf("showInteractionAd").length).toBe(interstitials);
    g.h.tap(v.member("btn_exit"));
    g.h.advance(500);
    expect(v.destroyed).toBe(true);
  });

  it("diamonds: titled 钻石记录, amounts as stored", async () => {
    const g = await bootCash();
    diamondMgr.diamondRecord = { text: "气泡钻石", time: 1, num: 250, ecpm: 35 };
    diamondMgr.diamondRecord = { text: "提现领取", time: 2, num: -3000 };
    const cash = await openCash(g);
    g.h.tap(cash.member("btn_tixianRecord2"));
    g.h.advance(500);
    const v = g.h.find<DiamondRecordView>("DiamondRecordView")!;
    expect(v.member<Label>("label_title").text).toBe("钻石记录");
    expect([0, 1].map((r) => v.list.getCell(r)!.findByName<Label>("label_money")!.text)).toEqual(["-3000", "+250"]);
  });

  it("an empty history opens an empty list and says so", async () => {
    const g = await openRecords("btn_tixianRecord");
    const v = g.h.find<RedEnvelopesRecordView>("RedEnvelopesRecordView")!;
    expect(v.list.length).toBe(0);
    expect(v.member("label_empty").visible).toBe(true);
  });

  it("5,000 entries (saved by a build that kept them all) make only the rows in view; scrolling to the end shows the oldest", async () => {
    const g = await bootCash();
    // Pushed straight into the array, past the appending setter, to build an oversized history.
    // Entry 0 holds 0.0001, which is the "+1" expected on the last row.
    for (let i = 0; i < 5000; i++) redEnvelopesMgr.redEnvelopesRecord.push({ text: "记录" + i, time: i * 1000, num: 0.0001 * (i + 1), ecpm: 1 });
    const cash = await openCash(g);
    g.h.tap(cash.member("btn_tixianRecord"));
    g.h.advance(500);
    const v = g.h.find<RedEnvelopesRecordView>("RedEnvelopesRecordView")!;
    expect(v.list.length).toBe(5000);
    expect(v.list.cells.length).toBeLessThan(20);
    expect(v.list.getCell(0)!.findByName<Label>("label_content")!.text).toBe("记录4999");
    v.list.scrollTo(4999);
    // The list is given one frame to make the cells for its new scroll position before they are
    // read.
    g.h.stepFrames(1);
    const last = v.list.getCell(4999);
    expect(last?.findByName<Label>("label_content")!.text).toBe("记录0");
    expect(last?.findByName<Label>("label_money")!.text).toBe("+1");
    expect(v.list.cells.length).toBeLessThan(20);
  });
});
