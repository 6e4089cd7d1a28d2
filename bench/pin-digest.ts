// What the salted password and PIN digests cost with the counts the app uses.
//
// Budget: a login should stay under about half a second on a mid-range Android phone, and an unlock,
// which checks the typed PIN against every active account with a PIN (each digest has its own salt),
// should feel as quick. WebCrypto's PBKDF2 on such a phone runs roughly 5 to 10 times slower than on the
// development machine, so a password digest may take about 50 ms here and the unlock of a shop with
// five PIN accounts about as much in all: 100,000 rounds for passwords, 20,000 for PINs.
// Measured here (AMD EPYC, Node 20): a password digest or check 30 ms when the machine is idle and up
// to 55 ms under load, an unlock across five PIN accounts 31-53 ms, one PIN digest 6-11 ms; so about
// 0.15-0.3 s for a login or an unlock on such a phone, at most about half a second on a slow one.
// (No count makes a PIN of at most six digits safe against a search of a copied store; the salt stops
// precomputed tables and cross-account matching, the count only slows the search.)

import {
  checkPassword,
  hashPassword,
  PASSWORD_ITERATIONS,
  PIN_ITERATIONS,
} from "../src/platform/secret-digest";
import { PinService } from "../src/shared/services/pin-service";

const ROUNDS = 9;
const PIN_ACCOUNTS = 5;
const PHONE_SLOWDOWN = [5, 10] as const;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  await work();
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function line(label: string, ms: number): void {
  const phone = PHONE_SLOWDOWN.map((f) => `${Math.round(ms * f)}`).join("-");
  console.log(`${label.padEnd(48)} ${ms.toFixed(1).padStart(7)} ms   (phone ~${phone} ms)`);
}

async function main(): Promise<void> {
  console.log(`password: ${PASSWORD_ITERATIONS} rounds, PIN: ${PIN_ITERATIONS} rounds, median of ${ROUNDS}`);
  const stored = await hashPassword("rahasia-toko");
  line("password digest (register, new password)", await timed(() => hashPassword("rahasia-toko")));
  line("password check (login)", await timed(() => checkPassword("rahasia-toko", stored)));

  const pins = await Promise.all(["2580", "1357", "8642", "3691", "7410"].map((p) => PinService.hashPin(p)));
  // The typed PIN is none of them, so every account is tried: the slowest unlock.
  const unlock = async () => {
    for (const digest of pins.slice(0, PIN_ACCOUNTS)) await PinService.cocok("5555", digest);
  };
  line(`PIN check across ${PIN_ACCOUNTS} accounts (unlock, no match)`, await timed(unlock));
  line("PIN digest (set a PIN)", await timed(() => PinService.hashPin("2580")));
}

await main();
