import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { iconSet } from '../icon-set';

/** Each icon's SVG parsed once; an icon drawn again is a copy of it. */
const parsed = new Map<string, SVGElement | null>();

function svgOf(name: string): SVGElement | null {
  let svg = parsed.get(name);
  if (svg === undefined) {
    const data = iconSet[name];
    const template = document.createElement('template');
    // ionicons hands its icons out as data: addresses of the app's own icon table.
    if (data) template.innerHTML = data.replace(/^data:image\/svg\+xml;utf8,/, '');
    const first = template.content.firstElementChild;
    svg = first instanceof SVGElement ? first : null;
    svg?.setAttribute('aria-hidden', 'true');
    svg?.setAttribute('focusable', 'false');
    parsed.set(name, svg);
  }
  return svg;
}

/**
 * A named icon of the app's set (icon-set.ts) drawn inline as ion-icon draws it,
 * 1em square in the text's colour, for what long lists create as they scroll:
 * ion-icon is a component with a shadow root of its own that draws its SVG,
 * parsed again for each, a frame after it is created. Decorative only; an
 * unknown name draws nothing, as ion-icon does.
 */
@Component({
  selector: 'app-inline-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The SVG is copied in, so its rules cannot carry the component's scope.
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true', '[attr.name]': 'name()' },
  template: '',
  styles: `
    app-inline-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    /* The icons lie within their view box; without the SVG root's clip each row
       paints one clip node fewer, repainted whenever the list adds a row. */
    app-inline-icon svg {
      overflow: visible;
      display: block;
      width: 100%;
      height: 100%;
    }
    app-inline-icon .ionicon {
      stroke: currentColor;
    }
    app-inline-icon .ionicon-fill-none {
      fill: none;
    }
    app-inline-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class InlineIcon {
  readonly name = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let drawn: string | undefined;
    effect(() => {
      const name = this.name();
      if (name === drawn) return;
      drawn = name;
      const svg = svgOf(name);
      host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
    });
  }
}
