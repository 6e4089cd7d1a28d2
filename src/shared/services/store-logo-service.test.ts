/*
 * Exercises the store logo service against a real temporary folder and a picker whose answers are
 * queued beforehand, so the assertions look at actual bytes on disk. Folder, picker and service
 * are made anew before each test and the folder is removed afterwards, so no file carries over. A
 * test queues what the picker will hand out, calls the service, then reads the folder back through
 * two small helpers. The name checks at the end use the static functions alone and touch no file.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeDocuments } from "../../platform/documents-node";
import { QueuedImagePicker, UnreadableImageError } from "../../platform/image-picker";
import { StoreLogoService } from "./store-logo-service";

let dir: string;
let picker: QueuedImagePicker;
let service: StoreLogoService;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "gambar-toko-"));
  picker = new QueuedImagePicker();
  const folder = new NodeDocuments(dir);
  // The service takes functions, not objects. Both return the one instance made above, so answers
  // queued later in a test still reach the service.
  service = new StoreLogoService({ picker: () => picker, folder: () => folder });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sorted because the order in which a directory lists its files is not guaranteed.
 */
const files = () => readdirSync(dir).sort();
const bytesOf = (name: string) => [...readFileSync(join(dir, name))];

describe("StoreLogoService", () => {
  it("keeps the logo and the QRIS image under their names, each picked at its own quality and size", async () => {
    picker.queue(Uint8Array.of(1, 2), Uint8Array.of(3));
    expect(await service.pickAndSaveLogo()).toBe("store_logo.png");
    expect(await service.pickAndSaveQris()).toBe("store_qris.png");
    expect(picker.requests).toEqual([
      { source: "gallery", quality: 90, maxWidth: 512, maxHeight: 512 },
      { source: "gallery", quality: 95, maxWidth: 1024, maxHeight: 1024 },
    ]);
    expect([bytesOf("store_logo.png"), bytesOf("store_qris.png")]).toEqual([[1, 2], [3]]);
  });

  it("replaces the logo whole on a second pick, and leaves it when the picker is left or fails", async () => {
    // Used up in this order by the four picks below. The second image is shorter on purpose:
    // writing over the first without truncating it would leave [9, 2, 3, 4] instead of [9].
    picker.queue(Uint8Array.of(1, 2, 3, 4), Uint8Array.of(9), null, new UnreadableImageError());
    await service.pickAndSaveLogo();
    expect(await service.pickAndSaveLogo()).toBe("store_logo.png");
    expect(bytesOf("store_logo.png")).toEqual([9]);
    expect(await service.pickAndSaveLogo()).toBeNull();
    await expect(service.pickAndSaveLogo()).rejects.toThrow(UnreadableImageError);
    expect([files(), bytesOf("store_logo.png")]).toEqual([["store_logo.png"], [9]]);
  });

  it("deletes only its own file, and a missing one is no failure", async () => {
    writeFileSync(join(dir, "store_logo.png"), "logo");
    writeFileSync(join(dir, "store_qris.png"), "qris");
    writeFileSync(join(dir, "produk_1.png"), "foto");
    await service.deleteQris();
    // The second call finds the file already gone and must still resolve.
    await service.deleteQris();
    expect(files()).toEqual(["produk_1.png", "store_logo.png"]);
    await service.deleteLogo();
    expect(files()).toEqual(["produk_1.png"]);
  });

  it.each([
    ["its own name", "store_logo.png", "store_logo.png", null],
    ["the QRIS name", "store_qris.png", null, "store_qris.png"],
    ["none", null, null, null],
    ["an empty path", "", null, null],
    ["a product photo", "produk_1.png", null, null],
    ["a backup in the export folder", "ekspor/cadangan.json", null, null],
    ["a name outside the folder", "../store_logo.png", null, null],
    ["another device's full path", "/data/user/0/app/store_logo.png", null, null],
  ])("reads %s as the logo %s and the QRIS image %s", (_case, path, logo, qris) => {
    // Both readers run on every path, so a name that belongs to one image is also shown to be
    // refused by the other.
    expect([StoreLogoService.logoFile(path), StoreLogoService.qrisFile(path)]).toEqual([logo, qris]);
  });
});
