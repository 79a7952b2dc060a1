import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { AppConfig } from '../core/app-config';
import { AppService } from '../core/app-service';
import { ContentRecord, FieldValue } from '../core/content-record';
import { BACK_BUTTON, EXTERNAL_OPENER, ORIENTATION, SPLASH, STATUS_BAR } from '../platform/ports';
import { HomePage } from './home';
import { loadMapsScriptWhenIdle } from './maps-script';
import { MenuEntry, MenuSubEntry, menuItemHandler, menuTree } from './menu';
import { NavService } from './nav';

interface SocialButton {
  readonly field: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

// "Instagram" opens the `linkedin` field: that is where the server keeps it.
const socialLinks: readonly SocialButton[] = [
  { field: 'facebook', label: 'Facebook', icon: 'logo-facebook', color: '#1877f2' },
  { field: 'twitter', label: 'Twitter', icon: 'logo-twitter', color: '#1da1f2' },
  { field: 'linkedin', label: 'Instagram', icon: 'logo-instagram', color: '#c13584' },
  { field: 'youtube', label: 'YouTube', icon: 'logo-youtube', color: '#ff0000' },
];

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, encodeURIComponent)}")`;
}

/** The root of the app: side menu, navigation stack and start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonLabel, IonIcon, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-menu contentId="main-nav" type="overlay">
        <!-- The menu's forty-odd rows are not needed for the first paint. -->
        @defer (on idle) {
          <ion-content>
            @if (mobileapp(); as record) {
              <div class="menu-header" [style.background-image]="background(record)">
                <img
                  class="menu-logo"
                  [src]="imageUrl(record['logo'], 'mobileapp')"
                  [alt]="
                    record['belediye'] ? record['belediye'] + ' Belediyesi' : 'Belediye logosu'
                  "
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
                    (click)="toggle(page)"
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
                      @for (sub of page.submenu; track sub.title) {
                        <ion-item button [detail]="false" class="menu-sub" (click)="choose(sub)">
                          <ion-label>{{ sub.title }}</ion-label>
                        </ion-item>
                      }
                    </div>
                  </div>
                } @else {
                  <ion-item button [detail]="false" class="menu-group" (click)="choose(page)">
                    <ion-label>{{ page.title }}</ion-label>
                  </ion-item>
                }
              }
            </ion-list>
            @if (temelbilgiler(); as record) {
              <div class="social">
                @for (button of socialLinks; track button.field) {
                  <button
                    type="button"
                    class="social-button"
                    [style.color]="button.color"
                    [attr.aria-label]="button.label"
                    (click)="socialButtons(record[button.field])"
                  >
                    <ion-icon [name]="button.icon" aria-hidden="true" />
                  </button>
                }
              </div>
            }
          </ion-content>
        }
      </ion-menu>
      <ion-nav id="main-nav" [root]="rootPage" [swipeGesture]="false" />
    </ion-app>
  `,
  styles: `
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
      font-size: 15px;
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
      font-size: 28px;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
  `,
})
export class AppShell {
  private readonly platform = inject(Platform);
  private readonly app = inject(AppService);
  private readonly menu = inject(MenuController);
  private readonly navService = inject(NavService);
  private readonly external = inject(EXTERNAL_OPENER);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH);
  private readonly orientation = inject(ORIENTATION);
  private readonly backButton = inject(BACK_BUTTON);

  protected readonly rootPage = HomePage;
  protected readonly imageUrl = AppConfig.imageUrl;
  protected readonly socialLinks = socialLinks;
  readonly pages = signal<MenuEntry[]>(menuTree());
  readonly mobileapp = signal<ContentRecord | undefined>(undefined);
  readonly temelbilgiler = signal<ContentRecord | undefined>(undefined);

  private readonly nav = viewChild.required(IonNav);

  constructor() {
    void this.orientation.lockPortrait();
    this.initializeApp();
    afterNextRender(() => {
      this.navService.attach(this.nav());
      loadMapsScriptWhenIdle(AppConfig.googlekey);
    });
    this.backButton.listen(() => this.goBack());
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.statusBar.setDefault();
      setTimeout(() => void this.splash.hide(), 5000);
      this.loadItems();
    });
  }

  loadItems(): void {
    this.app.getItem('mobileapp').subscribe((record) => this.mobileapp.set(record));
    this.app.getItem('temelbilgiler').subscribe((record) => this.temelbilgiler.set(record));
  }

  protected toggle(entry: MenuEntry): void {
    this.pages.update((pages) => menuItemHandler(pages, entry));
  }

  protected async choose(entry: MenuEntry | MenuSubEntry): Promise<void> {
    await this.menu.close();
    await this.openPage(entry);
  }

  async openPage(entry: MenuEntry | MenuSubEntry): Promise<void> {
    if (!entry.component) return;
    if (entry.title === 'Anasayfa') {
      await this.navService.setRoot(await entry.component());
    } else {
      await this.navService.push(entry.component);
    }
  }

  socialButtons(address: FieldValue): void {
    void this.external.open(String(address ?? ''));
  }

  protected background(record: ContentRecord): string {
    return cssUrl(this.imageUrl(record['baskanbg'], 'mobileapp'));
  }

  /** Back: close the menu first, then pop; false on the root screen. */
  private async goBack(): Promise<boolean> {
    // A menu still sliding in counts as open, so the press closes it.
    if ((await this.menu.isOpen()) || (await this.menu.isAnimating())) {
      await this.menu.close();
      return true;
    }
    if (await this.navService.canGoBack()) {
      await this.navService.pop();
      return true;
    }
    return false;
  }
}
