/**
 * Which sign-in an answer belongs to. A sign-out ends the current one: work started before it
 * settles into nothing, its result and its failure dropped alike, so that a late answer never acts
 * for a customer who has gone.
 */
export class SignInSession {
  private count = 0;

  /** A sign-out: whatever is under way now belongs to nobody. */
  end(): void {
    this.count++;
  }

  /** The sign-in under way now, for `isCurrent` to compare with later. */
  get current(): number {
    return this.count;
  }

  /** No sign-out has come since `session` was current. */
  isCurrent(session: number): boolean {
    return this.count === session;
  }

  /** The work's result, or null when a sign-out came before it settled. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    const started = this.count;
    try {
      const result = await work();
      return this.count === started ? result : null;
    } catch (failure) {
      if (this.count !== started) return null;
      throw failure;
    }
  }
}
