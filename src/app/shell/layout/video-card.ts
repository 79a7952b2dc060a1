import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { FieldValue } from '../../core/content-record';
import { SafePipe } from '../../core/safe-pipe';

/**
 * A video card: the title in the card header, then an embedded player frame,
 * full card width and 200 px high, allowed to go full screen. The frame plays
 * by itself; the card has no tap action of the app's own. Video hosts refuse
 * to play without a referrer, hence the page's origin is sent, and nothing more.
 * The sandbox lets a player run, go full screen and open its own page in a new
 * window, but never navigate the app itself away.
 */
@Component({
  selector: 'app-video-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, SafePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title>{{ heading() }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <iframe
          [src]="frameAddress() | safe: 'resourceUrl'"
          [title]="frameTitle()"
          allow="fullscreen; encrypted-media; picture-in-picture"
          allowfullscreen
          sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
          loading="lazy"
          referrerpolicy="strict-origin-when-cross-origin"
        ></iframe>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-card-title {
      font-size: 1.125rem;
    }
    /* The frame spans the card: no content padding around it. */
    ion-card-content {
      padding: 0;
    }
    iframe {
      display: block;
      width: 100%;
      height: 200px;
      border: 0;
    }
  `,
})
export class VideoCard {
  readonly heading = input<FieldValue>();
  /** The player page's address, handed to the frame unchanged but for a missing scheme. */
  readonly address = input<FieldValue>();

  // Pasted embed codes often say "//host/path"; inside the app that would
  // resolve against the app's own scheme, so it is read as https.
  protected readonly frameAddress = computed(() => {
    const address = this.address();
    return typeof address === 'string' && address.startsWith('//') ? `https:${address}` : address;
  });

  // A frame needs a name for screen readers; the video's title is the natural one.
  protected readonly frameTitle = computed(() => {
    const heading = this.heading();
    return heading === null || heading === undefined || heading === '' ? 'Video' : String(heading);
  });
}
