import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import type { Photo } from './photo';

/**
 * Opens an address outside the app: http(s) in the system browser, tel: in the
 * dialler, mailto: in the mail app. Any other scheme is refused.
 * Resolves true when something was opened, false when the address was refused
 * or the platform could not open it.
 */
export interface ExternalOpener {
  open(address: string): Promise<boolean>;
}

/** Status bar in its default style. Failures are swallowed by the implementation. */
export interface StatusBarPort {
  setDefault(): Promise<void>;
}

/** The launch splash screen. Failures are swallowed by the implementation. */
export interface SplashPort {
  hide(): Promise<void>;
}

/** Screen orientation lock. Failures are swallowed by the implementation. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

/**
 * The platform's back control: Android's hardware button in the native build,
 * the browser's back button in the web build.
 */
export interface BackButtonPort {
  /**
   * Calls `handler` on every back press. The handler returns true when it
   * handled the press (closed the menu, popped a screen); false means there was
   * nothing to go back to, and the platform then leaves the app (native) or
   * lets the browser go back past the app (web).
   * Returns a function that removes the handler.
   */
  listen(handler: () => boolean | Promise<boolean>): () => void;
}

/**
 * The web view's text size. On a phone it follows the size the resident chose
 * in the system settings; a browser already follows its own font-size setting.
 * Failures are swallowed by the implementation: the text then keeps its size.
 */
export interface TextZoomPort {
  followSystem(): Promise<void>;
}

/** A delivered notification, as the push facility hands it to the app. */
export interface PushNotification {
  /** true when the user opened the notification by tapping it. */
  wasTapped: boolean;
  /** The kind of item, a resource word such as "haberler" or "duyurular". */
  title?: unknown;
  /** The id of the item. */
  id?: unknown;
}

/** Push messaging (Firebase Cloud Messaging on a phone). */
export interface PushPort {
  /** Subscribes the installation to a topic. Rejects on failure. */
  subscribe(topic: string): Promise<void>;
  /** The current messaging token. Rejects when none can be had. */
  getToken(): Promise<string>;
  /**
   * Delivered notifications. A notification tapped before anyone listened
   * (the app was started by the tap) is delivered to the first subscriber.
   */
  readonly notifications: Observable<PushNotification>;
  /** Tokens handed out after the first one. */
  readonly tokenRefresh: Observable<string>;
}

/** A photo from the camera or the photo library, as a JPEG's data address. */
export interface CameraPort {
  /** Resolves the photo, or undefined when the user cancelled or it failed. */
  takePhoto(): Promise<Photo | undefined>;
  /**
   * Resolves the photo, scaled into 2048 × 2048 pixels, or undefined when the
   * user cancelled or it failed.
   */
  pickPhoto(): Promise<Photo | undefined>;
}

/** A point on the map in decimal degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** A map drawn into the screen. */
export interface RoadMap {
  /** Puts one standard marker at `position`: no title, no label, no information window. */
  addMarker(position: MapPoint): void;
}

/**
 * Google road maps, drawn by the Maps script; the phone's web view loads the
 * same script as a browser does.
 */
export interface MapsPort {
  /**
   * Starts loading the script unless it is loaded or loading. Resolves false
   * when it could not load; the next call then tries again.
   */
  load(): Promise<boolean>;
  /** Draws a road map into `element`; resolves undefined when the script is not available. */
  roadMap(
    element: HTMLElement,
    view: { center: MapPoint; zoom: number },
  ): Promise<RoadMap | undefined>;
}

export const EXTERNAL_OPENER = new InjectionToken<ExternalOpener>('ExternalOpener');
export const STATUS_BAR = new InjectionToken<StatusBarPort>('StatusBarPort');
export const SPLASH = new InjectionToken<SplashPort>('SplashPort');
export const ORIENTATION = new InjectionToken<OrientationPort>('OrientationPort');
export const BACK_BUTTON = new InjectionToken<BackButtonPort>('BackButtonPort');
export const TEXT_ZOOM = new InjectionToken<TextZoomPort>('TextZoomPort');
export const PUSH = new InjectionToken<PushPort>('PushPort');
export const CAMERA = new InjectionToken<CameraPort>('CameraPort');
export const MAPS = new InjectionToken<MapsPort>('MapsPort');
