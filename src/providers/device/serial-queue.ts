/**
 * Hands tasks on one at a time, in call order: each starts once the one before it has settled. A
 * task that fails fails only its own caller; the next one runs all the same.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
