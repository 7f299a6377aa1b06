import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The inline spinner block: fills its container's height and centres the ring. */
@Component({
  selector: 'app-loader-outer',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="loader_outer">
    <div class="loader" role="progressbar" [attr.aria-label]="'LOADING' | translate"></div>
  </div>`,
  host: { class: 'loader-outer-host' },
})
export class LoaderOuter {}
