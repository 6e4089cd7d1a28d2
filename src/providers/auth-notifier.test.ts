/*
 * Exercises signing in by password and PIN, the limit on guessing, registration, password
 * recovery, the owner's operations and refreshing the signed-in user. Each test starts with empty
 * preferences, a new store and a clock moved by hand, creates its accounts, and lets startSignIn
 * build the login and PIN holders over them. The preferences carry the remembered account and the
 * count of wrong answers, so calling startSignIn again plays the part of reopening the app. PINs,
 * passwords and recovery proofs share one count: the fifth wrong answer starts a 30-second wait
 * during which right answers are refused too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { messageOf } from "../core/errors";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { AuthRepository } from "../data/repositories/auth-repository";
import { getInt, MemoryPreferences, preferences, usePreferences } from "../platform/preferences";
import { waitMessage } from "../shared/services/attempt-limit";
import { RecoveryCodes } from "../shared/services/recovery-code";
import { AuthNotifier } from "./auth-notifier";
import { PinNotifier } from "./pin-notifier";
import { leaveApp, type SignIn, shopAccounts, startSignIn, until } from "./sign-in.testing";

let store: TestStore;
/**
 * Tests hand this object itself to the holders, so adding to now moves time for holders already
 * running, without any real waiting.
 */
let clock: { now: number };

beforeEach(async () => {
  usePreferences(new MemoryPreferences());
  store = await openTestStore();
  clock = { now: 1_700_000_000_000 };
});

afterEach(() => store.cleanup());

/**
 * An unknown email and a wrong password get the same text, so the answer does not tell which of
 * the two was wrong.
 */
const WRONG_LOGIN = "Email atau password salah.";
const INACTIVE = "Akun ini dinonaktifkan pemilik toko. Hubungi pemilik toko untuk mengaktifkannya kembali.";
const WRONG_PROOF = "Kode pemulihan atau PIN salah. Password tidak diganti.";
const NOT_REGISTERED = "Email itu tidak terdaftar di HP ini. Periksa kembali penulisannya.";

/**
 * This id decides who is signed in at the next start. Tests write it as text, and getInt turns it
 * back into a number.
 */
function rememberedId(): number | null {
  return getInt(preferences(), "logged_in_user_id");
}

/**
 * The count is kept as text, which is why tests compare it with "3" or "5" and not with numbers.
 */
function failures(): string | null {
  return preferences().getString("percobaan_masuk_gagal");
}

/**
 * DISTINCT folds equal names together, so a single element means that all accounts carry the same
 * shop name.
 */
async function storeName(): Promise<unknown[]> {
  return (await store.db.rawQuery("SELECT DISTINCT store_name FROM users")).map((r) => r.store_name);
}

describe("login", () => {
  it("refuses a wrong pair (counted as a guess) and an inactive account (not counted), keeping the state", async () => {
    await shopAccounts(null, { email: "kasir@toko.id", role: "kasir", active: false });
    // shopAccounts leaves an account remembered; without this line the test would begin signed in.
    preferences().remove("logged_in_user_id");
    const { auth } = await startSignIn(clock);

    // The third pair fails only because of the leading space, so a login email is not trimmed. The
    // fourth has the right password, so it is no wrong guess and the count stays at 3.
    for (const [email, password, message, counted] of [
      ["pemilik@toko.id", "salah123", WRONG_LOGIN, "1"],
      ["orang@lain.id", "rahasia1", WRONG_LOGIN, "2"],
      [" pemilik@toko.id", "rahasia1", WRONG_LOGIN, "3"],
      ["kasir@toko.id", "rahasia1", INACTIVE, "3"],
    ]) {
      expect(await auth.login(email, password)).toBe(false);
      expect([auth.state.user, auth.state.error, auth.state.sedangMasuk]).toEqual([null, message, false]);
      expect(failures()).toBe(counted);
    }
    expect(rememberedId()).toBeNull();

    // Letter case in the email does not matter, unlike the space above.
    expect(await auth.login("Pemilik@Toko.ID", "rahasia1")).toBe(true);
    expect(auth.state.user?.email).toBe("pemilik@toko.id");
    expect(rememberedId()).toBe(auth.state.user?.id);
    expect([auth.state.error, auth.state.sedangMasuk, auth.state.noUsersYet]).toEqual([null, false, false]);
    // A right password does not wipe out the wrong ones before it.
    expect(failures()).toBe("3");
  });
});

