/** One tab of the home shell's bottom bar. */
export interface PageInformation {
  label: string;
  /** ionicons glyph shown while the tab is not selected. */
  icon: string;
  /** ionicons glyph shown while the tab is selected. */
  activeIcon: string;
}
