import { afterStartUp, homeScreenLive } from './live';

describe('work after start-up', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  const flushIdle = async () => {
    // The live promise hands its callbacks on in a microtask.
    await Promise.resolve();
    await Promise.resolve();
    idle.splice(0).forEach((run) => run());
  };

  it('waits for the live home screen and then the first idle moment; later work runs at once', async () => {
    const ran: string[] = [];
    afterStartUp(() => ran.push('registration'));
    await flushIdle();
    expect(ran).toEqual([]);

    homeScreenLive();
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
