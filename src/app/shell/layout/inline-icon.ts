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

/** The icon set's own view box, 512 units square. */
const SET_BOX = 512;

/** Each icon's SVG parsed once per name and size; an icon drawn again is a copy of it. */
const parsed = new Map<string, SVGElement | null>();

function svgOf(name: string, size: number | undefined): SVGElement | null {
  const key = `${name} ${size ?? ''}`;
  let svg = parsed.get(key);
  if (svg === undefined) {
    const data = iconSet[name];
    const template = document.createElement('template');
    // ionicons hands its icons out as data: addresses of the app's own icon table.
    if (data) template.innerHTML = data.replace(/^data:image\/svg\+xml;utf8,/, '');
    const first = template.content.firstElementChild;
    svg = first instanceof SVGElement ? first : null;
    svg?.setAttribute('aria-hidden', 'true');
    svg?.setAttribute('focusable', 'false');
    if (svg && size) drawnAt(svg, size);
    parsed.set(key, svg);
  }
  return svg;
}

/**
 * Rewrites an icon of the set to a view box of `size` units: drawn in a box of
 * `size` px, the browser has no view box to scale, and so no transform of its
 * own for each icon (a paint chunk per row that every frame's layerize walks).
 * What it cannot rewrite keeps the set's view box, which draws the same.
 */
function drawnAt(svg: SVGElement, size: number): void {
  if (svg.getAttribute('viewBox') !== `0 0 ${SET_BOX} ${SET_BOX}`) return;
  const k = size / SET_BOX;
  const shapes = [...svg.querySelectorAll('*')];
  if (!shapes.every((shape) => shape.localName === 'path' || shape.localName === 'circle')) return;
  const paths = shapes.map((shape) => shape.getAttribute('d'));
  if (shapes.some((shape, i) => shape.localName === 'path' && !scaledPath(paths[i] ?? '', 1)))
    return;
  shapes.forEach((shape, i) => {
    if (shape.localName === 'path') shape.setAttribute('d', scaledPath(paths[i] ?? '', k)!);
    for (const name of ['cx', 'cy', 'r', 'stroke-width']) {
      const value = shape.getAttribute(name);
      if (value !== null) shape.setAttribute(name, `${parseFloat(value) * k}`);
    }
  });
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  // The set's strokes are in its own units: the default one and the outlines' width.
  svg.setAttribute('style', `stroke-width: ${k}px; --icon-scale: ${k}`);
}

/** Arguments of each path command; an arc's three in the middle are no lengths. */
const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/;

/**
 * A path's data with every length times `k`, or undefined for data it cannot
 * read. Arc flags may be written as single digits run together ("0 01").
 */
export function scaledPath(d: string, k: number): string | undefined {
  const out: string[] = [];
  let command = '';
  // The arguments the command needs (0 for a close path) and how many it has read.
  let needs = 0;
  let arg = 0;
  const complete = () => (needs ? arg > 0 && arg % needs === 0 : arg === 0);
  let i = 0;
  while (i < d.length) {
    const c = d[i];
    if (c === ' ' || c === ',' || c === '\n' || c === '\t' || c === '\r') {
      i++;
    } else if (/[a-zA-Z]/.test(c)) {
      if (!(c.toLowerCase() in ARGS) || (command && !complete())) return undefined;
      command = c;
      needs = ARGS[c.toLowerCase()];
      arg = 0;
      out.push(c);
      i++;
    } else {
      if (!needs) return undefined;
      const place = arg % needs;
      const arc = command === 'a' || command === 'A';
      if (arc && (place === 3 || place === 4)) {
        if (c !== '0' && c !== '1') return undefined;
        out.push(c);
        i++;
      } else {
        const match = NUMBER.exec(d.slice(i));
        if (!match) return undefined;
        const value = Number(match[0]);
        out.push(String(arc && place === 2 ? value : value * k));
        i += match[0].length;
      }
      arg++;
    }
  }
  return !command || complete() ? out.join(' ') : undefined;
}

/**
 * A named icon of the app's set (icon-set.ts) drawn inline as ion-icon draws it,
 * 1em square in the text's colour, for what long lists create as they scroll:
 * ion-icon is a component with a shadow root of its own that draws its SVG,
 * parsed again for each, a frame after it is created. Decorative only; an
 * unknown name draws nothing, as ion-icon does. `size` is the px its box is
 * usually drawn at (1em of its place's font): drawn at that size, it needs no
 * scaling; drawn at another, the browser scales it.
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
      stroke-width: calc(var(--ionicon-stroke-width, 32px) * var(--icon-scale, 1));
    }
  `,
})
export class InlineIcon {
  readonly name = input.required<string>();
  readonly size = input<number>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let drawn: string | undefined;
    effect(() => {
      const name = this.name();
      const size = this.size();
      const key = `${name} ${size ?? ''}`;
      if (key === drawn) return;
      drawn = key;
      const svg = svgOf(name, size);
      host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
    });
  }
}