describe("PIN login", () => {
  it("lets the PIN alone choose the account, never an inactive one", async () => {
    const [, kasir] = await shopAccounts(
      "2580",
      { email: "kasir@toko.id", role: "kasir", pin: "1357" },
      { email: "lama@toko.id", role: "kasir", pin: "9630", active: false },
    );
    // The owner is the first account created and so has id 1. Remembering an account that has a
    // PIN makes the app start locked.
    preferences().setString("logged_in_user_id", "1");
    const { auth, pin } = await startSignIn(clock);
    expect([auth.state.user?.email, pin.state.terkunci]).toEqual(["pemilik@toko.id", true]);

    const before = auth.state;
    expect(await auth.masukDenganPin("")).toBe("Masukkan PIN Anda.");
    // toBe compares identity: an empty entry is turned away without even replacing the state
    // object.
    expect(auth.state).toBe(before);

    // This PIN belongs to the inactive account, yet the answer is the one for a PIN nobody has.
    // The owner stays the current user and the lock stays on.
    expect(await auth.masukDenganPin("9630")).toBe("PIN salah. Coba lagi.");
    expect([auth.state.user?.email, auth.state.error, pin.state.terkunci]).toEqual([
      "pemilik@toko.id",
      "PIN salah. Coba lagi.",
      true,
    ]);

    // The screen was locked for the owner, but the cashier's PIN opens it as the cashier and makes
    // that account the remembered one.
    expect(await auth.masukDenganPin("1357")).toBeNull();
    expect([auth.state.user?.id, auth.state.error, auth.state.sedangMasuk]).toEqual([kasir, null, false]);
    expect(rememberedId()).toBe(kasir);
    expect(pin.state.terkunci).toBe(false);
  });
});

describe("the limit on guessing", () => {
  it("makes the keypad wait after five wrong PINs, across a reload, and a correct PIN clears nothing", async () => {
    await shopAccounts("2580");
    let { auth, pin } = await startSignIn(clock);
    // Four wrong PINs are answered without a wait; only the fifth adds one.
    for (let i = 0; i < 4; i++) expect(await auth.masukDenganPin("1111")).toBe("PIN salah. Coba lagi.");
    expect(await auth.masukDenganPin("1111")).toBe(`PIN salah. ${waitMessage(30_000)}`);
    // The state holds the moment the wait ends, not its length, so it stays right as time passes.
    expect(auth.state.tungguSampai).toBe(clock.now + 30_000);

    clock.now += 12_000;
    leaveApp();
    ({ auth, pin } = await startSignIn(clock));
    // 12 of the 30 seconds went by before the app was reopened, so 18 are left. The wait is
    // rebuilt from the preferences, not started afresh.
    expect(auth.state.tungguSampai).toBe(clock.now + 18_000);
    // The right PIN is not even looked at while the wait runs, and neither is a password.
    expect(await auth.masukDenganPin("2580")).toBe(waitMessage(18_000));
    expect(pin.state.terkunci).toBe(true);
    // Logging out offers no way round the wait: the right password below gets the same 18 seconds.
    await auth.logout();
    expect(rememberedId()).toBeNull();
    expect(await auth.login("pemilik@toko.id", "rahasia1")).toBe(false);
    expect([auth.state.user, auth.state.error]).toEqual([null, waitMessage(18_000)]);
    // Logging out forgot the account, so its id is put back to have the next start ask for the PIN
    // again.
    preferences().setString("logged_in_user_id", "1");
    ({ auth, pin } = await startSignIn(clock));

    clock.now += 18_000;
    // Exactly 12 + 18 = 30 seconds have passed, and at that very moment the PIN is accepted again.
    // The wait is cleared but the count of five stays.
    expect(await auth.masukDenganPin("2580")).toBeNull();
    expect([auth.state.tungguSampai, failures()]).toEqual([null, "5"]);
    await auth.gantiPengguna();
    // The five wrong PINs still count: the next wrong password waits at once.
    expect(await auth.login("pemilik@toko.id", "salah123")).toBe(false);
    expect(auth.state.error).toBe(`${WRONG_LOGIN} ${waitMessage(30_000)}`);
    // A day after them, only the latest counts.
    clock.now += 24 * 3600_000 - 18_000;
    // The clock now stands 24 hours and 12 seconds after the wrong PINs, which no longer count,
    // but less than 24 hours after the wrong password. That one and these three make 4, below the
    // limit, so the message carries no wait.
    for (let i = 0; i < 3; i++) await auth.login("pemilik@toko.id", "salah123");
    expect(auth.state.error).toBe(WRONG_LOGIN);
    expect(failures()).toBe("4");
  });

  it("counts wrong passwords toward the same limit", async () => {
    await shopAccounts("2580");
    const { auth } = await startSignIn(clock);
    await auth.gantiPengguna();
    for (let i = 0; i < 3; i++) await auth.login("pemilik@toko.id", "salah123");
    // A minute between guesses takes nothing off the count: three passwords, one more and a PIN
    // still make five.
    clock.now += 60_000;
    await auth.login("pemilik@toko.id", "salah123");
    expect(await auth.masukDenganPin("1111")).toBe(`PIN salah. ${waitMessage(30_000)}`);
    clock.now += 30_000;
    expect(await auth.login("pemilik@toko.id", "rahasia1")).toBe(true);
    // The right password ends up signing in but leaves the five wrong answers on record.
    expect(failures()).toBe("5");
  });
});

