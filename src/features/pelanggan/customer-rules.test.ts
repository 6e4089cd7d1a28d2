/*
 * Checks the name rule and the building of a customer record from the sheet's text fields. Both
 * are table-driven: each row feeds typed text in and states the message or the saved fields
 * expected back.
 */
import { describe, expect, it } from "vitest";
import { CustomerModel } from "../../data/models/customer-model";
import { periksaNama as periksaNamaPelanggan } from "../profile/party-rules";
import { customerFromForm } from "./customer-rules";

/**
 * Months count from 0, so this is 1 May 2025 and NOW is 2 January 2026. They differ so that a
 * creation time wrongly replaced on edit would show.
 */
const CREATED = new Date(2025, 4, 1, 8);
const NOW = new Date(2026, 0, 2, 10);

describe("customer sheet", () => {
  it.each([
    ["Bu Ani", null],
    [" a ", null],
    ["", "Wajib diisi"],
    ["  \n ", "Wajib diisi"],
  ])("name %j: %j", (name, message) => {
    expect(periksaNamaPelanggan(name)).toBe(message);
  });

  it.each([
    {
      case: "a new customer, blanks as none",
      values: { name: "  Bu Ani ", phone: " ", address: "", note: "\t" },
      editing: null,
      saved: { id: null, name: "Bu Ani", phone: null, address: null, note: null, createdAt: NOW },
    },
    {
      case: "an edited customer keeps its id and creation time",
      values: { name: "Ani Lestari", phone: " 0812-1 ", address: " Jl. Mawar 2 ", note: " bayar Jumat " },
      editing: new CustomerModel({
        id: 9,
        name: "Ani",
        phone: null,
        address: null,
        note: null,
        createdAt: CREATED,
        updatedAt: CREATED,
      }),
      saved: {
        id: 9,
        name: "Ani Lestari",
        phone: "0812-1",
        address: "Jl. Mawar 2",
        note: "bayar Jumat",
        createdAt: CREATED,
      },
    },
  ])("$case", ({ values, editing, saved }) => {
    const customer = customerFromForm(values, editing, NOW);
    expect(customer).toBeInstanceOf(CustomerModel);
    // Spreading compares plain fields, which is why the class is checked separately above. Both
    // rows expect updatedAt to be NOW.
    expect({ ...customer }).toEqual({ ...saved, updatedAt: NOW });
  });
});
