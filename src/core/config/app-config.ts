/** What the update check and the help centre need to know about the maker's server. */
export interface ServerSettings {
  /** The server's base address, without a trailing slash. */
  readonly baseUrl: string;
  readonly isServerConfigured: boolean;
  /** An update's fallback download link; "" while no server is configured. */
  readonly latestApkUrl: string;
}

const PLACEHOLDER = "ISI_";
const SECURE_SCHEME = "https://";

/**
 * Derives the server settings from a base address. Only an https address counts: the update answer
 * carries a download link, and over plain http anyone on the shop's network could swap it.
 */
export function serverSettings(address: string): ServerSettings {
  const baseUrl = address.trim().replace(/\/+$/, "");
  const isServerConfigured =
    !baseUrl.startsWith(PLACEHOLDER) &&
    baseUrl.startsWith(SECURE_SCHEME) &&
    baseUrl.length > SECURE_SCHEME.length;
  return { baseUrl, isServerConfigured, latestApkUrl: isServerConfigured ? `${baseUrl}/unduh/apk` : "" };
}

// The address is a build setting (VITE_SERVER_URL); the placeholder means no server was filled in.
// Scripts run outside Vite (tsx) have no import.meta.env.
export const AppConfig: ServerSettings = serverSettings(
  import.meta.env?.VITE_SERVER_URL ?? "ISI_ALAMAT_SERVER",
);