describe("the limit on guessing when the device's clock is set", () => {
  const HOUR = 3600_000;
  const WAIT = waitMessage(30_000);

  // One road in: a wrong secret, and the right one.
  interface Road {
    readonly name: string;
    wrong(auth: AuthNotifier): Promise<unknown>;
    /**
     * The methods report success differently, login with true and the other two with null, so each
     * road turns its answer into a boolean.
     */
    right(auth: AuthNotifier): Promise<boolean>;
  }
  const roads: Road[] = [
    {
      name: "the PIN",
      wrong: (auth) => auth.masukDenganPin("1111"),
      right: async (auth) => (await auth.masukDenganPin("2580")) === null,
    },
    {
      name: "the password login",
      wrong: (auth) => auth.login("pemilik@toko.id", "salah123"),
      right: (auth) => auth.login("pemilik@toko.id", "rahasia1"),
    },
    {
      name: "the forgotten password",
      wrong: (auth) => auth.resetPassword("pemilik@toko.id", "barulagi", "0000"),
      // The new password equals the one the account already has, so a successful reset leaves the
      // account as shopAccounts made it.
      right: async (auth) => (await auth.resetPassword("pemilik@toko.id", "rahasia1", "2580")) === null,
    },
  ];

  it.each(roads)(
    "$name: a clock corrected back after five wrong ones lets the right one in 30 s later",
    async (road) => {
      await shopAccounts("2580");
      // Two clocks: now is the device's time, which can be set, here an hour fast; running only
      // counts elapsed time and is untouched when now is corrected.
      const times = { now: clock.now + HOUR, running: 1_000 };
      const { auth } = await startSignIn(times);
      await auth.gantiPengguna();
      for (let i = 0; i < 5; i++) await road.wrong(auth);
      // Network time corrects the fast clock: the app is opened again on the right time.
      times.now -= HOUR;
      // Reopened after the correction, the app finds five wrong answers stamped an hour in the
      // future.
      const again = (await startSignIn(times)).auth;
      // The wait survives both the restart and the corrected clock, so even the right secret is
      // refused at first.
      expect(await road.right(again)).toBe(false);
      // Real time moves both clocks. After these 30 seconds the right secret must work, not after
      // the hour by which the stamps lie ahead.
      times.now += 30_000;
      times.running += 30_000;
      expect(await road.right(again)).toBe(true);
    },
  );

  it.each(roads)(
    "$name: a clock set a day forward before each guess lets no guess past the wait",
    async (road) => {
      await shopAccounts("2580");
      const times = { now: clock.now, running: 1_000 };
      const { auth } = await startSignIn(times);
      await auth.gantiPengguna();
      const refused: unknown[] = [];
      for (let i = 0; i < 8; i++) {
        // Only the settable clock jumps; running stands still. Measured by now alone, each earlier
        // guess would be a day old and the count would never reach five.
        times.now += 24 * HOUR;
        const before = failures();
        await road.wrong(auth);
        // A guess that was looked at and found wrong raises the count. An unchanged count means it
        // was refused unchecked, and its position, counted from 1, is noted.
        if (failures() === before) refused.push(i + 1);
      }
      // Guesses 1 to 5 are checked, and the fifth starts the wait. The three after it are refused
      // although the date jumps a day before each.
      expect(refused).toEqual([6, 7, 8]);
      // With a running clock the end of the wait is told in its time: 1,000 + 30,000 = 31,000,
      // whatever the date says.
      expect(auth.state.tungguSampai).toBe(times.running + 30_000);
      expect(await auth.masukDenganPin("2580")).toBe(WAIT);
    },
  );
});

