// Building a receipt with a 384 x 300 QRIS picture in Chromium (read from OPFS, decoded by the
// browser, fitted and packed by our code) beside the same receipt without pictures, in one run.
import { encodePng } from "../src/shared/services/png-fixture.testing";
import { benchURL, median, withBenchBrowser } from "./browser";

const ROUNDS = 21;
const GOAL_MS = 20;

// A QR-like picture: 8-dot modules in a fixed pseudo-random pattern, the size of a printed QRIS.
let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
const modules = Array.from({ length: 48 * 38 }, () => random() < 0.5);
const QRIS = encodePng(384, 300, (x, y) =>
  modules[(y >> 3) * 48 + (x >> 3)] ? [0, 0, 0, 255] : [255, 255, 255, 255],
);

async function main(): Promise<void> {
  await withBenchBrowser(async (browser) => {
    const context = await browser.profile();
    const page = await context.newPage();
    await page.goto(`${benchURL}/e2e/harness/printer.html#/`);
    await page.waitForFunction(() => window.printing !== undefined);
    const result = await page.evaluate(
      async ({ rounds, qris }) => {
        await window.printing.writeFile("qris.png", qris);
        const times = { qris: [] as number[], plain: [] as number[], bytes: { qris: 0, plain: 0 } };
        for (let r = 0; r < rounds; r++) {
          let start = performance.now();
          times.bytes.qris = (await window.printing.receipt(true)).length;
          times.qris.push(performance.now() - start);
          start = performance.now();
          times.bytes.plain = (await window.printing.receipt(false)).length;
          times.plain.push(performance.now() - start);
        }
        return times;
      },
      { rounds: ROUNDS, qris: Buffer.from(QRIS).toString("base64") },
    );
    await context.close();
    const qris = median(result.qris);
    const plain = median(result.plain);
    console.log(`Receipt building in Chromium, median of ${ROUNDS} rounds:`);
    console.log(
      `with a 384 x 300 QRIS picture (${result.bytes.qris} bytes) ${qris.toFixed(1)} ms (goal <= ${GOAL_MS} ms) ${qris <= GOAL_MS ? "ok" : "OVER"}`,
    );
    console.log(
      `without pictures (${result.bytes.plain} bytes) ${plain.toFixed(1)} ms; ratio ${(qris / plain).toFixed(1)}`,
    );
    console.log(`sending it at 20 bytes per 20 ms: about ${((result.bytes.qris / 20) * 0.02).toFixed(0)} s`);
  });
}

await main();
