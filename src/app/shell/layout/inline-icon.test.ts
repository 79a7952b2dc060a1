import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { iconSet } from '../icon-set';
import { InlineIcon } from './inline-icon';

@Component({
  imports: [InlineIcon],
  template: `<app-inline-icon [name]="name()" />`,
})
class Host {
  readonly name = signal('megaphone');
}

describe('InlineIcon', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const icon = (fixture.nativeElement as HTMLElement).querySelector('app-inline-icon')!;
    return { fixture, icon };
  }

  /** The icon table's own markup for the name, as ion-icon draws it. */
  function markup(name: string): SVGElement {
    const template = document.createElement('template');
    template.innerHTML = iconSet[name].replace(/^data:image\/svg\+xml;utf8,/, '');
    return template.content.firstElementChild as SVGElement;
  }

  it('draws the named icon of the set as it is created, hidden from screen readers', () => {
    const { icon } = render();
    const svg = icon.querySelector('svg')!;
    expect(icon.children).toHaveLength(1);
    expect(svg.innerHTML).toBe(markup('megaphone').innerHTML);
    expect(svg.getAttribute('viewBox')).toBe(markup('megaphone').getAttribute('viewBox'));
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('name')).toBe('megaphone');
  });

  it('draws each its own copy, and another icon when the name changes', () => {
    const { fixture, icon } = render();
    const second = TestBed.createComponent(Host);
    second.detectChanges();
    const other = (second.nativeElement as HTMLElement).querySelector('app-inline-icon svg');
    expect(other).not.toBe(icon.querySelector('svg'));

    fixture.componentInstance.name.set('book');
    fixture.detectChanges();
    expect(icon.children).toHaveLength(1);
    expect(icon.querySelector('svg')!.innerHTML).toBe(markup('book').innerHTML);
  });

  it('draws nothing for a name the set lacks, as ion-icon does', () => {
    const { fixture, icon } = render();
    fixture.componentInstance.name.set('yok-boyle-bir-simge');
    fixture.detectChanges();
    expect(icon.children).toHaveLength(0);
  });
});