describe("guessing the owner's PIN as a cashier", () => {
  const PIN_TAKEN = "PIN ini sudah dipakai akun lain. Pakai PIN lain.";
  const WRONG_PIN = "PIN salah. Coba lagi.";
  const WAIT = waitMessage(30_000);
  // Some calls reject where others return an answer. Turning the rejection into its message lets a
  // whole series be compared as one list.
  const answerOf = (work: Promise<unknown>) => work.catch((error: unknown) => messageOf(error));

  // Each row makes its guesses through attack and lists in answers what must come back, in the
  // same order.
  it.each<{ road: string; attack: (s: SignIn, kasir: number) => Promise<unknown[]>; answers: unknown[] }>([
    {
      // Each PIN accepted is a guess answered too: it was nobody's.
      road: "setting one's own PIN, accepted while nobody has it and refused once taken",
      attack: async ({ pin }, kasir) => {
        const answers = [];
        // The first four PINs are free and are accepted, each counting as one answer. The fifth is
        // the owner's, so its refusal is the fifth answer and starts the wait; the sixth gets the
        // wait alone and no longer learns whether the PIN is taken.
        for (const guess of ["2468", "9753", "8642", "3690", "2580", "2580"])
          answers.push(await pin.pasang(kasir, guess));
        return answers;
      },
      answers: [null, null, null, null, `${PIN_TAKEN} ${WAIT}`, WAIT],
    },
    {
      road: "wrong PINs interleaved with the cashier's own correct one",
      attack: async ({ auth }) => {
        const answers = [];
        // Each round tries a wrong PIN, from 9801 to 9841, and then the cashier's own. The right
        // one in between must not reset the count, so the fifth round's wrong PIN starts the wait
        // and the right PIN after it is refused.
        for (let i = 0; i < 5; i++) {
          answers.push(await auth.masukDenganPin(`98${i}1`));
          answers.push(await auth.masukDenganPin("1357"));
        }
        return answers;
      },
      answers: [
        WRONG_PIN,
        null,
        WRONG_PIN,
        null,
        WRONG_PIN,
        null,
        WRONG_PIN,
        null,
        `PIN salah. ${WAIT}`,
        WAIT,
      ],
    },
    {
      road: "guesses started at the same moment",
      // All eight calls start before any has been answered, so a count raised only after each
      // check would let them all through. Exactly five are checked, and the other three get only
      // the wait. Promise.all keeps the answers in the order of the guesses.
      attack: ({ auth }) =>
        Promise.all(
          ["1111", "2222", "3333", "4444", "5555", "6666", "7777", "8888"].map((guess) =>
            auth.masukDenganPin(`${guess}9`),
          ),
        ),
      answers: [...Array(5).fill(`PIN salah. ${WAIT}`), WAIT, WAIT, WAIT],
    },
    {
      road: "the password prompts",
      attack: async ({ auth }) => {
        const answers = [];
        // A wrong password gives false, the fifth included; the wait shows only at the next call,
        // which rejects although its password is right.
        for (let i = 0; i < 5; i++) answers.push(await answerOf(auth.verifyPassword(`tebakan${i}`)));
        answers.push(await answerOf(auth.verifyPassword("rahasia1")));
        return answers;
      },
      answers: [false, false, false, false, false, WAIT],
    },
  ])("waits from the fifth wrong answer on: $road", async ({ attack, answers }) => {
    const [, kasir] = await shopAccounts("2580", { email: "kasir@toko.id", role: "kasir", pin: "1357" });
    // The cashier, not the owner, is the remembered account, so the guesses are made from the
    // cashier's session.
    preferences().setString("logged_in_user_id", String(kasir));
    const signIn = await startSignIn(clock);

    expect(await attack(signIn, kasir)).toEqual(answers);

    // Answers refused during the wait are not counted, so the number stays at five however many
    // calls follow.
    expect(failures()).toBe("5");
    expect(await signIn.auth.masukDenganPin("2580")).toBe(WAIT);
    // Id 1 is the owner: none of the roads may end with the owner signed in.
    expect(signIn.auth.state.user?.id).not.toBe(1);
  });
});

