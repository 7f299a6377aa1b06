/**
 * One request of a button at a time. The press is held from the tap, before the overlay that
 * covers the page is up, so that a second tap (a double click) sends nothing; it is let go by the
 * answer, or earlier by the action when its overlay goes (the back button), after which a tap
 * sends again.
 */
export class PressGuard {
  private held: object | undefined;

  /** Runs the action unless one is under way; the action may call `release` to let taps through. */
  async run(action: (release: () => void) => Promise<void>): Promise<void> {
    if (this.held) return;
    const press = {};
    this.held = press;
    const release = () => {
      if (this.held === press) this.held = undefined;
    };
    try {
      await action(release);
    } finally {
      release();
    }
  }
}
