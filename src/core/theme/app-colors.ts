/** The colours that carry one meaning on every screen. */
export const AppColors = {
  /** Primary actions, the selected tab, active states, the splash page. */
  brand: "#0F6E56",
  /** The ring around the selected cashier button. */
  brandDark: "#085041",
  accent: "#EF9F27",
  text: "#1A1A2E",
  textSecondary: "#6B7280",
  /** Muted text, unselected icons, placeholders. */
  muted: "#9CA3AF",
  border: "#E8E9EB",
  background: "#F4F5F7",
  /** Behind a product thumbnail. */
  thumbnail: "#F8F9FA",
  success: "#1D9E75",
  error: "#E24B4A",
  warning: "#854F0B",
  white: "#FFFFFF",
} as const;
