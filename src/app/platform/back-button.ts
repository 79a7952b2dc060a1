import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { BackButtonPort } from './ports';

type BackHandler = () => boolean | Promise<boolean>;

// A handler that throws has not decided to leave, so the app stays.
async function handled(handler: BackHandler): Promise<boolean> {
  try {
    return await handler();
  } catch {
    return true;
  }
}

/** The part of the App plugin that the back button uses. */
export type BackButtonPlugin = Pick<AppPlugin, 'addListener' | 'exitApp'>;

async function loadApp(): Promise<BackButtonPlugin> {
  return (await import('@capacitor/app')).App;
}

/** Android's hardware back button; nothing left to go back to leaves the app. */
export class NativeBackButton implements BackButtonPort {
  constructor(private readonly load: () => Promise<BackButtonPlugin> = loadApp) {}

  listen(handler: BackHandler): () => void {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    void (async () => {
      try {
        const app = await this.load();
        const added = await app.addListener('backButton', async () => {
          if (!(await handled(handler))) await app.exitApp();
        });
        // The caller may already have removed the handler while the plugin loaded.
        if (removed) await added.remove();
        else handle = added;
      } catch {
        // Without the plugin the system's own back behaviour stays.
      }
    })();
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

/** Marks the history entry that catches the browser's back button. */
export const BACK_GUARD_STATE = { tarnavelBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'tarnavelBackGuard' in state;
}

/**
 * The browser's back button. The app keeps one extra history entry on top of its
 * own; a back press lands on the app's entry, the handler decides, and the guard
 * entry is pushed again. When the handler has nothing to go back to, the browser
 * is sent one entry further back, out of the app, as a back press normally does.
 */
export class WebBackButton implements BackButtonPort {
  listen(handler: BackHandler): () => void {
    let active = true;
    let leaving = false;
    const arm = (): void => history.pushState(BACK_GUARD_STATE, '');
    const onPopState = (event: PopStateEvent): void => {
      // The step back we asked for ended on an earlier entry of this same page:
      // stay armed there so the next press still reaches the handler.
      if (leaving) {
        leaving = false;
        if (!isGuard(event.state)) arm();
        return;
      }
      // Moving forward onto a guard entry is not a back press.
      if (isGuard(event.state)) return;
      void handled(handler).then((stay) => {
        if (!active) return;
        if (stay) {
          arm();
        } else {
          leaving = true;
          history.back();
        }
      });
    };
    // Coming back to the page from the browser's cache: the guard was used up.
    const onPageShow = (event: PageTransitionEvent): void => {
      if (!event.persisted) return;
      leaving = false;
      if (!isGuard(history.state)) arm();
    };
    // After a reload the page already stands on its guard entry.
    if (!isGuard(history.state)) arm();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      active = false;
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}
