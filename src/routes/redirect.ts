/** What the redirect reads of the sign-in state. */
export interface SignInView {
  readonly isLoading: boolean;
  readonly user: object | null | undefined;
  readonly noUsersYet: boolean;
  readonly isOwner: boolean;
}

/** What the redirect reads of the PIN lock state. */
export interface LockView {
  readonly memuat: boolean;
  readonly adaPin: boolean;
  readonly terkunci: boolean;
}

const OWNER_ONLY: readonly string[] = [
  "/laporan",
  "/produk",
  "/stok",
  "/profile/toko",
  "/profile/pembayaran",
  "/profile/supplier",
  "/profile/pelanggan",
  "/profile/pengguna",
];

function khususPemilik(path: string): boolean {
  if (path === "/stok/menipis") return false;
  return OWNER_ONLY.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * The path the router matches a location against: percent escapes decoded segment by segment (an
 * escaped "/" stays escaped) and trailing slashes dropped, as the router itself does. The rules must
 * judge that path, or "/%70roduk" or "/produk/" would open an owner's page without being seen as one.
 */
export function matchedPath(pathname: string): string {
  let decoded: string;
  try {
    decoded = pathname
      .split("/")
      .map((segment) => decodeURIComponent(segment).replace(/\//g, "%2F"))
      .join("/");
  } catch {
    decoded = pathname;
  }
  const trimmed = decoded.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

/**
 * Where a location must go under the sign-in and PIN states, or null when it may stay. The first rule
 * that applies decides.
 */
export function redirect(location: string, auth: SignInView, pin: LockView): string | null {
  const path = matchedPath(location);
  if (auth.isLoading || pin.memuat) return path === "/" ? null : "/";

  const signedIn = auth.user != null;
  const onPin = path === "/auth/pin";
  const inAuth = path.startsWith("/auth");
  const locked = signedIn && pin.adaPin && pin.terkunci;

  if (locked && !onPin) return "/auth/pin";
  if (onPin && !locked) return signedIn ? "/dashboard" : "/auth/login";
  if (!signedIn && !inAuth) return auth.noUsersYet ? "/auth/register" : "/auth/login";
  if (!signedIn && path === "/auth/register" && !auth.noUsersYet) return "/auth/login";
  if (signedIn && !onPin && (inAuth || path === "/")) return "/dashboard";
  if (signedIn && !auth.isOwner && khususPemilik(path)) return "/dashboard";
  return null;
}
