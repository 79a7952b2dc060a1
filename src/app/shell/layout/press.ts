/** Whether the app runs in Material mode, where a pressed control shows a ripple. */
export const material = (): boolean => document.documentElement.getAttribute('mode') !== 'ios';

/**
 * A focusable element with the button role answers the keys as a button: Enter
 * on its keydown, Space on its keyup, neither from a link or control inside.
 */
export function buttonKey(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget) return;
  if (event.key === 'Enter' && event.type === 'keydown') {
    (event.currentTarget as HTMLElement).click();
  } else if (event.key === ' ') {
    // No page scroll, as for a button.
    event.preventDefault();
    if (event.type === 'keyup') (event.currentTarget as HTMLElement).click();
  }
}
