/** The layout rules every screen sizes itself by; widths are CSS pixels of the screen. */
export const Responsive = {
  /** From this width on the app lays itself out as on a tablet. */
  tabletMinWidth: 720,
  /** The widest a page's readable content grows. */
  contentMaxWidth: 760,
  /** The width one product-grid column needs. */
  gridColumnWidth: 168,

  isTablet(width: number): boolean {
    return width >= Responsive.tabletMinWidth;
  },

  /** Product-grid columns for a screen width: between 2 and 6. */
  gridColumns(width: number): number {
    if (!(width > 0)) return 2;
    return Math.min(6, Math.max(2, Math.floor(width / Responsive.gridColumnWidth)));
  },
} as const;
