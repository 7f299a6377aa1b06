import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The inline spinner block: fills its container's height and centres the ring. */
@Component({
  selector: 'app-loader-outer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="loader_outer"><div class="loader" role="progressbar"></div></div>`,
  host: { class: 'loader-outer-host' },
})
export class LoaderOuter {}
