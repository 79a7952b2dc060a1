import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { FieldValue } from '../../core/content-record';

/** How many texts, and how many characters of them in all, the cache keeps. */
export const SANITIZED_ENTRIES = 500;
export const SANITIZED_CHARS = 250_000;
/** Work for one idle period, ms: leaves the browser time before a frame is due. */
const IDLE_SLICE_MS = 4;

/**
 * Angular's HTML sanitiser with its output kept per distinct text. Sanitising
 * parses the text into a document of its own, the costliest part of creating a
 * list card; a card that comes back into view, or another record with the same
 * text, gets the same value without parsing again. The value is marked trusted
 * only because it is the sanitiser's own output: what reaches `innerHTML` is
 * exactly what the binding would have set. The same value for the same text
 * also lets a reused view skip rewriting its HTML.
 */
@Injectable({ providedIn: 'root' })
export class SanitizedHtml {
  private readonly sanitizer = inject(DomSanitizer);
  /** Oldest use first, so the first key is the one to drop. */
  private readonly cache = new Map<string, SafeHtml>();
  private chars = 0;
  private readonly queue = new Set<string>();
  private idle = 0;

  /** The sanitised HTML of `html`, bound as trusted since it is the sanitiser's output. */
  get(html: FieldValue): SafeHtml {
    const text = html === null || html === undefined ? '' : String(html);
    const kept = this.cache.get(text);
    if (kept !== undefined) {
      this.cache.delete(text);
      this.cache.set(text, kept);
      return kept;
    }
    const clean = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
    const value = this.sanitizer.bypassSecurityTrustHtml(clean);
    this.keep(text, value);
    return value;
  }

  /** Sanitises texts that cards will show soon, when the browser is idle. */
  ahead(texts: Iterable<FieldValue>): void {
    for (const html of texts) {
      const text = html === null || html === undefined ? '' : String(html);
      if (!this.cache.has(text)) this.queue.add(text);
    }
    // More than the cache holds would push out what was sanitised ahead first.
    for (const text of this.queue) {
      if (this.queue.size <= SANITIZED_ENTRIES) break;
      this.queue.delete(text);
    }
    if (this.queue.size && !this.idle && typeof requestIdleCallback === 'function') {
      this.idle = requestIdleCallback((deadline) => this.work(deadline));
    }
  }

  private work(deadline: IdleDeadline): void {
    this.idle = 0;
    const until = performance.now() + Math.min(IDLE_SLICE_MS, deadline.timeRemaining());
    let done = 0;
    for (const text of this.queue) {
      if (done++ && performance.now() >= until) break;
      this.queue.delete(text);
      if (!this.cache.has(text)) this.get(text);
    }
    if (this.queue.size) this.idle = requestIdleCallback((next) => this.work(next));
  }

  private keep(text: string, value: SafeHtml): void {
    // A text above the whole budget (a long article) is sanitised each time it is shown.
    if (text.length > SANITIZED_CHARS) return;
    this.cache.set(text, value);
    this.chars += text.length;
    for (const [old] of this.cache) {
      if (this.cache.size <= SANITIZED_ENTRIES && this.chars <= SANITIZED_CHARS) break;
      this.cache.delete(old);
      this.chars -= old.length;
    }
  }
}
