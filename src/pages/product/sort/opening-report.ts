/**
 * Tells an option list's opening report from a choice. Some lists report a change by themselves
 * when their value is put in place as the sheet opens, before the shopper can touch them; others
 * report only what the shopper does. The first report before any touch is the opening one and is
 * absorbed; once the shopper has touched the list, every report is a choice, the first included.
 */
export class OpeningReport {
  private firstTime = true;

  /** The shopper pressed a key or a pointer on the list. */
  touched(): void {
    this.firstTime = false;
  }

  /** Whether this change report is the shopper's choice. */
  isChoice(): boolean {
    if (!this.firstTime) return true;
    this.firstTime = false;
    return false;
  }
}
