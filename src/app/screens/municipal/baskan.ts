/*
 * Shows the mayor's profile from the app-wide `mobileapp` record, with buttons leading to the
 * related screens. Nothing inside the frame is drawn until that record is there. The portrait
 * needs both a picture address and a clear `portraitMissing` signal; when the picture reports
 * itself missing, the signal is set and the portrait goes away. A tapped button passes through
 * `openPage` to the navigator.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FrameLayout } from '../../shell/layout/frame';
import { Picture } from '../../shell/layout/picture';
import { ScreenWord } from '../../shell/nav';
import { ScreenFrame } from '../../shell/screen-frame';
import { HtmlBody } from '../../shell/layout/html-body';

/**
 * One row of the button list. `component` is both the navigation target and the key the template
 * tracks rows by, so two buttons in one list must not share it.
 */
export interface MayorButton {
  readonly title: string;
  /**
   * Typed as a screen word, not a plain string, so a target outside that type fails to compile.
   */
  readonly component: ScreenWord;
  readonly icon: string;
}

/**
 * The picture sits inside the `portrait` box, which draws the white ring. The condition therefore
 * wraps the whole box: hiding the picture alone would leave an empty circle above the name.
 * Without a `baskan` value the alt text is empty instead of reading "Başkan" followed by nothing
 * useful.
 */
@Component({
  selector: 'page-baskan',
  imports: [FrameLayout, IonButton, IonIcon, Picture, HtmlBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" readerTitle="Başkanımız">
      @if (mobileapp(); as record) {
        <section class="profile">
          <app-picture class="backdrop" [src]="picture(record['baskanbg'], 'mobileapp')" />
          @if (picture(record['baskanresim'], 'mobileapp') && !portraitMissing()) {
            <div class="portrait">
              <app-picture
                [src]="picture(record['baskanresim'], 'mobileapp')"
                [alt]="record['baskan'] ? 'Başkan ' + record['baskan'] : ''"
                [lazy]="false"
                (missing)="portraitMissing.set(true)"
              />
            </div>
          }
          <h2 class="name">{{ record['baskan'] }}</h2>
          <h3 class="office">{{ record['belediye'] }} Belediye Başkanı</h3>
        </section>
        @for (button of butonlar; track button.component) {
          <ion-button class="section" expand="full" color="secondary" (click)="openPage(button)">
            <ion-icon slot="start" [name]="button.icon" aria-hidden="true" />
            {{ button.title }}
          </ion-button>
        }
        <section class="ion-padding">
          <h3>Başkanın Özgeçmişi</h3>
          @if (record['ozgecmis']) {
            <div class="biography" [appHtml]="record['ozgecmis']"></div>
          }
        </section>
      }
    </app-frame>
  `,
  styles: `
    .profile {
      position: relative;
      overflow: hidden;
      padding: 24px 16px 20px;
      text-align: center;
      color: #fff;
      /* Under the picture, and instead of it when it is missing, so the white text stays legible. */
      background: var(--ion-color-primary-shade);
    }
    .backdrop {
      position: absolute;
      inset: 0;
      --picture-height: 100%;
      --picture-fit: cover;
    }
    .backdrop::after {
      content: '';
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.35);
    }
    .portrait {
      position: relative;
      width: 100px;
      height: 100px;
      margin: 0 auto;
      border: 2px solid #fff;
      border-radius: 50%;
      overflow: hidden;
      --picture-height: 100px;
      --picture-fit: cover;
    }
    .name,
    .office {
      position: relative;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
    .name {
      margin: 12px 0 4px;
      font-size: 1.375rem;
    }
    .office {
      margin: 0;
      font-size: 1rem;
      font-weight: 500;
    }
    .section {
      margin: 0 0 1px;
    }
  `,
})
export class BaskanPage extends ScreenFrame {
  readonly butonlar: readonly MayorButton[] = [
    { title: "BAŞKAN'IN MESAJI", component: 'baskanmesaj', icon: 'mail' },
    { title: 'BAŞKAN VİDEOLARI', component: 'baskanvideo', icon: 'videocam' },
    { title: "BAŞKAN'A MESAJ", component: 'baskanayaz', icon: 'create' },
    { title: 'BAŞKAN YAZILARI', component: 'baskanyazilari', icon: 'document' },
  ];

  /**
   * Set by the portrait's `missing` event. Nothing in this class clears it, so once a picture has
   * failed, the portrait stays hidden for this page instance even if the record later names
   * another one.
   */
  protected readonly portraitMissing = signal(false);

  /**
   * Passes on the screen word alone, with no record id, and does not wait for the navigation to
   * finish.
   */
  openPage(button: MayorButton): void {
    void this.nav.push(button.component);
  }
}
