/*
 * Checks the announcer through the real document: its region exists from creation, and each
 * message replaces the node before it.
 */
import { TestBed } from '@angular/core/testing';
import { Announcer } from './announcer';

describe('Announcer', () => {
  // The region sits in the document's body and outlives the test's injector; left there, it would
  // make the next count two.
  afterEach(() => document.getElementById('app-announcer')?.remove());

  it('has one polite live region, there before its first message', () => {
    TestBed.inject(Announcer);
    const regions = document.querySelectorAll('#app-announcer');
    expect(regions).toHaveLength(1);
    const region = regions[0];
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
  });

  it('says each message in a node of its own, the same message again too', () => {
    const announcer = TestBed.inject(Announcer);
    const region = document.getElementById('app-announcer')!;
    announcer.say('Yükleniyor..');
    const first = region.firstElementChild;
    announcer.say('Yükleniyor..');
    expect(region.children).toHaveLength(1);
    expect(region.textContent).toBe('Yükleniyor..');
    // The text is equal both times, so only the node's identity shows that the message was said
    // again.
    expect(region.firstElementChild).not.toBe(first);
  });
});
