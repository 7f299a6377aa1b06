import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * One toolbar and one picture, the benchmark naming the picture in the page's query (`picture`);
 * the chain floor names it itself once its start-up chain has it, and adds one tile's name.
 */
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
        @if (picture()) {
          <img class="floor-picture" [src]="picture()" alt="" />
        }
        @if (tileName()) {
          <div class="floor-tile">{{ tileName() }}</div>
        }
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
    .floor-tile {
      padding: 8px;
    }
  `,
})
export class FloorPage {
  protected readonly picture = signal(new URL(location.href).searchParams.get('picture') ?? '');
  protected readonly tileName = signal('');

  showPicture(url: string): void {
    this.picture.set(url);
  }

  showTile(name: string): void {
    this.tileName.set(name);
  }
}
