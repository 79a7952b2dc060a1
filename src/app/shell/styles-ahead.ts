import { RendererFactory2, RendererType2, Type } from '@angular/core';

/**
 * Inserts these components' styles now, in the order given, as their first
 * creation would: the renderer factory keeps one renderer per component, with
 * its styles, so the creation later finds them in place. At 4× CPU the home
 * screen's styles (scoped, then parsed as they are inserted) were about a third
 * of its creation's task.
 */
export function insertStylesAhead(factory: RendererFactory2, components: Type<unknown>[]): void {
  for (const component of components) {
    const type = (component as { ɵcmp?: RendererType2 }).ɵcmp;
    // A host that is never attached: the renderer marks it with its scope only.
    if (type) factory.createRenderer(document.createElement('div'), type);
  }
}
