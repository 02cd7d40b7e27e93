/*
 * Checks how values become text and how a label's text is measured and shrunk to its box. Most
 * expected widths are worked out from the FACE_METRICS table, so new measurements there move the
 * expectation and the estimate together. The fitting cases then feed a label's shownFontSize back
 * into estimateTextWidth, which ties the size the label chose to the same estimate.
 */
import { describe, expect, it } from "vitest";
import { Label, safeText, type TextStyle } from "../../src/engine";
import { estimateTextWidth } from "../../src/engine/Label";
import { FACE_METRICS } from "../../src/engine/textMetrics";
import { Utils } from "../../src/common/Utils";

describe("any value as text", () => {
  // String() throws on this record, as its toString is not callable and the inherited valueOf
  // returns an object. The reference to itself makes JSON.stringify throw as well, so both ways of
  // writing it fail.
  const circular: Record<string, unknown> = { toString: null };
  circular.self = circular;

  it.each<[string, unknown, string]>([
    ["text as it is", "小厨", "小厨"],
    ["a number as String writes it", 1.5, "1.5"],
    ["a boolean", false, "false"],
    ["null is the empty text", null, ""],
    ["undefined is the empty text", undefined, ""],
    ["a list as String writes it", [1, 2], "1,2"],
    ["an error as String writes it", new Error("boom"), "Error: boom"],
    ["a Symbol by its description", Symbol("x"), "Symbol(x)"],
    ["a record with toString and valueOf fields as JSON", { toString: 1, valueOf: 2 }, '{"toString":1,"valueOf":2}'],
    ["a parsed record with a toString field as JSON", JSON.parse('{"toString":"x","a":[1]}'), '{"toString":"x","a":[1]}'],
    ["a record without a prototype as JSON", Object.assign(Object.create(null), { a: 1 }), '{"a":1}'],
    ["what neither String nor JSON can write is the empty text", circular, ""],
  ])("%s", (_name, value, expected) => {
    expect(safeText(value)).toBe(expected);
  });

  it("a label or a filled-in text given such a value shows it instead of throwing", () => {
    const label = new Label("");
    // The cast only satisfies the type checker: at run time the setter receives a record whose
    // toString is the number 1.
    label.text = JSON.parse('{"toString":1}') as string;
    expect(label.text).toBe('{"toString":1}');
    // The record is written as {}, which takes the place of the whole placeholder, braces
    // included.
    expect(Utils.stringReplace("得到{参数}", [Object.create(null)])).toBe("得到{}");
  });
});

describe("text widths and labels that fit their box", () => {
  it("widths come from the web fonts' advances: Anton's figures are narrower than the round face's, a CJK character a whole wide em", () => {
    // Each glyph as the wider of its exact advance and its advance rounded to a whole unit.
    const zero = FACE_METRICS.impact!.narrow["0"]! * 10;
    // The table holds advances per em, so they are multiplied by the font size. Taking the wider
    // value means an advance of 4.6 counts as 5 while 4.3 stays 4.3.
    expect(estimateTextWidth("0000000000", 10, "impact")).toBeCloseTo(10 * Math.max(zero, Math.round(zero)), 6);
    expect(estimateTextWidth("0000000000", 1000, "impact")).toBeCloseTo(10 * Math.max(zero * 100, Math.round(zero * 100)), 6);
    expect(estimateTextWidth("0", 100, "impact")).toBeLessThan(estimateTextWidth("0", 100, "fangzheng"));
    // Two characters at size 50 make 100 units of em, hence the factor.
    expect(estimateTextWidth("提现", 50, "fangzheng")).toBeCloseTo(FACE_METRICS.fangzheng!.wide * 100, 6);
    // A face nobody measured reads as the round face; a character nobody measured as a whole em.
    expect(estimateTextWidth("12", 30, "other")).toBe(estimateTextWidth("12", 30, "fangzheng"));
    expect(estimateTextWidth("\u2603", 30)).toBe(30);
  });

  it("every figure and the signs balances are written with are measured in both faces", () => {
    // An unmeasured character gives undefined, which fails the comparison too. The message names
    // the face and the character.
    for (const face of ["impact", "fangzheng"]) for (const ch of "0123456789+-.,:/≈%") expect(FACE_METRICS[face]!.narrow[ch], `${face} ${ch}`).toBeGreaterThan(0);
  });

  // The outline of 4 lies on both sides, so the text itself gets the box width less 8. The style
  // comes last so that a row can replace any default.
  const fitting = (text: string, width: number, style: Partial<TextStyle> = {}) => {
    const l = new Label(text, { font: "impact", fontSize: 40, stroke: 4, fit: true, ...style });
    l.size(width, 50);
    return l;
  };

  it.each<[string, string, number, Partial<TextStyle>, "kept" | "shrunk"]>([
    ["a short figure keeps its size", "123", 200, {}, "kept"],
    ["a long figure shrinks to the box, outline and all", String(Number.MAX_SAFE_INTEGER), 200, {}, "shrunk"],
    ["twenty digits in a narrow box", "90071992547409900000", 106, {}, "shrunk"],
    ["a caption with Chinese", "44090购买", 120, { font: "fangzheng" }, "shrunk"],
    ["the widest of several lines decides", "1\n" + "8".repeat(30), 200, {}, "shrunk"],
  ])("%s", (_name, text, width, style, outcome) => {
    const l = fitting(text, width, style);
    expect(l.text).toBe(text);
    if (outcome === "kept") expect(l.shownFontSize).toBe(l.fontSize);
    else expect(l.shownFontSize).toBeLessThan(l.fontSize);
    expect(l.textWidth + 2 * l.stroke).toBeLessThanOrEqual(width);
    // No smaller than it must be: half a unit larger would not fit.
    if (outcome === "shrunk") {
      // Sizes move in steps of 0.5, so the next step up must overflow. With several lines the
      // widest one is measured, as in the row where thirty digits stand under a single 1.
      const widest = Math.max(...text.split("\n").map((line) => estimateTextWidth(line, l.shownFontSize + 0.5, l.font)));
      expect(widest + 2 * l.stroke).toBeGreaterThan(width);
    }
  });

  it("without fit, or without a box of its own, a label keeps its size; a box that grows lets the text grow back", () => {
    const plain = new Label(String(Number.MAX_SAFE_INTEGER), { font: "impact", fontSize: 40 });
    plain.size(100, 50);
    expect(plain.shownFontSize).toBe(40);
    const free = new Label(String(Number.MAX_SAFE_INTEGER), { font: "impact", fontSize: 40, fit: true });
    expect(free.shownFontSize).toBe(40);
    // With no width set, the box follows the text, so there is nothing to shrink to.
    expect(free.width).toBe(free.textWidth);
    const l = fitting(String(Number.MAX_SAFE_INTEGER), 100);
    const small = l.shownFontSize;
    // The fit starts again from the full fontSize at each change of width, not from the last shown
    // size. Otherwise the text could not return to 40 here, nor to the same small size below.
    l.width = 1000;
    expect(l.shownFontSize).toBe(40);
    l.width = 100;
    expect(l.shownFontSize).toBe(small);
    // A box no wider than the outline still draws something, at the smallest step.
    l.width = 4;
    // The outline needs 8 of the 4 units, leaving less than nothing for the text. The size stops
    // at 0.5 instead of reaching zero or below.
    expect(l.shownFontSize).toBe(0.5);
  });
});
