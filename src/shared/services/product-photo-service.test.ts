/*
 * Runs ProductPhotoService on a real temporary folder, with a queued picker and a hand-set clock
 * standing in for the camera and the time. A test queues what the picker will give, calls the
 * service, then reads the folder directly to check names and bytes. Folder, picker, clock and
 * service are made anew for each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeDocuments } from "../../platform/documents-node";
import { QueuedImagePicker, UnreadableImageError } from "../../platform/image-picker";
import { ProductPhotoService } from "./product-photo-service";

let dir: string;
let picker: QueuedImagePicker;
let clock: number;
let service: ProductPhotoService;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "foto-produk-"));
  picker = new QueuedImagePicker();
  // The clock stands still unless a test moves it, which makes file names predictable.
  clock = 1735787400123;
  const folder = new NodeDocuments(dir);
  service = new ProductPhotoService({ picker: () => picker, folder: () => folder, now: () => clock });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sorted because the order of a directory listing is not guaranteed.
 */
const files = () => readdirSync(dir).sort();

describe("ProductPhotoService.pilihDanSimpan", () => {
  it("asks for quality 85 within 720 x 720 and keeps the bytes under produk_<ms>.png", async () => {
    picker.queue(Uint8Array.of(1, 2, 3));
    expect(await service.pilihDanSimpan("camera")).toBe("produk_1735787400123.png");
    expect(picker.requests).toEqual([{ source: "camera", quality: 85, maxWidth: 720, maxHeight: 720 }]);
    // Three bytes that form no image come back unchanged, so the service stores what the picker
    // gives without decoding it.
    expect([...readFileSync(join(dir, "produk_1735787400123.png"))]).toEqual([1, 2, 3]);
  });

  it("gives none and makes no file when the picker is left", async () => {
    // A queued null stands for a picker closed without a choice.
    picker.queue(null);
    expect(await service.pilihDanSimpan("gallery")).toBeNull();
    expect(files()).toEqual([]);
  });

  it("gives two pictures of the same millisecond two files", async () => {
    picker.queue(Uint8Array.of(1), Uint8Array.of(2));
    const first = await service.pilihDanSimpan("camera");
    const second = await service.pilihDanSimpan("camera");
    // Both calls see the same millisecond, so the second must find another name. Which one is left
    // open, but the first file must keep its byte.
    expect(first).not.toBe(second);
    expect(files()).toEqual([first, second].sort());
    expect([...readFileSync(join(dir, first!))]).toEqual([1]);
  });

  it("passes the picker's failure on and writes nothing", async () => {
    picker.queue(new UnreadableImageError());
    await expect(service.pilihDanSimpan("gallery")).rejects.toThrow("Gambar tidak bisa dibaca");
    expect(files()).toEqual([]);
  });
});

describe("ProductPhotoService.hapus", () => {
  it("deletes one of its own photos", async () => {
    // The file is not made through the service, so the name alone marks it as a photo.
    writeFileSync(join(dir, "produk_17.png"), "x");
    await service.hapus("produk_17.png");
    expect(files()).toEqual([]);
  });

  // Only a complete photo name directly in the folder may be deleted; a matching beginning is not
  // enough. Null, an empty name and an absent photo are quietly accepted.
  it.each([
    ["none", null],
    ["empty", ""],
    ["a missing photo", "produk_99.png"],
    ["the store logo", "store_logo.png"],
    ["a name outside the folder", "../produk_1.png"],
    ["a photo in a subfolder", "ekspor/produk_1.png"],
    ["an absolute path of another device", "/data/user/0/app/produk_1.png"],
    ["a name that only starts like a photo", "produk_1.png.bak"],
  ])("leaves everything be for %s", async (_case, path) => {
    // Both files are also targets in the table, so they must survive being named as well as being
    // bystanders.
    writeFileSync(join(dir, "store_logo.png"), "logo");
    writeFileSync(join(dir, "produk_1.png.bak"), "bak");
    await expect(service.hapus(path)).resolves.toBeUndefined();
    expect(files()).toEqual(["produk_1.png.bak", "store_logo.png"]);
  });
});
