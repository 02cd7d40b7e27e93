// Fast-forward play: boots the real game headless and plays it as an attentive player would (every
// order bubble taken, every coin group collected once a second, red-envelope offers declined), printing what the restaurant earns.
//   npm run sim -- [minutes=30] [seed=1]
import { Currency, CURRENCY_TYPE } from "../../src/currency/Currency";
import { GameData } from "../../src/data/GameData";
import { GuestManager } from "../../src/hero/GuestManager";
import { AutomaticServiceTips } from "../../src/scene/AutomaticServiceTips";
import { bootGame, declineOffers } from "../../src/testing";

const minutes = Math.max(1, Number(process.argv[2] ?? 30) || 30);
const seed = Math.max(1, Number(process.argv[3] ?? 1) || 1);

async function main(): Promise<void> {
  const started = performance.now();
  const h = await bootGame({ seed });
  let ordersTaken = 0;
  let groupsCollected = 0;
  let lastCoins = GameData.currency;
  console.log(`seed ${seed}, ${minutes} min of game time`);
  console.log("minute  orders taken  coin groups  coins  coins/min");
  for (let m = 1; m <= minutes; m++) {
    for (let s = 0; s < 60; s++) {
      h.stepFrames(60);
      await h.settle(4);
      // Envelopes are not what this player plays for: the online offer is declined.
      declineOffers(h);
      for (const guest of GuestManager.guestArray) {
        const bubble = guest?._orderImg;
        if (bubble && !bubble.destroyed && bubble.displayedInStage) {
          h.tap(bubble);
          ordersTaken++;
        }
      }
      AutomaticServiceTips.outputCurrencyArray.forEach((flag, group) => {
        if (flag === 1) {
          Currency.pickupCurrency(CURRENCY_TYPE.COMMON, group);
          groupsCollected++;
        }
      });
    }
    const coins = GameData.currency;
    console.log(
      `${String(m).padStart(6)}  ${String(ordersTaken).padStart(12)}  ${String(groupsCollected).padStart(11)}  ${String(coins).padStart(5)}  ${String(coins - lastCoins).padStart(9)}`,
    );
    lastCoins = coins;
  }
  const wall = (performance.now() - started) / 1000;
  console.log(`played ${minutes} min in ${wall.toFixed(1)} s of wall time (${((minutes * 60) / wall).toFixed(0)}x real time)`);
}

void main();
