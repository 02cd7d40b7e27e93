/*
 * Pins down how safeText, Label.text and Utils.stringReplace turn a value into text: one that
 * String cannot convert must still give a string rather than an exception.
 */
import { describe, expect, it } from "vitest";
import { Label, safeText } from "../../src/engine";
import { Utils } from "../../src/utils/Utils";

describe("any value as text", () => {
  // The null toString hides the inherited one, so String throws a TypeError, and the self
  // reference makes JSON.stringify throw too; both ways out are closed for this value.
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
    label.text = JSON.parse('{"toString":1}') as string;
    expect(label.text).toBe('{"toString":1}');
    // An object without a prototype has no toString or valueOf to call, so its JSON form {} takes
    // the place of the parameter.
    expect(Utils.stringReplace("得到{参数}", [Object.create(null)])).toBe("得到{}");
  });
});
