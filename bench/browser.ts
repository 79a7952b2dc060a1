import { Browser, BrowserContext, CDPSession, Page, chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../harness/chromium';
import { isMapsScript, mapsStub, phone } from '../harness/phone';

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    args: [
      ...chromiumArgs,
      // A backstop: no outside host resolves, whatever asks for it.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ...extraArgs,
    ],
    timeout: 30_000,
    // The bench handles signals itself, so that it can stop the server too.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

const MAPS_STUB = Buffer.from(mapsStub.body).toString('base64');

/**
 * A fresh context (empty cache) with one page and its CDP session. Outside
 * addresses are caught with CDP's Fetch domain for https only, so that the
 * local requests being measured are not paused and resumed one by one, as a
 * Playwright route over every address would do.
 */
export async function openPage(browser: Browser, initScript?: string): Promise<BenchPage> {
  const context = await browser.newContext(phone);
  context.setDefaultTimeout(20_000);
  // tsx wraps named functions in __name(); functions handed to the page need it there.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    const reply = isMapsScript(event.request.url)
      ? cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: mapsStub.contentType }],
          body: MAPS_STUB,
        })
      : cdp.send('Fetch.failRequest', {
          requestId: event.requestId,
          errorReason: 'BlockedByClient',
        });
    reply.catch(() => undefined);
  });
  await cdp.send('Fetch.enable', {
    patterns: [
      { urlPattern: 'https://*', requestStage: 'Request' },
      { urlPattern: 'wss://*', requestStage: 'Request' },
    ],
  });
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close().catch(() => undefined);
    },
  };
}

export interface Profile {
  id: 'a' | 'b';
  label: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const PROFILES: Profile[] = [
  {
    id: 'a',
    label: '4× CPU + slow mobile network (150 ms, 1.6 Mbit/s down, 750 kbit/s up)',
    cpu: 4,
    // CDP wants bytes per second.
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
  { id: 'b', label: '4× CPU only (stands for the native build)', cpu: 4 },
];

export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      connectionType: 'cellular4g',
      ...profile.network,
    });
  }
}
