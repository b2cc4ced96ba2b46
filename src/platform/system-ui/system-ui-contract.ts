export interface SystemUi {
  /**
   * Transparent bars drawn over the app (edge to edge): navigation bar with dark icons,
   * status bar with light icons.
   */
  setSystemBars(): void;
  /** Asks for the display's highest refresh rate; the answer is not needed. */
  requestHighRefreshRate(): Promise<void>;
  /** Leaves the app (back to the launcher). */
  exitApp(): void;
}