describe("registration", () => {
  it("signs the first owner in with a recovery code shown once, and stays signed in after a restart", async () => {
    const { auth, pin } = await startSignIn(clock);
    // The store has no accounts yet, and only in that state does registering create the owner.
    expect(auth.state.noUsersYet).toBe(true);
    expect(await auth.register("Pemilik@Toko.ID", "rahasia1", null, "Toko Sinar")).toBe(true);
    const code = auth.state.kodePemulihan;
    expect(code).toMatch(/^\w{4}-\w{4}-\w{4}$/);
    expect([auth.state.isOwner, auth.state.noUsersYet, pin.state.terkunci]).toEqual([true, false, false]);
    // What is stored under the account's id must not contain the code's first group as shown to
    // the owner.
    expect(preferences().getString(`kode_pemulihan_${auth.state.user!.id}`)).not.toContain(code!.slice(0, 4));
    auth.tutupKodePemulihan();
    expect(auth.state.kodePemulihan).toBeNull();

    // A second start over the same preferences signs the owner in without a password. The code is
    // not shown again, since it lived only in the first holder's state.
    const again = await startSignIn(clock);
    expect([again.auth.state.user?.email, again.auth.state.kodePemulihan]).toEqual(["pemilik@toko.id", null]);
    expect(await again.auth.verifyPassword("rahasia1")).toBe(true);
  });

  it("still signs the owner in when the recovery code cannot be stored", async () => {
    const pin = new PinNotifier();
    // Fails as a browser's full storage would. The account already exists by then, so the failure
    // must not undo the sign-in; no code is shown, as one that was not stored could not be checked
    // later.
    const codes = new RecoveryCodes(() => {
      throw new Error("QuotaExceededError");
    });
    // Built by hand instead of through startSignIn, so that the failing recovery codes can be
    // passed in.
    const auth = new AuthNotifier({ lock: () => pin, recoveryCodes: codes });
    await until(auth, (s) => !s.isLoading);
    expect(await auth.register("pemilik@toko.id", "rahasia1", null, "Toko Sinar")).toBe(true);
    expect([auth.state.user?.email, auth.state.kodePemulihan, auth.state.error]).toEqual([
      "pemilik@toko.id",
      null,
      null,
    ]);
  });

  it("lets only one of two first registrations started at once through", async () => {
    // Both holders start while the store is empty, so each believes it may register the first
    // owner.
    const both = [await startSignIn(clock), await startSignIn(clock)];
    const shops = [
      ["pemilik@toko.id", "Toko Sinar"],
      ["kasir@toko.id", "Toko Kasir"],
    ];
    const done = await Promise.all(
      both.map(({ auth }, i) => auth.register(shops[i][0], "rahasia1", null, shops[i][1])),
    );
    expect(done.filter(Boolean)).toHaveLength(1);
    // Either call may win, so the expected row and the loser, at index 1 - winner, are worked out
    // from the result.
    const winner = done.indexOf(true);
    const users = await new AuthRepository().getUsers();
    // Exactly one account exists, with the winner's email and shop name; the loser left no row
    // behind.
    expect(users.map((u) => [u.email, u.role, u.storeName])).toEqual([
      [...shops[winner].slice(0, 1), "owner", shops[winner][1]],
    ]);
    expect(both[1 - winner].auth.state.error).toBe(
      "HP ini sudah punya akun toko. Silakan login, atau minta pemilik toko membuatkan akun.",
    );
  });

  it("adds no account once the device has one: only the owner does that", async () => {
    await shopAccounts(null);
    // Nobody is signed in here, so the refusal comes from the account that exists and not from a
    // session.
    preferences().remove("logged_in_user_id");
    const { auth } = await startSignIn(clock);
    expect(await auth.register("baru@toko.id", "rahasia1", null, "Toko Lain")).toBe(false);
    expect(auth.state.error).toBe(
      "HP ini sudah punya akun toko. Silakan login, atau minta pemilik toko membuatkan akun.",
    );
    expect(auth.state.user).toBeNull();
    expect(await new AuthRepository().getUsers()).toHaveLength(1);
  });
});

