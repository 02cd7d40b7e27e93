/*
 * Checks the console forms' rules as plain functions: typed text goes in, and null or the sentence
 * to show comes out. The settings block gives checkEdits the stored settings, the stored tiers and
 * a flat map of edited texts, then looks at the errors, the body to send and the keys that lead
 * server errors back to fields. In that map `s.` marks a setting, `t.` a stored tier by kind and
 * goods id, `r.` a removal, and `added` holds new tiers as JSON text.
 */
import { describe, expect, it } from "vitest";
import { check, operatorName, password, reason, wholeNumber } from "../../console/src/validate";
import { checkEdits, serverFieldKey } from "../../console/src/settingsForm";
import { rangeErrors } from "../../console/src/pages/rangeErrors";
import type { SettingEntry, Tier } from "../../console/src/types";

describe("field rules", () => {
  // wholeNumber is called because it builds a rule from optional bounds, while reason,
  // operatorName and password are rules themselves. 9007199254740993 is 2^53 + 1, which a number
  // cannot hold exactly, so it is refused rather than silently rounded.
  it.each<[string, (v: string) => string | null, string, string | null]>([
    ["a whole number", wholeNumber(), "12", null],
    ["blanks around it", wholeNumber(), " 12 ", null],
    ["empty", wholeNumber(), "", "Required."],
    ["a decimal", wholeNumber(), "1.5", "A whole number, 0 or more, digits only."],
    ["negative", wholeNumber(), "-1", "A whole number, 0 or more, digits only."],
    ["an exponent", wholeNumber(), "1e3", "A whole number, 0 or more, digits only."],
    ["past 2^53", wholeNumber(), "9007199254740993", "Too large."],
    ["over a percent", wholeNumber({ max: 100 }), "101", "At most 100."],
    ["money 0", wholeNumber({ min: 1 }), "0", "At least 1."],
    ["a reason", reason, "duplicate account", null],
    ["a blank reason", reason, "   ", "A reason is required."],
    ["a reason past 500", reason, "x".repeat(501), "A reason is at most 500 characters."],
    ["a reason with a control character", reason, "a\u0000b", "A reason may not hold control characters."],
    ["an operator name", operatorName, "li.na", null],
    ["upper case", operatorName, "LiNa", "3 to 32 of a-z, 0-9, . _ - (lower case)."],
    ["too short", operatorName, "li", "3 to 32 of a-z, 0-9, . _ - (lower case)."],
    ["the built-in name", operatorName, "admin", "admin is the built-in administrator's name."],
    ["a short password", password, "short-pass1", "At least 12 characters."],
    ["a good password", password, "correct horse battery", null],
  ])("%s", (_name, rule, value, message) => {
    expect(rule(value)).toBe(message);
  });

  it("check gives the first failing rule per field and nothing for good fields", () => {
    // Field `a` would fail both rules, but only the first is told, so the order of a list decides
    // the message. A good field gets no key, so an empty object means the whole form passes.
    expect(check({ a: "", b: "7" }, { a: [(v) => (v ? null : "first"), () => "second"], b: [wholeNumber()] })).toEqual({ a: "first" });
  });
});

describe("the overview's date range", () => {
  // Both end days count: 2025-12-02 to 2027-01-05 is 399 days apart and so 400 days long, and
  // starting one day earlier makes 401. Faults of the range sit under `to`, while a bad date sits
  // under its own field and both can be told at once.
  it.each<[string, string, string, Record<string, string>]>([
    ["one day", "2027-01-05", "2027-01-05", {}],
    ["two weeks", "2026-12-23", "2027-01-05", {}],
    ["the end before the start", "2027-01-05", "2027-01-04", { to: "The end comes before the start." }],
    ["400 days", "2025-12-02", "2027-01-05", {}],
    ["401 days", "2025-12-01", "2027-01-05", { to: "At most 400 days at a time." }],
    ["no date", "", "2027-01-05", { from: "A date as YYYY-MM-DD." }],
    ["not a date", "2027-13-45", "x", { from: "A date as YYYY-MM-DD.", to: "A date as YYYY-MM-DD." }],
  ])("%s", (_name, from, to, errors) => {
    expect(rangeErrors(from, to)).toEqual(errors);
  });
});

