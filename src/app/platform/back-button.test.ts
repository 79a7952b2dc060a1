/*
 * Checks both back-button listeners against a stubbed history and a fake App plugin. In the
 * browser half a synthetic popstate event stands for the press, and spies on pushState and back
 * show whether the listener put its guard entry back or stepped out. In the native half the fake
 * plugin captures the registered listener, so a test can fire it and count exits. Handler answers
 * arrive through promises, so a test that presses has to wait before it asserts.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BACK_GUARD_STATE, BackButtonPlugin, NativeBackButton, WebBackButton } from './back-button';

/**
 * A zero timeout runs after all queued promise callbacks, so a chain of several awaits has
 * finished by then; awaiting one resolved promise could return too early.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebBackButton', () => {
  let pushState: ReturnType<typeof vi.spyOn>;
  let back: ReturnType<typeof vi.spyOn>;
  let stop: (() => void) | undefined;

  // A browser back press lands on the app's own entry, below the guard.
  const pressBack = (state: unknown = null): void => {
    // Only the event carries the given state. history.state stays as it was, since no real
    // navigation happens.
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  };

  beforeEach(() => {
    // Clears a guard state left by the previous test, because the pushState spy still calls
    // through. With the guard in place, listen would skip its first push and the counts would be
    // one short.
    history.replaceState(null, '');
    pushState = vi.spyOn(history, 'pushState');
    // Stubbed because a real step back would later fire a popstate of its own and disturb the
    // counts.
    back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The listeners sit on the shared window, so one left behind would also answer the next test's
    // presses.
    stop?.();
    stop = undefined;
    vi.restoreAllMocks();
  });

  it('pushes one guard entry when it starts listening', () => {
    stop = new WebBackButton().listen(() => true);
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual(BACK_GUARD_STATE);
  });

  it('does not stack a second guard after a reload', () => {
    history.replaceState(BACK_GUARD_STATE, '');
    stop = new WebBackButton().listen(() => true);
    expect(pushState).not.toHaveBeenCalled();
  });

  it.each([
    ['handled at once', () => true],
    ['handled later', () => Promise.resolve(true)],
    ['failing handler', () => Promise.reject(new Error('x'))],
  ])('re-arms and stays when the press is %s', async (_name, handler) => {
    stop = new WebBackButton().listen(handler);
    pressBack();
    await settle();
    // One push comes from listen and one follows the press. The rejecting handler gets here too,
    // since a failure counts as a decision to stay.
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(back).not.toHaveBeenCalled();
  });

  it('re-arms on every handled press', async () => {
    const handler = vi.fn(() => true);
    stop = new WebBackButton().listen(handler);
    for (let press = 0; press < 3; press++) {
      pressBack();
      await settle();
    }
    expect(handler).toHaveBeenCalledTimes(3);
    // One push on listening plus one for each of the three presses.
    expect(pushState).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['at once', () => false],
    ['later', () => Promise.resolve(false)],
  ])('goes back once more when nothing is left to go back to (%s)', async (_name, handler) => {
    stop = new WebBackButton().listen(handler);
    pressBack();
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    // Still only the push made by listen: the way out must not put a new guard in front of itself.
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  it('does not treat its own step back as a press, and re-arms if the page stays', async () => {
    const handler = vi.fn(() => false);
    stop = new WebBackButton().listen(handler);
    pressBack();
    await settle();
    // The first press set the leaving flag, so this event clears it and pushes the guard again
    // without asking the handler. That makes two pushes in all.
    pressBack(); // the step back ended on an earlier entry of this page
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it('ignores moving forward onto a guard entry', async () => {
    const handler = vi.fn(() => true);
    stop = new WebBackButton().listen(handler);
    pressBack(BACK_GUARD_STATE);
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it('stops calling the handler once removed', async () => {
    const handler = vi.fn(() => true);
    // The trailing call runs the returned remover at once, before any press.
    new WebBackButton().listen(handler)();
    pressBack();
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('NativeBackButton', () => {
  function fakeApp() {
    let press: (() => Promise<void>) | undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      addListener: vi.fn(async (_event: string, listener: () => Promise<void>) => {
        press = listener;
        return { remove } satisfies PluginListenerHandle;
      }),
      exitApp: vi.fn(async () => undefined),
    };
    return {
      plugin,
      remove,
      press: () => press?.() ?? Promise.resolve(),
      button: new NativeBackButton(async () => plugin as unknown as BackButtonPlugin),
    };
  }

  it.each([
    [true, 0],
    [false, 1],
  ])('handler answering %s leaves the app %i times', async (answer, exits) => {
    const app = fakeApp();
    app.button.listen(() => answer);
    await settle();
    // Shows that a listener was really registered; without one, the case expecting 0 exits would
    // pass for the wrong reason.
    expect(app.plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await app.press();
    expect(app.plugin.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('removes the plugin listener even when removed before the plugin loaded', async () => {
    const app = fakeApp();
    // The remover runs while the plugin is still loading, so it has no handle to remove. The
    // listener is added afterwards and taken off at once because the removed flag is set.
    app.button.listen(() => true)();
    await settle();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });
});
