export interface CrashReportOptions {
  /** Empty means no service: reports stay off. */
  readonly dsn: string;
  readonly debug: boolean;
}

export interface CrashReports {
  /**
   * Starts the service, then runs `runner` (when given) so that the app runs under the
   * service's capture of uncaught errors. Without a DSN nothing is started; `runner` still runs.
   */
  start(options: CrashReportOptions, runner?: () => void): Promise<void>;
  /** Sets the reported user, or clears it with null. */
  setUser(user: { readonly id: string } | null): void;
  captureException(error: unknown): void;
  isRunning(): boolean;
}
