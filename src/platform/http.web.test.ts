import { describe, expect, it } from "vitest";
import { FetchHttpClient } from "./http.web";

describe("FetchHttpClient", () => {
  it("sends a plain GET without credentials, bounded by the time-out, and reads the whole body", async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const client = new FetchHttpClient(async (input, init) => {
      calls.push({ url: String(input), init: init ?? {} });
      return new Response('{"ok":true}', { status: 203 });
    });
    expect(await client.get("https://contoh.id/api/versi", 12_000)).toEqual({
      status: 203,
      body: '{"ok":true}',
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe("https://contoh.id/api/versi");
    expect(calls[0].init).toMatchObject({ method: "GET", credentials: "omit" });
    expect(calls[0].init.headers).toBeUndefined();
    expect(calls[0].init.signal).toBeInstanceOf(AbortSignal);
    expect(calls[0].init.signal?.aborted).toBe(false);
  });

  it("fails when the browser refuses the answer (a server that does not allow this origin)", async () => {
    const client = new FetchHttpClient(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(client.get("https://contoh.id/api/versi", 12_000)).rejects.toThrow("Failed to fetch");
  });
});
