/** The platform's adaptive alert: the message as its title and one "OK" button that closes it. */
export interface AlertDialog {
  show(title: string): Promise<void>;
}
