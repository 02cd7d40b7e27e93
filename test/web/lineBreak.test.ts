import { describe, expect, it } from "vitest";
import { canBreakBetween } from "../../src/engine/web/lineBreak";

describe("where a wrapped line may break", () => {
  it.each([
    // Between two Chinese characters: anywhere.
    ["子", "了", true],
    // A closing mark stays with the character before it.
    ["了", "。", false],
    ["好", "，", false],
    ["吗", "？", false],
    ["啊", "！", false],
    ["饭", "…", false],
    ["x", ")", false],
    // An opening mark stays with the character after it.
    ["（", "新", false],
    ["「", "来", false],
    // Numbers and Latin words stay whole; a number next to Chinese may part from it.
    ["3", "8", false],
    ["o", "k", false],
    ["8", "元", true],
    ["元", "3", true],
    // After a closing mark a new line may begin.
    ["。", "再", true],
    ["了", "", true],
  ])("%s | %s: %s", (char, next, ok) => {
    expect(canBreakBetween(char, next)).toBe(ok);
  });
});