describe("forgotten password", () => {
  async function registeredOwner(): Promise<{
    code: string;
    auth: Awaited<ReturnType<typeof startSignIn>>["auth"];
  }> {
    const { auth } = await startSignIn(clock);
    await auth.register("pemilik@toko.id", "rahasia1", "Jl. Mawar 1", "Toko Sinar");
    // The code can be read only from the state right after registering, so it is taken before the
    // logout.
    const code = auth.state.kodePemulihan!;
    // Saves the phone number, so that the test trying it as a proof uses a value the shop really
    // has.
    await auth.updateStore("Toko Sinar", "Jl. Mawar 1", "081234567890");
    await auth.logout();
    return { code, auth };
  }

  it("gives a new password only for the account's recovery code or its own PIN", async () => {
    const { code, auth } = await registeredOwner();
    const repo = new AuthRepository();
    // The cashier's PIN serves twice: as a wrong proof for the owner's account, and at the end as
    // the right one for the cashier's own.
    const kasir = await repo.createUser("kasir@toko.id", "rahasia1", "kasir", null);
    await repo.pasangPin(kasir.id!, "1357");

    // What a receipt shows, and codes that are not this account's, prove nothing and change nothing.
    for (const proof of ["Toko Sinar", "081234567890", "pemilik@toko.id", "1357"]) {
      expect(await auth.resetPassword("pemilik@toko.id", "barulagi", proof)).toBe(WRONG_PROOF);
    }
    // The code is real but the email is unknown. This is not counted as a guess, so the count
    // stays at the four wrong proofs above.
    expect(await auth.resetPassword("orang@lain.id", "barulagi", code)).toBe(NOT_REGISTERED);
    expect(failures()).toBe("4");
    // Has the shape of a recovery code but is not this account's, and as the fifth wrong proof it
    // starts the wait.
    expect(await auth.resetPassword("pemilik@toko.id", "barulagi", "2222-3333-4444")).toBe(
      `${WRONG_PROOF} ${waitMessage(30_000)}`,
    );
    clock.now += 30_000;
    // The old password still works, so none of the refused proofs changed it.
    expect(await auth.login("pemilik@toko.id", "rahasia1")).toBe(true);
    await auth.logout();
    // The five wrong proofs still count for a day; past it the rest of this road checks at once.
    clock.now += 24 * 3600_000;

    // A code may be typed in small letters with spaces for hyphens, the way 2222-3333-4444 would
    // become 2222 3333 4444.
    const typed = code.toLowerCase().replace(/-/g, " ");
    expect(await auth.resetPassword("Pemilik@Toko.ID", "barulagi", typed)).toBeNull();
    // The reset replaced the old password; the two do not work side by side.
    expect(await auth.login("pemilik@toko.id", "rahasia1")).toBe(false);
    expect(await auth.login("pemilik@toko.id", "barulagi")).toBe(true);
    await auth.logout();

    // Spaces around the PIN are ignored when it serves as a proof.
    expect(await auth.resetPassword("kasir@toko.id", "kasirbaru", " 1357 ")).toBeNull();
    expect(await auth.login("kasir@toko.id", "kasirbaru")).toBe(true);
  });

  it("counts wrong proofs toward the limit and checks nothing while the wait runs", async () => {
    const { code, auth } = await registeredOwner();
    for (let i = 0; i < 4; i++) await auth.resetPassword("pemilik@toko.id", "barulagi", "salah");
    expect(await auth.resetPassword("pemilik@toko.id", "barulagi", "salah")).toBe(
      `${WRONG_PROOF} ${waitMessage(30_000)}`,
    );
    expect(auth.state.tungguSampai).toBe(clock.now + 30_000);
    // Even the right code is turned away while the wait runs, and the answer carries only the
    // wait, nothing about the code.
    expect(await auth.resetPassword("pemilik@toko.id", "barulagi", code)).toBe(waitMessage(30_000));
    expect(await auth.login("pemilik@toko.id", "barulagi")).toBe(false);
  });
});

