/*
 * Holds the collection table to its own rules and to the demo seed. Two tests walk COLLECTIONS for
 * unique names and for references that resolve, and the other two compare the built demo with the
 * table and check that the builder rejects unknown names.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTIONS, collectionNamed, fieldOf, parentFieldOf } from './collections.js';
import { DemoBuilder } from './demo/builder.js';
import { buildDemo } from './seed.js';

describe('the collection table', () => {
  it('names every word once and every field once per collection', () => {
    const words = COLLECTIONS.flatMap((c) => c.words.map((w) => w.word));
    // Lookup by word goes through a Map, where a repeated word would silently replace the earlier
    // collection's entry.
    expect(new Set(words).size).toBe(words.length);
    for (const c of COLLECTIONS) {
      const names = c.fields.map((f) => f.name);
      expect(new Set(names).size, c.name).toBe(names.length);
      expect(names, c.name).not.toContain('id');
    }
  });

  it.each(COLLECTIONS.map((c) => [c.name, c] as const))(
    '%s: its title, date, parent and copied fields point at real fields',
    (_name, c) => {
      expect(fieldOf(c, c.title), 'title').toBeDefined();
      if (c.dated !== undefined) expect(fieldOf(c, c.dated)?.kind.type).toBe('date');
      const parentField = parentFieldOf(c);
      const parent = parentField && collectionNamed(parentField.kind.of);
      if (parentField) expect(parent, 'parent collection').toBeDefined();
      // parentFieldOf returns the first match, so a second parent field would go unnoticed.
      expect(c.fields.filter((f) => f.kind.type === 'parent').length).toBeLessThanOrEqual(1);
      // Holds in both directions: habergaleri has a parent field and a children word, haberler has
      // neither.
      expect(c.words.some((w) => w.form === 'children')).toBe(parentField !== undefined);
      for (const f of c.fields) {
        // In videolar-video, ustkategoriad copies kategori, which must exist in videolar; without
        // a parent this yields undefined and fails.
        if (f.kind.type === 'parentfield')
          expect(parent && fieldOf(parent, f.kind.field)).toBeDefined();
      }
    },
  );

  it('describes every collection the demo seeds, with its parent and date', () => {
    const demo = buildDemo();
    for (const [name, records] of demo.collections) {
      const c = collectionNamed(name)!;
      expect(c, name).toBeDefined();
      const parentField = parentFieldOf(c);
      for (const r of records) {
        expect(r.parent, name).toBe(parentField ? r.data[parentField.name] : undefined);
        // Year-first text sorts in date order, as in "2026-11-12" for 12.11.2026.
        if (c.dated) expect(r.sortdate, name).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
    }
    expect([...demo.collections.keys()].sort()).toEqual(COLLECTIONS.map((c) => c.name).sort());
  });

  it('refuses a demo record with a field the table does not know', () => {
    const d = new DemoBuilder();
    expect(() => d.add('haberler', { baslik: 'a', baslk: 'b' })).toThrow(
      /haberler has no field baslk/,
    );
    expect(() => d.add('haberlr', { baslik: 'a' })).toThrow(/no such collection/);
  });
});
