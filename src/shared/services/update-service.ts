import { AppConfig, type ServerSettings } from "../../core/config/app-config";
import { defineRecord } from "../../core/record";
import { Formatters } from "../../core/utils/formatters";
import { appVersion } from "../../platform/app-version";
import { type HttpClient, http } from "../../platform/http";

const TIMEOUT_MS = 12_000;
const SECURE_SCHEME = "https://";
/** The most of the server's answer read: a version, a link, a size and notes fit many times over. */
export const MAX_ANSWER_BYTES = 64 * 1024;
/** The release notes shown at most, in characters; longer ones are cut there with "…". */
export const MAX_NOTES_CHARS = 2_000;
/** Sizes above this many bytes are no download size and are not shown. */
const MAX_SIZE_BYTES = 2 ** 32;

export interface UpdateInfoFields {
  /** The installed app's version. */
  readonly versiSekarang: string;
  /** The newest version, without a leading "v". */
  readonly versi: string;
  /** Where the new version is found; always an https address. */
  readonly unduh: string;
  /** Download size in bytes; 0 when the server gave none. */
  readonly ukuran: number;
  /** Release notes; "" when none. */
  readonly catatan: string;
}

/** A newer version the server offers. */
export class UpdateInfo extends defineRecord<UpdateInfoFields>() {
  /** The size for people: "5,0 MB", "12 KB", or "" when unknown. */
  get ukuranTeks(): string {
    return this.ukuran < 1 ? "" : Formatters.ukuranBerkas(this.ukuran);
  }
}

/** One part of a version as a number; a part that is no whole number counts as 0. */
function part(parts: readonly string[], index: number): number {
  const text = parts[index];
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** Negative, 0 or positive as version a is lower than, equal to or higher than version b. */
export function compareVersions(a: string, b: string): number {
  const left = a.split(".");
  const right = b.split(".");
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = part(left, i) - part(right, i);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** A JSON value's text form; none for an absent or null value. */
function text(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** A download size in whole bytes (a fraction of a byte dropped); 0 for anything that is none. */
function sizeOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  const bytes = Math.trunc(value);
  return bytes >= 1 && bytes <= MAX_SIZE_BYTES ? bytes : 0;
}

/** The text, cut after `max` characters (never inside one) with "…" added. */
function cut(value: string, max: number): string {
  const characters = [...value];
  return characters.length <= max ? value : `${characters.slice(0, max).join("").trimEnd()}…`;
}

export interface UpdateServiceParts {
  readonly http?: () => HttpClient;
  readonly server?: ServerSettings;
  /** The installed version; a failure to read it counts as no update. */
  readonly installedVersion?: () => string;
}

/** Asks the server whether a newer version is there. Holds nothing; never fails. */
export class UpdateService {
  private static made: UpdateService | null = null;

  static get instance(): UpdateService {
    UpdateService.made ??= new UpdateService();
    return UpdateService.made;
  }

  private readonly http: () => HttpClient;
  private readonly server: ServerSettings;
  private readonly installedVersion: () => string;

  constructor({
    http: client = http,
    server = AppConfig,
    installedVersion = () => appVersion,
  }: UpdateServiceParts = {}) {
    this.http = client;
    this.server = server;
    this.installedVersion = installedVersion;
  }

  /** The newer version the server offers, or none: not configured, no answer, or nothing newer. */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    if (!this.server.isServerConfigured) return null;
    try {
      const versiSekarang = this.installedVersion();
      const answer = await this.http().get(`${this.server.baseUrl}/api/versi`, TIMEOUT_MS, MAX_ANSWER_BYTES);
      if (answer.status !== 200) return null;
      const body: unknown = JSON.parse(answer.body);
      if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
      const fields = body as Record<string, unknown>;
      if (fields.ok !== true) return null;
      const versi = text(fields.versi).replace(/^v/, "").trim();
      if (versi === "" || compareVersions(versi, versiSekarang) < 1) return null;
      // Only an https link is handed on: over plain http anyone on the shop's network could swap it.
      const link = text(fields.unduh).trim();
      const unduh = link.startsWith(SECURE_SCHEME) ? link : this.server.latestApkUrl;
      return new UpdateInfo({
        versiSekarang,
        versi,
        unduh,
        ukuran: sizeOf(fields.ukuran),
        catatan: cut(text(fields.catatan).trim(), MAX_NOTES_CHARS),
      });
    } catch {
      return null;
    }
  }
}
