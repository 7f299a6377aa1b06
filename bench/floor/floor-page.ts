/*
 * Renders a static Ionic shell around a single image; the `floor-picture` class and the
 * `ion-toolbar` element are what FLOOR_DRAWN and FLOOR_STATE query, so renaming either here breaks
 * that check.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One toolbar and one picture; the benchmark names the picture in the page's query (`picture`). */
@Component({
  selector: 'floor-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-title>Floor</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <img class="floor-picture" [src]="picture" alt="" />
      </ion-content>
    </ion-app>
  `,
  styles: `
    .floor-picture {
      display: block;
      width: 100%;
      height: 170px;
      object-fit: cover;
    }
  `,
})
export class FloorPage {
  /**
   * Read once at construction, which suits OnPush since nothing changes later; `searchParams`
   * percent-decodes, so `?picture=%2Fa.png` yields `/a.png`, and a missing parameter falls back
   * instead of binding null.
   */
  protected readonly picture = new URL(location.href).searchParams.get('picture') ?? '';
}
