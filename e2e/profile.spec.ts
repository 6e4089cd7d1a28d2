/*
 * Walks a newly registered owner through the settings hub: store details with logo and QRIS
 * picture, the account PIN, switching user and signing out, and wiping the business data. The
 * tests run at two screen widths and start by registering, so they do not build on each other;
 * inside a test the steps do, since stored values, the PIN and the sales carry over. Actions go
 * through the visible controls, while starting products and sales and the database, cart and
 * receipt checks go through window.brovanTest in the same page.
 */
import type { Locator, Page } from "@playwright/test";
import { encodePng } from "../src/shared/services/png-fixture.testing";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const OWNER = "pemilik@toko.id";
const PASSWORD = "rahasia1";
const RED = "rgb(226, 75, 74)";
const HUB_GREEN = "rgb(15, 110, 86)";

type Row = Record<string, string | number | null>;

// A dark square on white: a logo the receipt prints as a raster image.
const LOGO = Buffer.from(
  encodePng(48, 48, (x, y) =>
    x > 8 && x < 40 && y > 8 && y < 40 ? [10, 10, 10, 255] : [255, 255, 255, 255],
  ),
);
/**
 * A checkerboard with squares of 8 pixels: shifting by 3 divides by 8, so pixel (3, 3) gives 0 + 0
 * and is black, while (8, 0) gives 1 + 0 and is white.
 */
const QRIS = Buffer.from(
  encodePng(64, 64, (x, y) => (((x >> 3) + (y >> 3)) % 2 === 0 ? [0, 0, 0, 255] : [255, 255, 255, 255])),
);

/**
 * evaluate passes a single argument, so query and values travel as one pair. The const assertion
 * keeps it a pair for the type checker instead of an array of mixed elements.
 */
function rows(page: Page, sql: string, args: (string | number | null)[] = []): Promise<Row[]> {
  return page.evaluate(([q, a]) => window.brovanTest.rows(q, a), [sql, args] as const) as Promise<Row[]>;
}

/**
 * The start address must lead to the registration form, which needs a store without an account.
 * The notice that follows has to be confirmed before the dashboard is expected; from there openHub
 * can use the main menu.
 */
async function registerOwner(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Sinar");
  await page.getByLabel("Email", { exact: true }).fill(OWNER);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
}

async function openHub(page: Page): Promise<void> {
  await page.getByLabel("Menu utama").getByRole("button", { name: "Profile" }).click();
  await expect(page).toHaveURL(`${baseURL}/profile`);
}

/** Opens a collapsed section of the hub. */
async function openSection(page: Page, title: string): Promise<Locator> {
  const section = page.getByRole("region", { name: title, exact: true });
  const head = section.getByRole("button", { name: title, exact: true });
  // The header toggles, so clicking a section that is already open would close it. Reading the
  // state first lets a test call this again for the same section.
  if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
  return section;
}

/**
 * A tile's accessible name is its title, then a comma and a changing second line, as in "Info
 * toko, Jl. Mawar 1". The pattern accepts a different second line but not a longer title. The
 * title goes into the pattern unescaped, so it must not contain characters special to regular
 * expressions.
 */
