import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** "1990-05-04" (or a longer ISO text) as "04/05/1990"; anything else as nothing. */
export function dayMonthYear(value: string | null | undefined): string {
  const parts = ISO_DATE.exec(value ?? '');
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : '';
}

/** The date part of what the picker hands over, "YYYY-MM-DD", or null. */
export function isoDate(value: unknown): string | null {
  const parts = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  return parts ? parts[0] : null;
}

const today = new Date();
// Far enough ahead for an expected graduation; a picker needs some bound.
const latest = `${today.getFullYear() + 10}-12-31`;

/**
 * A label and the picked date as DD/MM/YYYY (nothing before a date is
 * picked), one button that opens the date picker; the list item around it is
 * the form's. The field stores "YYYY-MM-DD". The form's dates are a birth
 * date and a graduation, years away from today, so an empty picker opens on
 * its year and month wheels rather than on this month's days.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateField), multi: true },
  ],
  template: `
    <button type="button" class="row" [disabled]="disabled()" (click)="open.set(true)">
      <span class="label">{{ label() }}</span>
      <span class="date">{{ shown() }}</span>
    </button>
    <ion-modal [isOpen]="open()" (didPresent)="presented($event.target)" (didDismiss)="closed()">
      <ng-template>
        <ion-datetime
          presentation="date"
          locale="tr-TR"
          [firstDayOfWeek]="1"
          min="1920-01-01"
          [max]="latest"
          [value]="value()"
          [showDefaultButtons]="true"
          doneText="Tamam"
          cancelText="Vazgeç"
          (ionChange)="pick($event.detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .row {
      display: flex;
      width: 100%;
      min-height: 44px;
      align-items: center;
      gap: 12px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .label {
      flex: 1;
    }
    .date {
      min-width: 6em;
      text-align: end;
    }
    /* A dialog the size of the calendar, not a whole screen of white. */
    ion-modal {
      --width: fit-content;
      --min-width: 300px;
      --height: fit-content;
      --border-radius: 8px;
    }
  `,
})
export class DateField implements ControlValueAccessor {
  readonly label = input.required<string>();
  protected readonly latest = latest;
  protected readonly value = signal<string | null>(null);
  protected readonly shown = computed(() => dayMonthYear(this.value()));
  protected readonly open = signal(false);
  protected readonly disabled = signal(false);
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected pick(value: unknown): void {
    const date = isoDate(value);
    this.value.set(date);
    this.onChange(date);
  }

  protected async presented(modal: EventTarget | null): Promise<void> {
    if (this.value() !== null || !(modal instanceof HTMLElement)) return;
    // Ionic offers no property for the opening view; its own toggle is the way there.
    for (let frame = 0; frame < 30; frame++) {
      const picker = modal.querySelector('ion-datetime');
      const toggle = picker?.shadowRoot?.querySelector<HTMLElement>('.calendar-month-year-toggle');
      if (picker && toggle) {
        if (!picker.classList.contains('show-month-and-year')) toggle.click();
        return;
      }
      await new Promise(requestAnimationFrame);
    }
  }

  protected closed(): void {
    this.open.set(false);
    this.onTouched();
  }

  writeValue(value: unknown): void {
    this.value.set(isoDate(value));
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
