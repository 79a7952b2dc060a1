/*
 * Shows death notices as cards, a page at a time, each with the person's details and a phone link.
 * The cards come from `items()`, and the control below them asks for more through `doInfinite`.
 * The link's address and the dialled one are both built by `phone`, so they cannot differ; the tap
 * itself goes through `call` to the platform's opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { FieldValue } from '../../core/content-record';
import { EXTERNAL_OPENER } from '../../platform/ports';
import { FrameLayout } from '../../shell/layout/frame';
import { AppList } from '../../shell/layout/list';
import { ListWindow } from '../../shell/layout/list-window';
import { MoreControl } from '../../shell/layout/more';
import { PagedListScreen } from '../../shell/screen-frame';

/**
 * On the phone link, null takes `aria-hidden` and `tabindex` off again, so a link with a number is
 * read and focused as usual. Without a number it gets "true" and -1, which keep it out of the
 * reading and tab order.
 */
@Component({
  selector: 'page-vefatedenler',
  imports: [FrameLayout, AppList, IonCard, IonCardContent, ListWindow, MoreControl],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Vefat Edenler">
      <app-list>
        <ion-card class="notice" *appWindow="let item of items()">
          <ion-card-content>
            <p><strong>Ad Soyad:</strong> {{ item['adsoyad'] }}</p>
            <p><strong>Baba Adı:</strong> {{ item['babaadi'] }}</p>
            <p><strong>Doğum Yeri:</strong> {{ item['dogumyeri'] }}</p>
            <p><strong>Vefat Tarihi:</strong> {{ item['defintarihi'] }}</p>
            <p><strong>Defin Yeri:</strong> {{ item['yerzaman'] }}</p>
            <!-- An empty number still gets its (empty) link; it is kept from screen readers. -->
            <p>
              <strong>Telefon:</strong>&ngsp;<a
                [href]="phone(item['telefon'])"
                [attr.aria-hidden]="item['telefon'] ? null : 'true'"
                [attr.tabindex]="item['telefon'] ? null : -1"
                (click)="call($event, item['telefon'])"
                >{{ item['telefon'] }}</a
              >
            </p>
          </ion-card-content>
        </ion-card>
      </app-list>
      <app-more [count]="items().length" (more)="doInfinite($event)" />
    </app-frame>
  `,
  styles: `
    .notice p {
      margin: 0 0 4px;
      font-size: 0.9375rem;
      color: var(--ion-text-color, #000);
    }
    .notice strong {
      font-weight: 700;
    }
  `,
})
export class VefatedenlerPage extends PagedListScreen {
  readonly serviceName = 'vefatedenler';
  readonly perpage = 7;
  private readonly external = inject(EXTERNAL_OPENER);

  /** "tel:" and the number exactly as received: no spaces taken out, no prefix added. */
  protected phone(telefon: FieldValue): string {
    // A value of "12 34" gives "tel:12 34"; null or undefined gives just "tel:", not "tel:null".
    return `tel:${telefon ?? ''}`;
  }

  /** The dialler is reached through the platform, not by the web view following the link. */
  protected call(event: Event, telefon: FieldValue): void {
    // Has to run while the click is being handled; otherwise the web view would follow the `href`
    // as well as the opener being called.
    event.preventDefault();
    void this.external.open(this.phone(telefon));
  }
}