describe("the settings form's edits", () => {
  const settings: SettingEntry[] = [
    { name: "reward_share_percent", value: 50, default: 50, kind: "number", sentToGame: false },
    { name: "reward_min_units", value: 10, default: 10, kind: "number", sentToGame: false },
    { name: "reward_max_units", value: 3000, default: 3000, kind: "number", sentToGame: false },
    { name: "video_refresh_time", value: 5, default: 5, kind: "number", sentToGame: true },
    { name: "video_proof", value: null, default: null, kind: "choice", choices: ["proof", "trust"], sentToGame: false },
  ];
  // Kind and goodsId together identify a tier and form its edit keys, as in t.video.101.level.
  const tiers: Tier[] = [
    { kind: "ecpm", goodsId: "1", money: 30, level: 0, signDay: 0, video: 0 },
    { kind: "video", goodsId: "101", money: 30, level: 2, signDay: 0, video: 10 },
  ];

  it("sends only what was changed; untouched and unchanged values stay out, so another operator's change is never undone", () => {
    // Four edits but three changes: the refresh time "5" equals the stored 5 and drops out. Only
    // the tier's level was edited, yet its whole row goes into `set`, with the other values taken
    // from the stored tier.
    const c = checkEdits(settings, tiers, { "s.reward_share_percent": "40", "s.video_refresh_time": "5", "s.video_proof": "proof", "t.video.101.level": "3" });
    expect(c.errors).toEqual({});
    expect(c.body).toEqual({
      settings: { reward_share_percent: 40, video_proof: "proof" },
      tiers: { set: [{ kind: "video", goodsId: "101", money: 30, level: 3, signDay: 0, video: 10 }], remove: [] },
    });
    expect(c.empty).toBe(false);
    // The comparison comes after parsing, so blanks around the stored number do not count as a
    // change.
    expect(checkEdits(settings, tiers, { "s.reward_share_percent": " 50 " }).empty).toBe(true);
  });

  it("the server's default for a choice is null; removal and new tiers go in their own lists", () => {
    // Stores a real choice first, because going back to null is a change only when something else
    // was stored.
    const withProof = settings.map((s) => (s.name === "video_proof" ? { ...s, value: "trust" } : s));
    // New tiers hold their numbers as typed text; checkEdits turns "5000" into 5000 for the body.
    const added = JSON.stringify([{ kind: "ecpm", goodsId: "7", money: "5000", level: "0", signDay: "1", video: "0" }]);
    const c = checkEdits(withProof, tiers, { "s.video_proof": "", "r.ecpm.1": "1", added });
    expect(c.body.settings).toEqual({ video_proof: null });
    expect(c.body.tiers.remove).toEqual([{ kind: "ecpm", goodsId: "1" }]);
    expect(c.body.tiers.set).toEqual([{ kind: "ecpm", goodsId: "7", money: 5000, level: 0, signDay: 1, video: 0 }]);
    // setKeys runs parallel to tiers.set and names the form row behind each entry;
    // serverFieldKey's answers follow the same order.
    expect(c.setKeys).toEqual(["a.0"]);
  });

  it("bad values are refused beside their fields and nothing is sent for them", () => {
    // Goods id 1 already exists under ecpm, so this row clashes with a stored one. Its three
    // faults are all reported, not just the first.
    const added = JSON.stringify([{ kind: "ecpm", goodsId: "1", money: "0", level: "x", signDay: "0", video: "0" }]);
    // 4000 is refused by comparison with another setting, the stored reward_max_units of 3000,
    // which is not itself being edited here.
    const c = checkEdits(settings, tiers, { "s.reward_share_percent": "150", "s.reward_min_units": "4000", "t.ecpm.1.money": "0", "s.video_proof": "maybe", added });
    expect(c.errors).toEqual({
      "s.reward_share_percent": "At most 100.",
      "s.reward_min_units": "At most the largest video red envelope (reward_max_units).",
      "s.video_proof": "One of proof, trust, or the server's default.",
      "t.ecpm.1.money": "At least 1.",
      "a.0.goodsId": "This tier exists: change it in its row.",
      "a.0.money": "At least 1.",
      "a.0.level": "A whole number, 0 or more, digits only.",
    });
    expect(c.body.settings).not.toHaveProperty("reward_share_percent");
  });

  it("the server's field names land on the form's fields, new tiers by their place in the list sent", () => {
    const added = JSON.stringify([{ kind: "ecpm", goodsId: "9", money: "10", level: "0", signDay: "0", video: "0" }]);
    // The edited stored tier comes first in the list sent and the new one second, so set.0 leads
    // to t.ecpm.1 and set.1 to a.0. A name with no field to land on, such as tiers.remove.0, comes
    // back unchanged.
    const c = checkEdits(settings, tiers, { "t.ecpm.1.money": "40", added });
    expect(serverFieldKey("settings.reward_share_percent", c)).toBe("s.reward_share_percent");
    expect(serverFieldKey("tiers.set.0.money", c)).toBe("t.ecpm.1.money");
    expect(serverFieldKey("tiers.set.1.goodsId", c)).toBe("a.0.goodsId");
    expect(serverFieldKey("tiers.remove.0", c)).toBe("tiers.remove.0");
  });
});
