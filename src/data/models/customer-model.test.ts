/*
 * Checks that initials ignore extra spaces and tabs, are upper-cased and stop after two words, so
 * "  bu   sari  dewi " gives "BS", and that blank names give "P".
 */
import { describe, expect, it } from "vitest";
import { CustomerModel } from "./customer-model";

function named(name: string): CustomerModel {
  const at = new Date(2025, 0, 1);
  return new CustomerModel({
    id: 1,
    name,
    phone: null,
    address: null,
    note: null,
    createdAt: at,
    updatedAt: at,
  });
}

describe("CustomerModel.initials", () => {
  it.each([
    ["", "P"],
    ["   ", "P"],
    ["sari", "S"],
    ["  bu   sari  dewi ", "BS"],
    ["Warung\tMaju", "WM"],
  ])("of %j is %j", (name, initials) => {
    expect(named(name).initials).toBe(initials);
  });
});
