import { ScriptedBridge, type ScriptedCall } from "../../src/testing/ScriptedBridge";

/**
 * The harness's scripted shell, seen from the platform tests: the same answer tables and call
 * record, plus the calls a feature made beyond the identity questions every bridge gets at start.
 */
export class FakeBridge extends ScriptedBridge {
  /** Calls other than the two identity questions every bridge gets at start. */
  get gameCalls(): ScriptedCall[] {
    return this.calls.filter((c) => c.method !== "getPlatformType" && c.method !== "getGameInfo");
  }
}
