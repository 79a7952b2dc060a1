import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConfig } from '../core/app-config';
import { encodeAddressPart } from '../core/app-service';
import { PUSH, PushNotification } from '../platform/ports';
import { notificationScreen } from '../platform/push-data';
import { NavService, ScreenWord } from './nav';

/** The detail screen a notification opens: only a tapped one about a news item or an announcement. */
export function notificationTarget(notification: PushNotification): ScreenWord | undefined {
  if (notification.wasTapped !== true) return undefined;
  return notificationScreen(notification.title);
}

export function tokenAddress(token: string): string {
  return `${AppConfig.url}api/sendToken?token=${encodeAddressPart(token)}`;
}

/** Push registration, run by each home screen once the platform is ready. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly push = inject(PUSH);
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavService);

  /**
   * Subscribes, registers the token and installs both handlers for as long as
   * the calling home screen lives, so that a replaced home screen stops acting.
   */
  register(lifetime: DestroyRef): void {
    this.push.subscribe('all').catch(() => undefined);
    this.push.getToken().then(
      (token) => this.sendToken(token),
      () => undefined,
    );
    this.push.notifications
      .pipe(takeUntilDestroyed(lifetime))
      .subscribe((notification) => this.open(notification));
    this.push.tokenRefresh
      .pipe(takeUntilDestroyed(lifetime))
      .subscribe((token) => this.sendToken(token));
  }

  private open(notification: PushNotification): void {
    const target = notificationTarget(notification);
    if (target) void this.nav.push(target, { id: notification.id as string | number });
  }

  private sendToken(token: string): void {
    this.http
      .get(tokenAddress(token), { responseType: 'text' })
      .subscribe({ error: () => undefined });
  }
}
