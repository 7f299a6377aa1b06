import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The checkout steps side by side, joined by a line: a check mark for a step done, the number for
 * the active and the later ones (greyed). It only shows; a tap does nothing.
 */
@Component({
  selector: 'app-step-indicator',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ol class="steps">
      @for (step of steps(); track $index; let i = $index) {
        <li
          class="step"
          [class.done]="i < active()"
          [class.active]="i === active()"
          [class.later]="i > active()"
          [attr.aria-current]="i === active() ? 'step' : null"
        >
          <span class="disc">
            @if (i < active()) {
              <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7.5" /></svg>
            } @else {
              {{ i + 1 }}
            }
          </span>
          <span class="label">{{ step | translate }}</span>
        </li>
      }
    </ol>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 8px 8px;
      /* dark enough for the white numbers and the greyed labels to read (4.5:1) */
      --step-done: #1e7b36;
      --step-later: #767676;
    }
    .steps {
      display: flex;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .step {
      position: relative;
      flex: 1 1 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      font-size: 13px;
    }
    /* the line from the previous step's disc to this one's */
    .step + .step::before {
      content: '';
      position: absolute;
      top: 13px;
      inset-inline-end: 50%;
      width: 100%;
      height: 2px;
      background: var(--step-later);
    }
    .step.done + .step::before {
      background: var(--step-done);
    }
    .disc {
      position: relative;
      z-index: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 28px;
      border-radius: 50%;
      color: #fff;
      font-weight: 600;
      background: var(--step-done);
    }
    .later .disc {
      background: var(--step-later);
    }
    .later .label {
      color: var(--step-later);
    }
    svg {
      width: 18px;
      height: 18px;
      fill: none;
      stroke: #fff;
      stroke-width: 2.5;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .label {
      margin-top: 4px;
      line-height: 1.35;
    }
  `,
})
export class StepIndicator {
  /** Each step's label, as a translation key. */
  readonly steps = input.required<readonly string[]>();
  /** The position of the active step. */
  readonly active = input(0);
}
