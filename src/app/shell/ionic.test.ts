/*
 * Checks three independent parts of the app's Ionic bridge: the delegate that turns component
 * classes into page elements, platform readiness, and code loads that can be retried. The delegate
 * cases attach and remove screens in containers outside the document and count destructions
 * through a static counter, reset before each case. The readiness cases choose the environment
 * through the window's `cordova` property, which must be set before a Platform is constructed. The
 * retry cases work on error texts and a stubbed loader, so no module is fetched.
 */
import {
  Component,
  DestroyRef,
  Injector,
  inject,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform, failedModule, retryingImport, screenDelegate } from './ionic';

@Component({ selector: 'app-test-screen', template: 'record {{ id() }}' })
class TestScreen {
  /**
   * Static, because the delegate returns a host element and not the component instance.
   */
  static destroyed = 0;
  readonly id = input<string>();
  constructor() {
    inject(DestroyRef).onDestroy(() => TestScreen.destroyed++);
  }
}

describe('screen delegate', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    TestScreen.destroyed = 0;
  });

  it('renders a screen with its parameters as inputs and destroys it when its page leaves', async () => {
    const delegate = screenDelegate(TestBed.inject(Injector));
    const container = document.createElement('div');

    const host = await delegate.attachViewToDom(container, TestScreen, { id: '7' }, ['ion-page']);

    expect(host.parentElement).toBe(container);
    expect(host.classList).toContain('ion-page');
    // Needs no explicit change detection: attachViewToDom runs it before it resolves.
    expect(host.textContent).toBe('record 7');

    await delegate.removeViewFromDom(container, host);
    expect(TestScreen.destroyed).toBe(1);
    // A page removed twice (a pop racing a new root) destroys nothing more.
    await delegate.removeViewFromDom(container, host);
    // The first removal dropped the host from the delegate's map, so the second finds no view to
    // destroy.
    expect(TestScreen.destroyed).toBe(1);
  });

  it('takes a screen made ahead for that component once, and makes any other anew', async () => {
    @Component({ selector: 'app-other-screen', template: 'other' })
    class OtherScreen {}
    const delegate = screenDelegate(TestBed.inject(Injector));
    const container = document.createElement('div');
    delegate.prepare(TestScreen);
    // Made, not yet in the page, nor checked.
    expect(container.children).toHaveLength(0);

    // Attaching a different component first must leave the prepared TestScreen waiting.
    const other = await delegate.attachViewToDom(container, OtherScreen);
    const made = await delegate.attachViewToDom(container, TestScreen, { id: '3' }, ['ion-page']);
    // The attachment above emptied the prepared slot, so this one creates a second instance.
    const again = await delegate.attachViewToDom(container, TestScreen, { id: '4' });

    expect(other.textContent).toBe('other');
    expect([made.textContent, made.classList.contains('ion-page')]).toEqual(['record 3', true]);
    expect(again).not.toBe(made);
    expect(again.textContent).toBe('record 4');
    expect([...container.children]).toEqual([other, made, again]);
  });

  it('renders a screen pushed without parameters', async () => {
    const delegate = screenDelegate(TestBed.inject(Injector));
    const host = await delegate.attachViewToDom(document.createElement('div'), TestScreen);
    // No input is set, so `id()` stays undefined and interpolates as nothing, leaving the trailing
    // space.
    expect(host.textContent).toBe('record ');
  });
});

describe('platform readiness', () => {
  // Otherwise a Platform constructed in a later case would wait for an event that never comes.
  afterEach(() => delete (window as { cordova?: unknown }).cordova);

  it('is the DOM in a browser or Capacitor', async () => {
    await expect(new Platform().ready()).resolves.toBe('dom');
  });

  it("waits for Cordova's deviceready inside Cordova", async () => {
    (window as { cordova?: unknown }).cordova = {};
    let ready = '';
    const waiting = new Platform().ready().then((source) => (ready = source));
    // Had readiness already been resolved, its callback would run within this turn and fill
    // `ready`.
    await Promise.resolve();
    expect(ready).toBe('');
    document.dispatchEvent(new Event('deviceready'));
    await waiting;
    expect(ready).toBe('cordova');
  });
});

describe('a code load that failed', () => {
  it.each([
    [
      'Chromium',
      'TypeError: Failed to fetch dynamically imported module: http://127.0.0.1:4100/chunk-DJy5.js',
      'http://127.0.0.1:4100/chunk-DJy5.js',
    ],
    [
      'Firefox',
      'TypeError: error loading dynamically imported module: https://town.example/chunk-A.js',
      'https://town.example/chunk-A.js',
    ],
    ['Safari', 'TypeError: Importing a module script failed.', undefined],
  ])('names its module where %s gives it', (_browser, message, address) => {
    // failedModule turns the error into a string, which puts the "TypeError: " prefix back, so the
    // table's prefix is removed first.
    expect(failedModule(new TypeError(message.replace(/^TypeError: /, '')))).toBe(address);
  });

  it('is asked for again at the next call, the same way when no address was named', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('module');
    // This message holds no address, so the second call runs `load` again instead of importing an
    // altered address; hence two calls.
    const code = retryingImport(load);
    await expect(code()).rejects.toThrow('Importing');
    await expect(code()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
