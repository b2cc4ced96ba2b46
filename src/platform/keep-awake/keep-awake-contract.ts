/** Keeps the screen on while something must stay readable (the order shown to a waiter). */
export interface KeepAwake {
  /** Starts keeping the screen on under `tag`; never fails where the platform cannot. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
