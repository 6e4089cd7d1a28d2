/*
 * Checks how sharing through the browser ends: shared, cancelled, downloaded, copied or failed. A
 * fake navigator records what reaches the sheet and raises the failure it is given, while a
 * download callback collects the files offered instead. The error's name decides the result:
 * AbortError counts as cancelling, NotAllowedError leads to the download or the clipboard, and
 * InvalidStateError stands for the errors that reject the call.
 */
import { describe, expect, it } from "vitest";
import type { ShareFile, ShareOutcome } from "./share";
import { type ShareNavigator, WebShareTarget } from "./share.web";

/**
 * The text starts with a byte order mark, three bytes in UTF-8. Decoding it to text and encoding
 * it again could drop the mark, which the byte comparison further down would show.
 */
const csvBytes = new TextEncoder().encode("\uFEFFa;b\n");
// The stored file as OPFS gives it: a File of its name and type.
const csv: ShareFile = {
  name: "laporan.csv",
  content: new File([csvBytes], "laporan.csv", { type: "text/csv" }),
  mime: "text/csv",
};

function domError(name: string): Error {
  // The message is built from the name so that a test can recognise the browser's reason inside
  // the error the user gets.
  const error = new Error(`${name} raised`);
  error.name = name;
  return error;
}

/** A navigator that takes files when `canShare` says so and answers share with `failure` or success. */
function fakeNavigator(options: { canShare?: boolean; failure?: Error; clipboard?: "ok" | "refused" }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav: ShareNavigator = {
    canShare: () => options.canShare ?? true,
    share: async (data) => {
      // The data is recorded before the failure is thrown, so a cancelled or refused share can
      // still be inspected.
      shared.push(data);
      if (options.failure) throw options.failure;
    },
    clipboard:
      options.clipboard === undefined
        ? undefined
        : {
            writeText: async (text) => {
              // A refusal comes before the text is recorded, so only texts that really went
              // through are kept.
              if (options.clipboard === "refused") throw domError("NotAllowedError");
              copied.push(text);
            },
          },
  };
  return { nav, shared, copied };
}

function target(nav: ShareNavigator) {
  const downloads: ShareFile[] = [];
  // Both the navigator and the download are passed in, so no real sheet opens and no file is
  // saved.
  return { share: new WebShareTarget({ navigator: nav, download: (f) => downloads.push(f) }), downloads };
}

describe("WebShareTarget", () => {
  it.each<[string, { canShare?: boolean; failure?: Error }, ShareOutcome, number]>([
    ["the sheet takes the file", {}, "shared", 0],
    ["the user closes the sheet", { failure: domError("AbortError") }, "cancelled", 0],
    ["the browser cannot share this type", { canShare: false }, "downloaded", 1],
    ["the tap that started the export is too old", { failure: domError("NotAllowedError") }, "downloaded", 1],
  ])("%s: %s", async (_case, options, outcome, downloaded) => {
    const { nav, shared } = fakeNavigator(options);
    const { share, downloads } = target(nav);
    await expect(
      share.shareFiles([csv], "Laporan keuangan - Mei 2026", "Laporan keuangan Mei 2026"),
    ).resolves.toBe(outcome);
    expect(downloads).toEqual(downloaded ? [csv] : []);
    // When canShare says no, nothing is claimed about the sheet's data. The cancelled and refused
    // cases do have an entry to look at, because the fake records before it throws.
    if (options.canShare !== false) {
      // The sheet gets the stored file's own object, not a copy made of its bytes.
      expect(shared[0].files).toEqual([csv.content]);
      // The equality check above could be satisfied by another File that looks alike; this one
      // demands the identical object.
      expect((shared[0].files ?? [])[0]).toBe(csv.content);
      expect([shared[0].title, shared[0].text]).toEqual([
        "Laporan keuangan - Mei 2026",
        "Laporan keuangan Mei 2026",
      ]);
    }
  });

  it("names a stored file that lacks the name or type, over the same bytes", async () => {
    const { nav, shared } = fakeNavigator({});
    // A bare Blob has no name and its type is empty, so both must come from the ShareFile's own
    // fields while the bytes stay as they were.
    const untyped: ShareFile = { name: "laporan.csv", content: new Blob([csvBytes]), mime: "text/csv" };
    await target(nav).share.shareFiles([untyped]);
    const file = (shared[0].files ?? [])[0];
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual([
      "laporan.csv",
      "text/csv",
      csvBytes,
    ]);
  });

  it("downloads where there is no Web Share API at all", async () => {
    // The empty object has neither canShare nor share, so the target must cope with both being
    // absent.
    const { share, downloads } = target({});
    await expect(share.shareFiles([csv])).resolves.toBe("downloaded");
    expect(downloads).toEqual([csv]);
  });

  it("fails with the browser's reason on any other error, and downloads nothing", async () => {
    const { nav } = fakeNavigator({ failure: domError("InvalidStateError") });
    const { share, downloads } = target(nav);
    await expect(share.shareFiles([csv])).rejects.toThrow(
      "Berkas tidak dapat dibagikan: InvalidStateError raised",
    );
    // Unlike a NotAllowedError, this failure must not fall back to a download: the caller gets
    // either an error or a file, not both.
    expect(downloads).toEqual([]);
  });

  it.each([
    ["shared", fakeNavigator({ clipboard: "ok" }).nav, "shared"],
    ["cancelled", fakeNavigator({ failure: domError("AbortError"), clipboard: "ok" }).nav, "cancelled"],
    ["copied without a share sheet", { clipboard: { writeText: async () => {} } }, "copied"],
    [
      "copied when the share is refused",
      fakeNavigator({ failure: domError("NotAllowedError"), clipboard: "ok" }).nav,
      "copied",
    ],
  ] as const)("a text is %s", async (_case, nav, outcome) => {
    await expect(target(nav).share.shareText("Ayo pakai Brovan", "Undangan")).resolves.toBe(outcome);
  });

  it("fails plainly when a text can be neither shared nor copied", async () => {
    // With neither a share method nor a clipboard there is nothing to try, and the message says
    // the device cannot do it.
    await expect(target({}).share.shareText("x")).rejects.toThrow(
      "Teks tidak dapat dibagikan di perangkat ini.",
    );
    // Here both ways exist and both refuse, which gives a different message from the case above.
    const refused = fakeNavigator({ failure: domError("NotAllowedError"), clipboard: "refused" }).nav;
    await expect(target(refused).share.shareText("x")).rejects.toThrow(
      "Teks tidak dapat dibagikan atau disalin",
    );
  });
});
