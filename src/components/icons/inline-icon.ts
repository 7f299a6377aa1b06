import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Icon } from './first-screen-icons';

/**
 * An icon drawn as inline SVG in the current text colour, sized as Ionic's icon element is where
 * it stands: in a button alone (`slot="icon-only"`) or after its text (`slot="end"`), and 1em
 * elsewhere. `flipRtl` mirrors it in a right-to-left page.
 */
@Component({
  selector: 'app-inline-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[class.flip-rtl]': 'flipRtl()' },
  template: `
    <svg viewBox="0 0 512 512">
      <path [attr.d]="icon().d" [class.line]="!!icon().stroke" [attr.stroke-width]="icon().stroke ?? null" />
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      fill: currentColor;
      pointer-events: none;
    }
    /* Ionic's md sizes for an icon in a button, alone or after the text. */
    :host([slot='icon-only']) {
      font-size: 1.8em;
    }
    :host([slot='end']) {
      font-size: 1.35em;
      margin-inline: 0.3em -0.2em;
    }
    :host-context([dir='rtl']).flip-rtl svg {
      transform: scaleX(-1);
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class InlineIcon {
  readonly icon = input.required<Icon>();
  readonly flipRtl = input(false);
}
