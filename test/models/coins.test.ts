/*
 * Checks how a session's coin balance takes a change: the amount is rounded, the result is held
 * between zero and the largest safe integer, written to `record.currency`, announced as a COINS
 * event and saved when asked. The session() helper sets the starting currency, counts saves and
 * collects the announced balances, so each of these effects can be checked on its own.
 */
import { describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { GameSession } from "../../src/models/GameSession";
import { MODEL_EVENT } from "../../src/models/events";

function session(currency: unknown): { s: GameSession; saves: () => number; heard: number[] } {
  Engine.create({ log: () => {} });
  const s = new GameSession();
  s.record = { currency };
  let saves = 0;
  // Bound before `save` is replaced: the wrapper below counts the call and then runs the real
  // save, where calling s.save() would call itself without end.
  const save = s.save.bind(s);
  s.save = () => {
    saves++;
    save();
  };
  const heard: number[] = [];
  s.events.on(MODEL_EVENT.COINS, (b: number) => heard.push(b));
  return { s, saves: () => saves, heard };
}

describe("the coin balance", () => {
  // A spend larger than the balance still returns true: 30 - 500 ends at 0, and 0 is what the
  // views hear.
  it.each([
    ["a gain", 100, 50, true, 150],
    ["a spend", 100, -40, true, 60],
    ["a fraction rounded", 100, 2.6, true, 103],
    ["a spend past zero stops at zero", 30, -500, true, 0],
    ["a gain past the largest safe whole number stops there", Number.MAX_SAFE_INTEGER - 1, 10, true, Number.MAX_SAFE_INTEGER],
    ["an unsaved credit", 10, 5, false, 15],
  ])("%s: the record holds it, the views hear it, the record is saved when asked", (_, start, delta, save, after) => {
    const { s, saves, heard } = session(start);
    expect(s.coins.add(delta, save)).toBe(true);
    expect(s.record.currency).toBe(after);
    expect(heard).toEqual([after]);
    expect(saves()).toBe(save ? 1 : 0);
  });

  it.each([0, 0.2, Number.NaN, Number.POSITIVE_INFINITY])("a delta of %s changes nothing, tells nobody and saves nothing", (delta) => {
    const { s, saves, heard } = session(70);
    // 0.2 rounds to 0 and is accepted as a valid change of nothing, while NaN and infinity are
    // refused with false.
    expect(s.coins.add(delta)).toBe(Number.isFinite(delta));
    expect([s.record.currency, heard, saves()]).toEqual([70, [], 0]);
  });

  it.each([[undefined], ["junk"], [null]])("a record holding %s counts as no coins, and a gain starts from none", (junk) => {
    const { s } = session(junk);
    expect(s.coins.balance).toBe(0);
    expect(s.coins.canPay(0)).toBe(true);
    expect(s.coins.canPay(1)).toBe(false);
    // The gain is added to 0, not to the stored value, so "junk" does not become "junk9" and
    // undefined does not become NaN.
    s.coins.add(9);
    expect(s.record.currency).toBe(9);
  });

  it("two sessions keep their own coins", () => {
    const a = session(100).s;
    const b = session(100).s;
    a.coins.add(-60);
    expect([a.coins.balance, b.coins.balance]).toEqual([40, 100]);
    expect([a.coins.canPay(50), b.coins.canPay(50)]).toEqual([false, true]);
  });
});
