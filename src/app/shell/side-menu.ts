/*
 * Draws the side menu from signal inputs and hands taps back through outputs, so opening a group
 * or a screen is left to the listener. A tapped group row emits its entry; the listener is
 * expected to answer with a new `pages` array in which `showSubmenu` has changed. That array also
 * feeds a computed set of group titles, which decides whose sub rows exist in the page at all. The
 * header and the social bar hang on one record each and are absent until it is given.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AppConfig } from '../core/app-config';
import { ContentRecord, FieldValue } from '../core/content-record';
import { registerIcons } from './icons';
import { logoAlt } from './layout/logo';
import { MenuEntry, MenuSubEntry } from './menu';

/**
 * `field` does two jobs: it is the key read from the record on a tap and the key the template
 * tracks the button by, so it has to be unique within the list.
 */
interface SocialButton {
  readonly field: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

// "Instagram" opens the `linkedin` field: that is where the server keeps it.
const socialLinks: readonly SocialButton[] = [
  { field: 'facebook', label: 'Facebook sayfası', icon: 'logo-facebook', color: '#1877f2' },
  { field: 'twitter', label: 'Twitter sayfası', icon: 'logo-twitter', color: '#1da1f2' },
  { field: 'linkedin', label: 'Instagram sayfası', icon: 'logo-instagram', color: '#c13584' },
  { field: 'youtube', label: 'YouTube kanalı', icon: 'logo-youtube', color: '#ff0000' },
];

/**
 * Quotes an address for a CSS value. A double quote, backslash or line break would end or alter
 * the quoted string, so these are percent-encoded: `a"b.jpg` becomes `url("a%22b.jpg")`. Spaces
 * and brackets may stay, as they are harmless inside the quotes.
 */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, encodeURIComponent)}")`;
}

/** The side menu's content: header with the logo, the accordion tree, the social buttons. */
@Component({
  selector: 'app-side-menu',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      @if (mobileapp(); as record) {
        <div class="menu-header" [style.background-image]="background(record)">
          <img
            class="menu-logo"
            [src]="imageUrl(record['logo'], 'mobileapp')"
            [alt]="logoAlt(record)"
          />
        </div>
      }
      <ion-list lines="none" class="menu-list">
        @for (page of pages(); track page.title) {
          @if (page.submenu.length) {
            <ion-item
              button
              [detail]="false"
              class="menu-group"
              [attr.aria-expanded]="page.showSubmenu"
              (click)="toggleGroup.emit(page)"
            >
              <ion-label>{{ page.title }}</ion-label>
              <ion-icon
                slot="end"
                name="chevron-down"
                aria-hidden="true"
                [class.turned]="page.showSubmenu"
              />
            </ion-item>
            <div class="submenu" [class.open]="page.showSubmenu" [inert]="!page.showSubmenu">
              <div class="submenu-inner">
                @if (drawn().has(page.title)) {
                  @for (sub of page.submenu; track sub.title) {
                    <ion-item button [detail]="false" class="menu-sub" (click)="choose.emit(sub)">
                      <ion-label>{{ sub.title }}</ion-label>
                    </ion-item>
                  }
                }
              </div>
            </div>
          } @else {
            <ion-item button [detail]="false" class="menu-group" (click)="choose.emit(page)">
              <ion-label>{{ page.title }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
      @if (temelbilgiler(); as record) {
        <div class="social" role="group" aria-label="Sosyal medya">
          @for (button of socialLinks; track button.field) {
            <button
              type="button"
              class="social-button"
              [style.color]="button.color"
              [attr.aria-label]="button.label"
              (click)="social.emit(record[button.field])"
            >
              <ion-icon [name]="button.icon" aria-hidden="true" />
            </button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .menu-header {
      height: 150px;
      display: flex;
      align-items: center;
      justify-content: center;
      background-size: cover;
      background-position: center;
    }
    .menu-logo {
      width: 80%;
    }
    .menu-group {
      font-weight: 600;
    }
    .menu-sub {
      --padding-start: 32px;
      font-size: 0.9375rem;
    }
    ion-icon.turned {
      transform: rotate(180deg);
    }
    .submenu {
      display: grid;
      grid-template-rows: 0fr;
      transition: grid-template-rows 0.1s ease-out;
    }
    .submenu.open {
      grid-template-rows: 1fr;
    }
    @media (prefers-reduced-motion: reduce) {
      .submenu {
        transition: none;
      }
    }
    .submenu-inner {
      overflow: hidden;
    }
    .social {
      display: flex;
      border-top: 1px solid var(--ion-color-light-shade);
      margin-top: 8px;
    }
    .social-button {
      flex: 1;
      height: 56px;
      background: none;
      border: 0;
      font-size: 1.75rem;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
  `,
})
export class SideMenu {
  /**
   * Titles have to be unique among the pages: they are the tracking key of the rows and the key
   * under which an opened group is remembered.
   */
  readonly pages = input.required<readonly MenuEntry[]>();
  readonly mobileapp = input<ContentRecord>();
  /**
   * A button is drawn for each social link whether or not the record holds its field, so the
   * listener of `social` has to cope with a value that is no usable address.
   */
  readonly temelbilgiler = input<ContentRecord>();
  /** A group's row was tapped. */
  readonly toggleGroup = output<MenuEntry>();
  /** An entry that opens a screen was tapped. */
  readonly choose = output<MenuEntry | MenuSubEntry>();
  /** A social button was tapped, with its address field's value. */
  readonly social = output<FieldValue>();

  /**
   * Titles of the groups opened so far. It only grows, and it is a plain Set rather than a signal,
   * so a change to it notifies nobody; `drawn` alone writes it and publishes a copy.
   */
  private readonly opened = new Set<string>();
  /**
   * The groups whose rows are drawn: each from its first opening on, so that it
   * slides shut with them. Drawing all forty-odd rows up front was the longest
   * task after the home screen went live.
   */
  protected readonly drawn = computed<ReadonlySet<string>>(() => {
    // With A open the set is {A}; when A closes and B opens it becomes {A, B}, so A keeps its rows
    // while it slides shut. This runs again only when `pages` gets a new array: flipping
    // `showSubmenu` on an entry in place would leave a first-time group without rows.
    for (const page of this.pages()) if (page.showSubmenu) this.opened.add(page.title);
    // A copy, because a computed value is compared by identity: the same Set returned again would
    // count as unchanged for whoever reads it.
    return new Set(this.opened);
  });

  protected readonly imageUrl = AppConfig.imageUrl;
  /**
   * A template reaches only members of its class, so the module's constant is exposed here.
   */
  protected readonly socialLinks = socialLinks;

  constructor() {
    // The menu's rows may come before any screen has been pushed.
    registerIcons();
  }
  protected readonly logoAlt = logoAlt;

  /**
   * The style binding takes a CSS value, not a bare address as the logo's `src` does, hence the
   * wrapping in `cssUrl`.
   */
  protected background(record: ContentRecord): string {
    return cssUrl(this.imageUrl(record['baskanbg'], 'mobileapp'));
  }
}
