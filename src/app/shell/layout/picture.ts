/*
 * Shows one image for an address and takes it away when loading fails. The error event sets a flag
 * that empties the list the template loops over; a changed address clears the flag, so the new
 * file gets its own try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';

/**
 * A server picture that disappears when its file is missing, instead of
 * showing the browser's broken-image icon.
 */
@Component({
  selector: 'app-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- A new element for each address: a reused card must not show the last record's picture. -->
    @for (address of shown(); track address) {
      <img
        [src]="address"
        [alt]="alt()"
        [attr.loading]="lazy() ? 'lazy' : null"
        decoding="async"
        (error)="failed.set(true); missing.emit()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      height: var(--picture-height, auto);
      object-fit: var(--picture-fit, fill);
    }
  `,
})
export class Picture {
  readonly src = input<string>();
  readonly alt = input('');
  readonly lazy = input(true);
  /** The file could not be loaded. */
  readonly missing = output();
  protected readonly failed = linkedSignal({ source: this.src, computation: () => false });
  /**
   * Holds at most one address: 'a.jpg' gives ['a.jpg'], then [] after its error. An undefined or
   * empty address also gives [], so no img is made.
   */
  protected readonly shown = computed(() => {
    const src = this.src();
    return src && !this.failed() ? [src] : [];
  });
}
