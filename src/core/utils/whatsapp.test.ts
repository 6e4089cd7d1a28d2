/*
 * Checks how a typed phone number becomes a chat link: everything but the digits 0 to 9 is
 * dropped, one leading 0 becomes 62, and null stands for a number without digits.
 */
import { describe, expect, it } from "vitest";
import { nomorWhatsApp, whatsAppLink } from "./whatsapp";

describe("WhatsApp chat link of a phone number", () => {
  it.each([
    ["0812-3456-7890", "https://wa.me/6281234567890"],
    ["0812 3456 7890", "https://wa.me/6281234567890"],
    ["+62 812 3456 7890", "https://wa.me/6281234567890"],
    ["62812345", "https://wa.me/62812345"],
    ["812345", "https://wa.me/812345"],
    ["(021) 555-1234", "https://wa.me/62215551234"],
    // Only the first 0 is the trunk prefix.
    ["00812", "https://wa.me/620812"],
    ["0", "https://wa.me/62"],
    [" 0812\t", "https://wa.me/62812"],
    // Digits of other scripts are not the service's digits.
    ["٠٨١٢", null],
    ["", null],
    ["   ", null],
    ["+-- ()", null],
    ["tidak ada", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (phone, link) => {
    // "0812-3456-7890" loses its dashes, then its first 0 gives way to 62. "812345" has no leading
    // 0, so no country code is added.
    expect(whatsAppLink(phone)).toBe(link);
  });

  it("takes the host as a setting and keeps the number as digits only", () => {
    expect(whatsAppLink("0812", "https://chat.example")).toBe("https://chat.example/62812");
    expect(nomorWhatsApp("+62-812")).toBe("62812");
  });
});
