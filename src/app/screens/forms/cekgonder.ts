import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import type { Photo } from '../../platform/photo';
import { CAMERA } from '../../platform/ports';
import { FrameLayout } from '../../shell/layout/frame';
import { Loading } from '../../shell/ionic';
import { FormLayout } from './form-layout';
import {
  FAILED_MESSAGE,
  FieldRules,
  FormModel,
  FormScreen,
  buildForm,
  digitsOnly,
  emailAddress,
  maxChars,
  minChars,
} from './form-screen';
import { messageInputs } from './message-form';
import { PhotoUploader, photoFileName } from './photo-upload';

/** Any letters in name and subject; e-mail and phone may stay empty, else they must fit. */
const reportRules: FieldRules = {
  adsoyad: [Validators.required, maxChars(30)],
  email: [maxChars(30), emailAddress],
  tel: [maxChars(30), minChars(10), digitsOnly],
  konu: [Validators.required, maxChars(30)],
  mesaj: [Validators.required],
};

/** The message fields, then `resim`: no control, filled with the uploaded name while sending. */
export const reportForm = (): FormModel =>
  buildForm(messageInputs('tel', 'Telefon'), reportRules, ['resim']);

@Component({
  selector: 'page-cekgonder',
  imports: [FrameLayout, FormLayout, IonItem, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-frame [mobileapp]="mobileapp()" pageTitle="Çek Gönder!">
      <app-form [inputs]="inputs" [form]="form" (send)="submitForm()">
        <ion-item class="photo-item" lines="none">
          <div class="photo">
            <ion-button expand="full" (click)="takePhoto()">
              <ion-icon slot="start" name="camera" aria-hidden="true" />
              FOTOĞRAF ÇEK
            </ion-button>
            <ion-button expand="full" (click)="getPhoto()">
              <ion-icon slot="start" name="image" aria-hidden="true" />
              GALERİDEN SEÇ
            </ion-button>
            @if (myPhoto(); as photo) {
              <img class="preview" [src]="photo" alt="Seçilen fotoğraf" />
            }
          </div>
        </ion-item>
      </app-form>
    </app-frame>
  `,
  styles: `
    /* The two buttons span the screen, as "Gönder" does. */
    .photo-item {
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    .photo {
      width: 100%;
      padding: 8px 0;
      text-align: center;
    }
    .photo ion-button {
      margin: 0 0 8px;
    }
    .preview {
      display: block;
      max-width: 100%;
      max-height: 300px;
      margin: 12px auto 0;
    }
  `,
})
export class CekgonderPage extends FormScreen {
  private readonly camera = inject(CAMERA);
  private readonly uploader = inject(PhotoUploader);
  private readonly overlays = inject(Loading);
  private readonly alerts = inject(AlertController);

  readonly resource = 'cekgonder';
  readonly inputs = messageInputs('tel', 'Telefon');
  readonly cekgonder = reportForm();
  protected readonly form = this.cekgonder;
  /** The chosen photo as a data address; kept after a send, so a second send reuses it. */
  readonly myPhoto = signal<Photo | undefined>(undefined);

  async takePhoto(): Promise<void> {
    this.keep(await this.camera.takePhoto());
  }

  async getPhoto(): Promise<void> {
    this.keep(await this.camera.pickPhoto());
  }

  /** Uploads the photo, then posts the form with its file name, all under one overlay. */
  override submitForm(): void {
    if (this.form.invalid) return;
    void this.sendReport();
  }

  private keep(photo: Photo | undefined): void {
    // A cancelled or failed choice leaves the previous photo.
    if (photo) this.myPhoto.set(photo);
  }

  private async sendReport(): Promise<void> {
    const message = 'Yükleniyor...';
    const overlay = await this.overlays.create({ message });
    await overlay.present();
    this.announcer.say(message);
    try {
      const name = photoFileName();
      if (!(await this.uploader.upload(this.myPhoto(), name))) {
        // Without a header Ionic leaves the alert dialog unnamed.
        const alert = await this.alerts.create({
          message: 'Error',
          buttons: ['Tamam'],
          htmlAttributes: { 'aria-label': 'Hata' },
        });
        await alert.present();
        return;
      }
      this.form.controls['resim'].setValue(name);
      // A post that gets no reply after the photo went up still needs an answer.
      if ((await this.send(this.form.getRawValue())) === 'failed') this.toast(FAILED_MESSAGE);
    } finally {
      await overlay.dismiss();
    }
  }
}
