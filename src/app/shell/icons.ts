/*
 * Hands ionicons the whole named set in one call.
 */
import { addIcons } from 'ionicons';
import { iconSet } from './icon-set';

export function registerIcons(): void {
  addIcons(iconSet);
}
