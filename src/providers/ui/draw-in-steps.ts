import { Injector, PendingTasks, afterNextRender, inject, signal, type Signal } from '@angular/core';

export interface StepOptions {
  /** Runs in the task that shows a step, after the step's signal has moved to it. */
  onStep?: (step: number) => void;
}

/**
 * Draws a page in steps: step 0 with the page, then each next step in a task of its own once the
 * one before has been rendered, up to `last`. Drawn together the steps made one long task, and
 * whatever waited behind it (a tap, the pictures' answers) waited the whole of it. The page counts
 * as not yet stable until the last step is drawn.
 *
 * Call it where `inject` works (a constructor or a field).
 */
export function drawInSteps(last: number, options: StepOptions = {}): Signal<number> {
  const injector = inject(Injector);
  const pending = inject(PendingTasks).add();
  const step = signal(0);
  const next = () =>
    afterNextRender(
      () =>
        setTimeout(() => {
          step.update((n) => n + 1);
          options.onStep?.(step());
          if (step() < last) next();
          else pending();
        }),
      { injector },
    );
  if (last > 0) next();
  else pending();
  return step.asReadonly();
}
