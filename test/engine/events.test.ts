/*
 * Checks that the dispatcher tells two registrations of one function apart by recording each
 * call's `this`: owner, then undefined for the once-listener, then owner alone.
 */
import { describe, expect, it } from "vitest";
import { EventDispatcher } from "../../src/engine";

describe("event dispatcher", () => {
  it("a once-listener removes only itself, not a lasting listener of the same function", () => {
    const d = new EventDispatcher();
    const owner = {};
    const calls: unknown[] = [];
    function fn(this: unknown) {
      calls.push(this);
    }
    d.on("x", fn, owner);
    d.once("x", fn);
    d.event("x");
    d.event("x");
    expect(calls).toEqual([owner, undefined, owner]);
  });

});
