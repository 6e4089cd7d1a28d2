/*
 * Checks `FetchHttpClient` without a network: each test passes its own fetch function to the
 * constructor, so it can record the request, refuse it or serve a chosen body. The later tests use
 * `streamed`, whose counter shows how much of a body was taken before the client gave up.
 */
import { describe, expect, it } from "vitest";
import { AnswerTooLargeError } from "./http";
import { FetchHttpClient } from "./http.web";

describe("FetchHttpClient", () => {
  it("sends a plain GET without credentials, bounded by the time-out, and reads the whole body", async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const client = new FetchHttpClient(async (input, init) => {
      calls.push({ url: String(input), init: init ?? {} });
      return new Response('{"ok":true}', { status: 203 });
    });
    expect(await client.get("https://contoh.id/api/versi", 12_000, 65_536)).toEqual({
      status: 203,
      body: '{"ok":true}',
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe("https://contoh.id/api/versi");
    expect(calls[0].init).toMatchObject({ method: "GET", credentials: "omit" });
    // Custom headers could make the browser send a CORS preflight request before the GET.
    expect(calls[0].init.headers).toBeUndefined();
    expect(calls[0].init.signal).toBeInstanceOf(AbortSignal);
    expect(calls[0].init.signal?.aborted).toBe(false);
  });

  it("fails when the browser refuses the answer (a server that does not allow this origin)", async () => {
    const client = new FetchHttpClient(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(client.get("https://contoh.id/api/versi", 12_000, 65_536)).rejects.toThrow(
      "Failed to fetch",
    );
  });

  /** A body of `pieces` pieces of 64 KB, made only as they are read; counts those read. */
  function streamed(pieces: number, headers: HeadersInit = {}) {
    const read = { pieces: 0 };
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this whenever its queue has room, so by default it prepares one piece
      // ahead of the reader.
      pull(controller) {
        if (read.pieces === pieces) return controller.close();
        read.pieces += 1;
        controller.enqueue(new Uint8Array(65_536).fill(0x20));
      },
    });
    return { read, client: new FetchHttpClient(async () => new Response(body, { status: 200, headers })) };
  }

  // 960 pieces of 65,536 bytes are 60 MB. Without a declared length, the first piece just reaches
  // the limit and the second passes it, so two are read; a declared length over the limit fails
  // before any reading.
  it.each<[string, number, HeadersInit, number]>([
    ["a 60 MB body", 960, {}, 2],
    ["a body that says it is 60 MB", 960, { "content-length": String(60 * 1_048_576) }, 0],
  ])("stops reading %s past the limit and fails", async (_, pieces, headers, readAtMost) => {
    const { read, client } = streamed(pieces, headers);
    await expect(client.get("https://contoh.id/api/versi", 12_000, 65_536)).rejects.toBeInstanceOf(
      AnswerTooLargeError,
    );
    // The extra one is the piece the stream queues ahead, so the counts may reach 3 and 1.
    expect(read.pieces).toBeLessThanOrEqual(readAtMost + 1);
  });

  it("reads a body of exactly the limit, in pieces, as UTF-8", async () => {
    const { client } = streamed(1);
    const answer = await client.get("https://contoh.id/api/versi", 12_000, 65_536);
    expect(answer.body).toBe(" ".repeat(65_536));
    // One character but three bytes in UTF-8, so a limit of 3 passes only because bytes are
    // counted.
    const euro = new FetchHttpClient(async () => new Response("\u20ac", { status: 200 }));
    expect((await euro.get("https://contoh.id/api/versi", 12_000, 3)).body).toBe("\u20ac");
  });
});
