import { describe, expect, it } from "vitest";
import type { HttpAnswer, HttpClient } from "./http";
import { lazyImplementation } from "./lazy-platform";

interface Folder {
  read(path: string): Promise<string | null>;
  write(path: string, text: string): Promise<void>;
}

class MapFolder implements Folder {
  readonly files = new Map<string, string>();
  async read(path: string): Promise<string | null> {
    return this.files.get(path) ?? null;
  }
  async write(path: string, text: string): Promise<void> {
    // The empty path is the one input that fails here, giving a rejection that comes from the
    // implementation and not from loading.
    if (path === "") throw new Error("Nama berkas kosong");
    this.files.set(path, text);
  }
}

describe("lazyImplementation", () => {
  it("loads nothing until a method is called, then loads once for every method and every caller", async () => {
    let loads = 0;
    const real = new MapFolder();
    const folder = lazyImplementation<Folder>(async () => {
      loads++;
      return real;
    }, ["read", "write"]);
    expect(loads).toBe(0);

    // Called together before the load has finished, then one after the other.
    await Promise.all([folder.write("a", "1"), folder.write("b", "2"), folder.read("a")]);
    expect(await folder.read("b")).toBe("2");
    // Three calls started while the load was pending and a fourth came later; all wait on one
    // promise, so the count stays 1.
    expect(loads).toBe(1);
    expect([...real.files]).toEqual([
      ["a", "1"],
      ["b", "2"],
    ]);
  });

  it("answers with the implementation's own failure, and with its methods bound to it", async () => {
    const real = new MapFolder();
    const folder = lazyImplementation<Folder>(async () => real, ["read", "write"]);
    await expect(folder.write("", "x")).rejects.toThrow("Nama berkas kosong");
    await folder.write("c", "3");
    // `this` inside the implementation's method is the implementation, not the stand-in.
    expect(real.files.get("c")).toBe("3");
  });

  it("fails a call whose load failed and loads again at the next call", async () => {
    const outcomes: (Error | HttpClient)[] = [
      new Error("Gagal memuat"),
      { get: async (url: string): Promise<HttpAnswer> => ({ status: 200, body: url }) },
    ];
    let loads = 0;
    const client = lazyImplementation<HttpClient>(async () => {
      // The index moves on with each load, so the first load throws the Error and the second
      // returns the client. A third would find undefined and fail its call.
      const next = outcomes[loads++];
      if (next instanceof Error) throw next;
      return next;
    }, ["get"]);

    await expect(client.get("https://contoh.id/a", 1000, 65_536)).rejects.toThrow("Gagal memuat");
    expect(await client.get("https://contoh.id/b", 1000, 65_536)).toEqual({
      status: 200,
      body: "https://contoh.id/b",
    });
    expect(await client.get("https://contoh.id/c", 1000, 65_536)).toEqual({
      status: 200,
      body: "https://contoh.id/c",
    });
    expect(loads).toBe(2);
  });
});