describe("owner-only operations", () => {
  it("refuses a cashier the store profile and the data reset, whatever the caller", async () => {
    const [, kasir] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir" });
    preferences().setString("logged_in_user_id", String(kasir));
    const { auth } = await startSignIn(clock);
    expect(await auth.updateStore("Toko Kasir", "Jl. Lain", "0800")).toBe(false);
    expect(auth.state.error).toBe("Hanya pemilik toko yang bisa mengubah informasi toko.");
    expect(await storeName()).toEqual(["Toko Sinar"]);
    // The password is the cashier's own and correct, so the refusal rests on the role alone.
    expect(await auth.resetAllData("rahasia1")).toBe(false);
  });

  it("lets the owner write the profile: a value left out is kept, an empty one clears", async () => {
    await shopAccounts(null);
    const { auth } = await startSignIn(clock);
    expect(await auth.updateStore("Toko Baru", "Jl. Melati 2", "0812", { logoPath: "logo.png" })).toBe(true);
    // This call leaves out logoPath, and the logo saved just before must survive it.
    expect(
      await auth.updateStore("Toko Baru", "Jl. Melati 2", "0812", { receiptFooter: "Terima kasih" }),
    ).toBe(true);
    expect([auth.state.user?.logoPath, auth.state.user?.receiptFooter]).toEqual(["logo.png", "Terima kasih"]);
    // An empty string is a value, not an omission: it clears the logo and leaves the shop name
    // alone.
    expect(await auth.updateStore("Toko Baru", "Jl. Melati 2", "0812", { logoPath: "" })).toBe(true);
    expect([auth.state.user?.logoPath, auth.state.user?.storeName]).toEqual(["", "Toko Baru"]);
    expect(await storeName()).toEqual(["Toko Baru"]);

    await auth.logout();
    // With nobody signed in the change is refused as well, and the stored name stays as it was.
    expect(await auth.updateStore("Toko Lain", "", "")).toBe(false);
    expect(await storeName()).toEqual(["Toko Baru"]);
  });
});

describe("refreshUser", () => {
  it("changes nothing without a remembered account and signs out one deactivated meanwhile", async () => {
    const [, kasir] = await shopAccounts(null, { email: "kasir@toko.id", role: "kasir" });
    preferences().setString("logged_in_user_id", String(kasir));
    const { auth } = await startSignIn(clock);
    // The account is switched off through a separate repository, so the holder does not know of it
    // until refreshUser reads the account again.
    await new AuthRepository().setUserActive(kasir, false);
    await auth.refreshUser();
    expect([auth.state.user, rememberedId()]).toEqual([null, null]);
    const before = auth.state;
    await auth.refreshUser();
    // With no account remembered, refreshing keeps the very same state object, so nothing is
    // replaced for those watching it.
    expect(auth.state).toBe(before);
  });
});