function tile(page: Page, title: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${title}(,|$)`) });
}

/** The snack bar with this text, and its colour. */
async function snack(page: Page, text: string): Promise<string> {
  // Matches on part of the text and waits for the bar. Some callers ignore the colour and use the
  // call just to wait.
  const bar = page.locator(".MuiSnackbarContent-root", { hasText: text });
  await expect(bar).toBeVisible();
  return bar.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * The labels of the groups on the page in document order, read once. An exact comparison therefore
 * also fails on an extra group, and callers that expect numbers to change have to poll.
 */
async function counters(page: Page): Promise<string[]> {
  return page
    .getByRole("group")
    .evaluateAll((groups) => groups.map((group) => group.getAttribute("aria-label") ?? ""));
}

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

async function pickFile(page: Page, click: () => Promise<void>, bytes: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser opening. The click comes in as a function so that it runs at that point and not
  // earlier.
  const chooser = page.waitForEvent("filechooser");
  await click();
  await (await chooser).setFiles({ name: "gambar.png", mimeType: "image/png", buffer: bytes });
}

for (const width of [360, 800]) {
  test.describe(`settings hub at ${width} px`, () => {
    test.use({ viewport: { width, height: 860 } });

    test("store information with a logo picked from a file, seen on the hub and printed on the receipt", async ({
      context,
    }) => {
      const page = await context.newPage();
      await registerOwner(page);
      await openHub(page);
      await expect(page.getByRole("heading", { name: "Toko Sinar" })).toBeVisible();
      await expect(page.getByText(OWNER)).toBeVisible();
      // Only the shape of the date is checked, since the day of registration is the day the test
      // runs.
      await expect(page.getByText(/^UMKM terdaftar sejak \d+ \w+ \d{4}$/)).toBeVisible();
      expect(await counters(page)).toEqual(["Produk: 0", "Transaksi: 0", "Stok rendah: 0"]);
      await expect(page.getByTestId("store-avatar")).toHaveText("TS");
      await expectNoSidewaysScroll(page);

      // Without a configured server a check finds nothing, at once.
      await openSection(page, "Aplikasi");
      await tile(page, "Cek pembaruan").click();
      await snack(page, "Aplikasi sudah versi terbaru, atau tidak ada koneksi.");

      await openSection(page, "Toko & bisnis");
      // The second line is a general description while no address is stored; after the save below
      // it becomes the address.
      await expect(tile(page, "Info toko")).toHaveAccessibleName(
        "Info toko, Nama, alamat, telepon & logo usaha",
      );
      await tile(page, "Info toko").click();
      await expect(page).toHaveURL(`${baseURL}/profile/toko`);
      await expect(page.getByRole("heading", { name: "Info Toko" })).toBeVisible();
      await expect(page.getByLabel("Nama usaha")).toHaveValue("Toko Sinar");
      await expect(page.getByText("Belum ada gambar QRIS")).toBeVisible();
      await expect(page.getByRole("button", { name: "Hapus logo" })).toHaveCount(0);

      // A blank name is refused under the field.
      await page.getByLabel("Nama usaha").fill("   ");
      await page.getByRole("button", { name: "Simpan Info Toko" }).click();
      await expect(page.getByText("Wajib diisi")).toBeVisible();
      expect((await rows(page, "SELECT store_name FROM users"))[0].store_name).toBe("Toko Sinar");

      // The stray spaces here and in some fields below are deliberate: the stored row further down
      // must hold the values without them.
      await page.getByLabel("Nama usaha").fill("  Toko Sinar Jaya ");
      await page.getByLabel("Alamat toko (opsional)").fill("Jl. Mawar 1 ");
      await page.getByLabel("Nomor HP / WhatsApp toko (opsional)").fill("0812 3456");
      // The footer takes at most 100 characters, and the field itself cuts the 120 typed. A later
      // fill replaces it with the text that is saved.
      await page.getByLabel("Ucapan penutup di struk (opsional)").fill("x".repeat(120));
      await expect(page.getByLabel("Ucapan penutup di struk (opsional)")).toHaveValue("x".repeat(100));
      await page.getByLabel("Ucapan penutup di struk (opsional)").fill("  Datang lagi ya  ");

      // Picking the logo stores it at once, with the name and address as typed.
      await pickFile(page, () => page.getByRole("button", { name: "Ganti logo usaha" }).click(), LOGO);
      await expect(page.getByTestId("store-avatar").locator("img")).toBeVisible();
      await expect(page.getByRole("button", { name: "Hapus logo" })).toBeVisible();
      // The address was typed with a trailing space and is stored without it. The write may finish
      // after the picture shows, hence the polling.
      await expect
        .poll(async () => (await rows(page, "SELECT logo_path, store_address FROM users"))[0])
        .toEqual({ logo_path: "store_logo.png", store_address: "Jl. Mawar 1" });

      await pickFile(page, () => page.getByRole("button", { name: "Pilih gambar QRIS" }).click(), QRIS);
      expect(await snack(page, "Gambar QRIS tersimpan")).toBe(HUB_GREEN);
      await expect(page.getByRole("button", { name: "Gambar QRIS toko" }).locator("img")).toBeVisible();
      // The exact match is needed because "Hapus logo" is on the page as well and would match by
      // substring.
      await page.getByRole("button", { name: "Hapus", exact: true }).click();
      await expect(page.getByText("Belum ada gambar QRIS")).toBeVisible();
      await expect(page.getByRole("button", { name: "Pilih gambar QRIS" })).toBeVisible();
      await expect.poll(async () => (await rows(page, "SELECT qris_path FROM users"))[0].qris_path).toBe("");

      await page.getByLabel("Nama bank (opsional)").fill("BCA");
      await page.getByLabel("Nomor rekening (opsional)").fill(" 1234567890 ");
      await page.getByLabel("Atas nama (opsional)").fill("Siti");
      await expectNoSidewaysScroll(page);
      await page.getByRole("button", { name: "Simpan Info Toko" }).click();
      expect(await snack(page, "Info toko disimpan")).toBe(HUB_GREEN);
      await expect(page).toHaveURL(`${baseURL}/profile`);
      // One row for the whole users table: saving changed the existing account and did not add
      // another.
      expect(
        await rows(
          page,
          "SELECT store_name, store_address, store_phone, logo_path, qris_path, bank_name, bank_account_number, bank_account_name, receipt_footer FROM users",
        ),
      ).toEqual([
        {
          store_name: "Toko Sinar Jaya",
          store_address: "Jl. Mawar 1",
          store_phone: "0812 3456",
          logo_path: "store_logo.png",
          qris_path: "",
          bank_name: "BCA",
          bank_account_number: "1234567890",
          bank_account_name: "Siti",
          receipt_footer: "Datang lagi ya",
        },
      ]);

      // The hub shows the logo and the new address.
      await expect(page.getByRole("heading", { name: "Toko Sinar Jaya" })).toBeVisible();
      await expect(page.getByTestId("store-avatar").locator("img")).toBeVisible();
      await openSection(page, "Toko & bisnis");
      await expect(tile(page, "Info toko")).toHaveAccessibleName("Info toko, Jl. Mawar 1");

      // The receipt prints the logo as a raster image above the store's name.
      const productId = await page.evaluate(() => window.brovanTest.addProduct("Beras", 10000, 12000, 20));
      const [saleId] = await page.evaluate(
        (id) => window.brovanTest.recordSales([{ lines: [{ productId: id, quantity: 1 }] }]),
        productId,
      );
      const receipt = await page.evaluate((id) => window.brovanTest.receipt(id), saleId);
      // latin1 turns each byte into exactly one character, so positions in the text are byte
      // positions. Decoding as UTF-8 would damage the image bytes.
      const text = Buffer.from(receipt).toString("latin1");
      // These bytes start the ESC/POS raster image command, GS v 0.
      const image = text.indexOf("\x1dv0");
      // indexOf gives -1 for a missing image, which would also pass the comparison with the name's
      // position below, so absence has to be ruled out first.
      expect(image).toBeGreaterThanOrEqual(0);
      expect(image).toBeLessThan(text.indexOf("Toko Sinar Jaya"));
      expect(text).toContain("Datang lagi ya");

      // The help centre, for every role, from the hub.
      await openSection(page, "Bantuan");
      await tile(page, "Pusat bantuan").click();
      await expect(page).toHaveURL(`${baseURL}/profile/bantuan`);
      await expect(page.getByRole("heading", { name: "Pusat Bantuan" })).toBeVisible();
      await page.getByRole("button", { name: "Mencetak struk" }).click();
      await expect(
        page.getByText("Logo toko dan gambar QRIS ikut tercetak kalau sudah diisi di Info toko."),
      ).toBeVisible();
      await page.getByRole("button", { name: "Lupa PIN, bagaimana?" }).click();
      await expect(page.getByText('Di layar PIN, tekan "Lupa PIN?".', { exact: false })).toBeVisible();
      await expect(page.getByRole("button", { name: "Bagikan aplikasi ini" })).toBeVisible();
      await expectNoSidewaysScroll(page);
    });

    test("the account PIN set, changed and removed; switching user; signing out", async ({ context }) => {
      const page = await context.newPage();
      await registerOwner(page);
      await openHub(page);
      await openSection(page, "Kunci layar");
      await expect(tile(page, "PIN akun")).toHaveAccessibleName("PIN akun, Belum dipasang");

      // No PIN yet: straight to "Pasang PIN".
      await tile(page, "PIN akun").click();
      const pasang = page.getByRole("dialog", { name: "Pasang PIN" });
      await pasang.getByLabel("PIN baru").fill("2580");
      await pasang.getByLabel("Ulangi PIN").fill("2581");
      await pasang.getByRole("button", { name: "Simpan" }).click();
      await expect(pasang.getByText("Ulangi PIN tidak sama.")).toBeVisible();
      // "Ulangi PIN" still holds 2581 and does not match 1234 either; the message shows that a too
      // easy PIN is reported before a mismatch.
      await pasang.getByLabel("PIN baru").fill("1234");
      await pasang.getByRole("button", { name: "Simpan" }).click();
      await expect(pasang.getByText("PIN terlalu mudah ditebak. Pakai angka lain.")).toBeVisible();
      // Spaces around the PIN are dropped: " 2580 " is accepted as equal to 2580.
      await pasang.getByLabel("PIN baru").fill(" 2580 ");
      await pasang.getByLabel("Ulangi PIN").fill("2580");
      await pasang.getByRole("button", { name: "Simpan" }).click();
      expect(await snack(page, "PIN aktif. Aplikasi akan meminta PIN ini saat dibuka.")).toBe(HUB_GREEN);
      await expect(tile(page, "PIN akun")).toHaveAccessibleName(
        "PIN akun, Aktif — diminta tiap aplikasi dibuka",
      );
      // The stored hash is kept so that later steps can tell whether the PIN was rewritten or left
      // alone.
      const [{ pin_hash: first }] = await rows(page, "SELECT pin_hash FROM users");
      expect(typeof first).toBe("string");

      // Change: a wrong present PIN is refused and nothing changes.
      await tile(page, "PIN akun").click();
      await page.getByRole("button", { name: "Ganti PIN" }).click();
      const konfirmasi = page.getByRole("dialog", { name: "Konfirmasi PIN" });
      await konfirmasi.getByLabel("PIN").fill("1357");
      await konfirmasi.getByRole("button", { name: "Lanjut" }).click();
      expect(await snack(page, "PIN salah.")).toBe(RED);
      // A wrong PIN closes the dialog instead of letting the user try again in place, so the next
      // attempt starts from the tile.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect((await rows(page, "SELECT pin_hash FROM users"))[0].pin_hash).toBe(first);

      await tile(page, "PIN akun").click();
      await page.getByRole("button", { name: "Ganti PIN" }).click();
      await konfirmasi.getByLabel("PIN").fill("2580");
      await konfirmasi.getByRole("button", { name: "Lanjut" }).click();
      // 1357, refused as the present PIN above, now becomes the new one. The hash must differ, and
      // the removal below is confirmed with 1357, which shows that the new PIN is the one in
      // force.
      await pasang.getByLabel("PIN baru").fill("1357");
      await pasang.getByLabel("Ulangi PIN").fill("1357");
      await pasang.getByRole("button", { name: "Simpan" }).click();
      await snack(page, "PIN aktif. Aplikasi akan meminta PIN ini saat dibuka.");
      const [{ pin_hash: second }] = await rows(page, "SELECT pin_hash FROM users");
      expect(second).not.toBe(first);

      // Remove, after the present PIN.
      await tile(page, "PIN akun").click();
      await expect(page.getByText("Masuk berikutnya memakai email dan password")).toBeVisible();
      await page.getByRole("button", { name: /^Hapus PIN/ }).click();
      await konfirmasi.getByLabel("PIN").fill("1357");
      await konfirmasi.getByRole("button", { name: "Lanjut" }).click();
      expect(await snack(page, "PIN akun ini dihapus.")).toBe(HUB_GREEN);
      await expect(tile(page, "PIN akun")).toHaveAccessibleName("PIN akun, Belum dipasang");
      expect((await rows(page, "SELECT pin_hash FROM users"))[0].pin_hash).toBeNull();

      // Switching user with a PIN set locks the app and signs out; the password sign-in opens it.
      await tile(page, "PIN akun").click();
      // Removal left the account without a PIN, so the tile leads straight to setting one again,
      // with no confirmation of a present PIN.
      await pasang.getByLabel("PIN baru").fill("2580");
      await pasang.getByLabel("Ulangi PIN").fill("2580");
      await pasang.getByRole("button", { name: "Simpan" }).click();
      await snack(page, "PIN aktif. Aplikasi akan meminta PIN ini saat dibuka.");
      await expectNoSidewaysScroll(page);
      await tile(page, "Ganti pengguna").click();
      await expect(page).toHaveURL(`${baseURL}/auth/login`);
      // Checks that the remembered session is gone, not just that the screen changed; getItem
      // returns null for a key that does not exist.
      expect(await page.evaluate(() => localStorage.getItem("logged_in_user_id"))).toBeNull();
      await page.getByLabel("Email", { exact: true }).fill(OWNER);
      await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
      // Email and password lead straight to the dashboard although a PIN is set.
      await page.getByRole("button", { name: "Masuk", exact: true }).click();
      await expect(page).toHaveURL(`${baseURL}/dashboard`);

      // "Keluar" asks first; "Batal" keeps the session.
      await openHub(page);
      await page.getByRole("button", { name: "Keluar", exact: true }).click();
      const keluar = page.getByRole("dialog", { name: "Keluar?" });
      await expect(keluar).toContainText("PIN Anda tetap bisa digunakan lagi");
      await keluar.getByRole("button", { name: "Batal" }).click();
      await expect(keluar).toHaveCount(0);
      await expect(page).toHaveURL(`${baseURL}/profile`);
      await page.getByRole("button", { name: "Keluar", exact: true }).click();
      await keluar.getByRole("button", { name: "Keluar" }).click();
      await expect(page).toHaveURL(`${baseURL}/auth/login`);
      expect(await page.evaluate(() => localStorage.getItem("logged_in_user_id"))).toBeNull();
    });

    test("reset with a wrong then the right password: the pages show empty data and the cart is empty", async ({
      context,
    }) => {
      const page = await context.newPage();
      await registerOwner(page);
      const beras = await page.evaluate(() => window.brovanTest.addProduct("Beras", 10000, 12000, 20));
      await page.evaluate(() => window.brovanTest.addProduct("Gula", 4000, 6000, 1));
      // One plain sale of 2 Beras and one of 1 on credit for a named customer, so the reset has
      // sales, a debt and a customer to remove.
      await page.evaluate(
        (id) =>
          window.brovanTest.recordSales([
            { lines: [{ productId: id, quantity: 2 }] },
            { lines: [{ productId: id, quantity: 1 }], credit: true, paid: 0, customerName: "Bu Ani" },
          ]),
        beras,
      );
      // Without something in the cart, the count of 0 at the end would prove nothing.
      await page.evaluate((id) => window.brovanTest.addToCart(id), beras);
      await openHub(page);
      await expect.poll(() => counters(page)).toEqual(["Produk: 2", "Transaksi: 2", "Stok rendah: 1"]);
      await openSection(page, "Hutang & catatan");
      // One Beras at 12000 with nothing paid leaves 12.000 owed, shown in short form as 12rb.
      await expect(tile(page, "Hutang & piutang")).toHaveAccessibleName(/Piutang Rp 12rb/);

      await openSection(page, "Data & keamanan");
      await tile(page, "Reset semua data").click();
      const dialog = page.getByRole("dialog", { name: "Reset semua data?" });
      await expect(dialog).toContainText("Akun, profil toko, logo, QRIS, dan rekening bank tetap tersimpan.");
      await dialog.getByRole("button", { name: "Hapus semua data" }).click();
      await expect(dialog.getByText("Password wajib diisi")).toBeVisible();
      // The trailing space must count: unlike the PIN, the password is not trimmed, so this near
      // match is refused and both products remain.
      await dialog.getByRole("textbox", { name: "Password akun Anda" }).fill(`${PASSWORD} `);
      await dialog.getByRole("button", { name: "Hapus semua data" }).click();
      await expect(dialog.getByText("Password salah")).toBeVisible();
      expect((await rows(page, "SELECT COUNT(*) AS n FROM products"))[0].n).toBe(2);

      // The button switches the field from hidden to readable text. The reset is then sent with
      // Enter, where the tries above used the button.
      await dialog.getByRole("button", { name: "Lihat" }).click();
      await expect(dialog.getByRole("textbox", { name: "Password akun Anda" })).toHaveAttribute(
        "type",
        "text",
      );
      await dialog.getByRole("textbox", { name: "Password akun Anda" }).fill(PASSWORD);
      await dialog.getByRole("textbox", { name: "Password akun Anda" }).press("Enter");
      expect(await snack(page, "Semua data usaha sudah dihapus")).toBe(HUB_GREEN);
      await expect(dialog).toHaveCount(0);

      // The counts come from one statement. The account must survive, and payment methods must not
      // end up empty; that comparison yields 1 for true, so the test does not fix their number.
      expect(
        await rows(
          page,
          "SELECT (SELECT COUNT(*) FROM products) AS p, (SELECT COUNT(*) FROM sales) AS s, (SELECT COUNT(*) FROM debts) AS d, (SELECT COUNT(*) FROM customers) AS c, (SELECT COUNT(*) FROM users) AS u, (SELECT COUNT(*) FROM payment_methods) > 0 AS m",
        ),
      ).toEqual([{ p: 0, s: 0, d: 0, c: 0, u: 1, m: 1 }]);
      // The hub must refresh by itself: the test does not reload the page between the reset and
      // these checks.
      await expect.poll(() => counters(page)).toEqual(["Produk: 0", "Transaksi: 0", "Stok rendah: 0"]);
      await expect(tile(page, "Hutang & piutang")).toHaveAccessibleName(
        "Hutang & piutang, Belum ada hutang tercatat",
      );
      expect(await page.evaluate(() => window.brovanTest.cartLineCount())).toBe(0);

      await tile(page, "Hutang & piutang").click();
      await expect(page.getByText("Belum ada catatan hutang")).toBeVisible();
      // Moving on inside the app, without a reload, would let data cached before the reset show
      // up; that is what these visits look for.
      await page.goBack();
      await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();
      await expect(page).toHaveURL(`${baseURL}/kasir`);
      await expect(page.getByTestId("kartu-produk")).toHaveCount(0);
      await expect(page.getByRole("region", { name: "Keranjang" })).toHaveCount(0);
    });
  });
}
