import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';
import { iconMarkup } from '../home-icons';

/**
 * One of the home screen's icons drawn inline, 1em square in the text's colour:
 * no icon component and no request before the first paint. Decorative only.
 */
@Component({
  selector: 'app-glyph',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The SVG is set as markup, so its rules cannot carry the component's scope.
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true' },
  template: '',
  styles: `
    app-glyph {
      display: inline-block;
      width: 1em;
      height: 1em;
      flex: none;
    }
    app-glyph svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    app-glyph .ionicon-fill-none {
      fill: none;
    }
    app-glyph .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
})
export class Glyph implements OnInit {
  readonly name = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // Drawn once, straight into the element: an innerHTML binding would run the
  // sanitizer for each of the thirteen icons the home screen's first render
  // draws. The markup is the app's own icon table, never outside input.
  ngOnInit(): void {
    this.host.nativeElement.innerHTML = iconMarkup(this.name());
  }
}
