import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resultsDir, type PhonePage } from "./support/browser";
import { useServedBuild } from "./support/build";
import { tapDeclining, untilDeclining } from "./support/offers";

const build = useServedBuild();

/**
 * Waits until a node of that name is on the stage (or, with `gone`, until none is), declining the
 * online red-envelope offer whenever it opens over the room meanwhile.
 */
async function waitForNode(p: PhonePage, name: string, timeout: number, gone = false): Promise<void> {
  await untilDeclining(
    p.page,
    ({ name, gone }) => !!(window as any).__engine?.stage.findByName(name) !== gone,
    { name, gone },
    timeout,
    `"${name}" to ${gone ? "go" : "come"}`,
  );
}

describe("a guest's visit in the production build", () => {
  it("walks in, shows an order bubble that a touch takes, eats the cooked dish, pays and walks out", async () => {
    const p = await build.open();
    try {
      await waitForNode(p, "order_bubble", 40_000);
      const seated = await p.page.evaluate(() => {
        const g = (window as any).__engine.stage.findByName("order_bubble").parent;
        (window as any).__firstGuest = g;
        return { x: g.x, y: g.y };
      });
      expect(seated.y).toBeGreaterThan(420);
      await p.page.screenshot({ path: join(resultsDir(), "guest-order.png") });

      await tapDeclining(p.page, "order_bubble");
      await waitForNode(p, "order_bubble", 10_000, true);

      // The cook fetches the ticket, fries and serves: the guest eats for 10 s.
      await waitForNode(p, "eat_food", 60_000);
      await p.page.screenshot({ path: join(resultsDir(), "guest-eat.png") });
      await waitForNode(p, "eat_food", 30_000, true);
      await waitForNode(p, "common_currency", 10_000);

      // Out through the street, and removed at the end of its way out.
      await p.page.waitForFunction(() => (window as any).__firstGuest.destroyed, null, { timeout: 30_000 });
      await p.page.screenshot({ path: join(resultsDir(), "guest-leave.png") });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
