/*
 * Checks the exported route table by running React Router's matcher over sample paths, without
 * rendering a page or running the guard loader. One helper reduces each match to the page's id and
 * whether the shell wraps it, and the tables compare that with the expected values.
 */
import { matchRoutes } from "react-router";
import { describe, expect, it } from "vitest";
import { appRoutes } from "./app-routes";

/**
 * Matches run from the root down to the page, so the last one carries the page's id. A path
 * without a match gives an undefined id instead of throwing.
 */
function leaf(path: string): { id: string | undefined; inShell: boolean } {
  const matches = matchRoutes(appRoutes, path) ?? [];
  return {
    id: matches[matches.length - 1]?.route.id,
    inShell: matches.some((m) => m.route.id === "shell"),
  };
}

describe("route table", () => {
  it.each([
    ["/", "splash"],
    ["/auth/login", "login"],
    ["/auth/register", "register"],
    ["/auth/pin", "pin"],
    ["/auth/lupa-password", "lupaPassword"],
    ["/hutang", "hutang"],
    ["/hutang/tambah", "hutangTambah"],
    ["/hutang/edit", "hutangEdit"],
    ["/catatan", "catatan"],
    ["/catatan/tambah", "catatanTambah"],
    ["/catatan/edit", "catatanEdit"],
    ["/profile/toko", "storeInfo"],
    ["/profile/pembayaran", "paymentMethods"],
    ["/profile/supplier", "supplier"],
    ["/profile/pelanggan", "pelanggan"],
    ["/profile/pengguna", "pengguna"],
    ["/profile/bantuan", "bantuan"],
    ["/kas", "kas"],
    ["/kas/tutup", "tutupKasir"],
    ["/kasir/scan", "barcodeScanner"],
    ["/transaksi", "transaksi"],
    ["/stok/menipis", "stokMenipis"],
    ["/laporan/rincian", "laporanRincian"],
    ["/laporan/keuangan", "laporanKeuangan"],
  ])("%s is the full-screen page %s", (path, id) => {
    expect(leaf(path)).toEqual({ id, inShell: false });
  });

  it.each([
    ["/dashboard", "dashboard"],
    ["/kasir", "kasir"],
    ["/produk", "produk"],
    ["/stok", "stok"],
    ["/laporan", "laporan"],
    ["/profile", "profile"],
  ])("%s is the tab page %s inside the shell", (path, id) => {
    expect(leaf(path)).toEqual({ id, inShell: true });
  });

  // A path in the wrong case falls to the "*" route, while a trailing slash is ignored and "%70"
  // is decoded to "p" before matching.
  it.each([
    ["/tidak/ada", "notFound"],
    ["/PRODUK", "notFound"],
    ["/Auth/Login", "notFound"],
    ["/produk/", "produk"],
    ["/%70roduk", "produk"],
  ])("%s opens %s", (path, id) => {
    expect(leaf(path).id).toBe(id);
  });
});
