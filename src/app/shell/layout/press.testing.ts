// Shared by the unit tests of the pressable layout components; imported by tests only.
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/** The test's host component, set up and rendered; its root element to query. */
export function renderHost<T>(
  host: Type<T>,
  setUp: (instance: T) => void = () => undefined,
): { host: T; root: HTMLElement } {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(host);
  setUp(fixture.componentInstance);
  fixture.detectChanges();
  return { host: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
}

/** Dispatches a key event on the target as a keyboard would (bubbling, cancelable). */
export function key(target: Element, type: 'keydown' | 'keyup', name: string): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/** Keys as a button takes them: Enter taps on its press, Space on its release without scrolling. */
export const BUTTON_KEYS = [
  ['Enter down', 'keydown', 'Enter', 1, false],
  ['Enter up', 'keyup', 'Enter', 0, false],
  ['Space down: no scroll, no tap yet', 'keydown', ' ', 0, true],
  ['Space up', 'keyup', ' ', 1, true],
  ['another key', 'keydown', 'a', 0, false],
] as const;
