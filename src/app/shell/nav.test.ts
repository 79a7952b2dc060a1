import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavService, SCREENS, ScreenLoader, ScreenWord } from './nav';

describe('screens loaded ahead of a push', () => {
  it('asks the table for each named screen, and a load that fails surfaces nowhere', async () => {
    const asked: string[] = [];
    const screens = new Proxy({} as Record<ScreenWord, ScreenLoader>, {
      get: (_table, word: string) => () => {
        asked.push(word);
        return word === 'duyurular'
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(class {});
      },
    });
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: SCREENS, useValue: screens }],
    });

    TestBed.inject(NavService).prefetch(['haberler', 'duyurular']);
    // An unhandled rejection would fail the run once the microtasks have run.
    await new Promise((resolve) => setTimeout(resolve));

    expect(asked).toEqual(['haberler', 'duyurular']);
  });
});
