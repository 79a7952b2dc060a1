/*
 * Follows work given to `afterStartUp` until it is released, with the idle callback replaced by a
 * list the test empties itself. The module keeps its live and settled state for good, so the whole
 * course sits in one test: a second one would begin with start-up already over.
 */
import { afterStartUp, homeScreenLive } from './live';

describe('work after start-up', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  const flushIdle = async () => {
    // The promises in between settle first.
    await new Promise((resolve) => setTimeout(resolve));
    // Empties the list before running it, so a callback queued meanwhile waits for the next flush.
    idle.splice(0).forEach((run) => run());
  };

  it("waits for the live home screen, a kept tap's screen and then the first idle moment; later work runs at once", async () => {
    const ran: string[] = [];
    afterStartUp(() => ran.push('registration'));
    await flushIdle();
    expect(ran).toEqual([]);

    let opened!: () => void;
    homeScreenLive(new Promise<void>((resolve) => (opened = resolve)));
    await flushIdle();
    expect(ran).toEqual([]);
    opened();
    await Promise.resolve();
    expect(ran).toEqual([]);
    await flushIdle();
    expect(ran).toEqual(['registration']);

    // A second home screen (after "Anasayfa") calls it again: nothing more to wait for.
    homeScreenLive();
    afterStartUp(() => ran.push('again'));
    expect(ran).toEqual(['registration', 'again']);
  });
});
