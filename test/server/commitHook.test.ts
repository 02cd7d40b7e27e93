/** The commit hooks (the crash suite's way in) leave what a message answers as it is. */
import { afterAll, beforeAll, expect, it } from "vitest";
import { bootServer, eachStore, type TestServer } from "./support";

eachStore("a message run with a hook before its commit", (kind) => {
  let s: TestServer;
  const seen: string[] = [];
  beforeAll(async () => {
    s = await bootServer(kind, { hooks: { beforeCommit: async (type: string) => void seen.push(type) } });
  }, 60000);
  afterAll(async () => s?.close());

  it("a refusal raised in the store is answered as that refusal, writes nothing and reaches no hook", async () => {
    const p = { openid: "hooked" };
    expect((await s.channel("user_ecpm", { ecpm: 1200 }, p)).code).toBe(0);
    // Too soon after the last video: raised inside the store function.
    expect(await s.channel("user_ecpm", { ecpm: 900 }, p)).toMatchObject({ code: -29, data: null });
    // A request id used again for another request.
    expect((await s.channel("supply", { type: "new" }, { ...p, requestId: "once" })).code).toBe(0);
    expect((await s.channel("user_ecpm", { ecpm: 900 }, { ...p, requestId: "once" })).code).toBe(-6);
    expect(seen).toEqual(["user_ecpm", "supply"]);
    const balance = await s.channel("user_ecpm", { ecpm: 0 }, p);
    expect(balance.data).toMatchObject({ total_video: 1 });
  });
});
