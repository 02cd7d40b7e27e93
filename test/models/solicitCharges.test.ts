/*
 * Checks the solicit charges: how they come back with time, how they are spent, and how damaged
 * data is read. No timer runs; reading solicitData compares the stored `time` with the session's
 * clock and writes back what has recovered. The session() helper hands out that clock as a plain
 * object, so tests move time by changing `clock.t`, and counts saves without making them.
 */
import { describe, expect, it } from "vitest";
import { Engine } from "../../src/engine";
import { GameSession } from "../../src/models/GameSession";
import { SOLICIT_NUM_MAX, SOLICIT_RECOVER_MS } from "../../src/models/SolicitCharges";

/** A session on its own clock, its record holding `solicit_data` as given. */
function session(data?: unknown): { s: GameSession; clock: { t: number }; saves: () => number } {
  Engine.create({ log: () => {} });
  const clock = { t: 1_000_000 };
  const s = new GameSession(() => clock.t);
  // Leaving out `data` gives a record with no solicit_data at all, which is a different case from
  // passing null.
  s.record = data === undefined ? {} : { solicit_data: data };
  let saves = 0;
  s.save = () => void saves++;
  return { s, clock, saves: () => saves };
}

describe("solicit charges", () => {
  it("come back one per 20 s up to the cap, only when read", () => {
    const { s, clock } = session({ num: 13, time: 1_000_000 });
    clock.t += SOLICIT_RECOVER_MS / 2;
    // `value` is the share of the next charge already recovered: half of the period gives 0.5, and
    // `num` stays 13 until the period is full.
    expect(s.solicitCharges.solicitData).toEqual({ num: 13, value: 0.5 });
    clock.t += SOLICIT_RECOVER_MS / 2;
    expect(s.solicitCharges.solicitData.num).toBe(14);
    expect(s.record.solicit_data).toEqual({ num: 14, time: clock.t });
    clock.t += SOLICIT_RECOVER_MS;
    expect(s.solicitCharges.solicitData).toEqual({ num: SOLICIT_NUM_MAX, value: 1 });
    // Time spent at the cap earns nothing: ten more periods still read as full, with `value` at 1.
    clock.t += 10 * SOLICIT_RECOVER_MS;
    expect(s.solicitCharges.solicitData).toEqual({ num: SOLICIT_NUM_MAX, value: 1 });
  });

  it("a recovery moment ahead of the clock starts the count again from now", () => {
    const { s, clock } = session({ num: 3, time: 1_000_000 + 3_600_000 });
    // The stored time is 3,600,000 ms ahead. Kept as it is, it would hold back recovery until the
    // clock caught up.
    expect(s.solicitCharges.solicitData).toEqual({ num: 3, value: 0 });
    expect(s.solicitCharges.time).toBe(clock.t);
  });

  it("a read that can change nothing says so, and one due to recover does not", () => {
    const { s, clock } = session({ num: 5, time: 1_000_000 });
    // Before the first read the answer has to be false, even though no time has passed.
    expect(s.solicitCharges.readChangesNothing).toBe(false);
    void s.solicitCharges.solicitData;
    clock.t += SOLICIT_RECOVER_MS - 1;
    expect(s.solicitCharges.readChangesNothing).toBe(true);
    clock.t += 1;
    expect(s.solicitCharges.readChangesNothing).toBe(false);
    s.solicitCharges.num = 2;
    // By the clock alone this is the moment that gave true above. The write to `num` in between
    // has to make the earlier answer void.
    clock.t -= 1;
    expect(s.solicitCharges.readChangesNothing).toBe(false);
  });

  // Fractions are cut down, so 2.7 spends 2 and leaves 4. A negative count must not add charges,
  // and NaN or text spends nothing.
  it.each([
    [15, 15, 0],
    [6, 2.7, 4],
    [6, 0, 6],
    [6, -3, 6],
    [6, Number.NaN, 6],
    [6, "junk" as unknown as number, 6],
  ])("from %s, spending %s leaves %s", (start, count, left) => {
    const { s } = session({ num: start, time: 0 });
    s.solicitCharges.spend(count);
    expect(s.solicitCharges.num).toBe(left);
  });

  it("spending all saves and counts the recovery from now; a video adds fifteen past the cap", () => {
    const { s, clock, saves } = session({ num: 15, time: 0 });
    expect(s.solicitCharges.spend(15)).toBe(15);
    s.solicitCharges.spentAll();
    // The two calls together make exactly one save, and the recovery time moves from 0 to the
    // clock's now.
    expect([s.record.solicit_data, saves()]).toEqual([{ num: 0, time: clock.t }, 1]);
    s.solicitCharges.num = 10;
    s.solicitCharges.addVideoCharges();
    expect(s.solicitCharges.num).toBe(25);
  });

  // A sub-record that is no object is replaced by the full 15. With junk fields the count starts
  // from none, and the read itself brings back the one charge.
  it.each([
    ["null", null, 15],
    ["text", "junk", 15],
    ["junk fields", { num: "x", time: "y" }, 1],
  ])("a damaged sub-record (%s) reads without a throw: replaced by the defaults, or junk counted as none", (_, junk, num) => {
    const { s } = session(junk);
    expect(s.solicitCharges.solicitData.num).toBe(num);
    expect(s.solicitCharges.num).toBe(num);
  });

  it("two sessions keep their own charges", () => {
    const a = session({ num: 15, time: 0 }).s;
    const b = session({ num: 15, time: 0 }).s;
    a.solicitCharges.spend(15);
    expect([a.solicitCharges.num, b.solicitCharges.num]).toEqual([0, 15]);
  });
});
