import type { RunningServer } from '../e2e/server';
import { ContentStore, openDatabase, type JsonObject, type StoredRecord } from '../server/db';

const DAY = 86_400_000;

/**
 * Tops the news up to `total` records in the bench server's own data folder,
 * with the server's own store: copies of the demo news, dated before the
 * oldest, so they follow them in the list. Returns the number of news records.
 */
export async function seedNews(server: RunningServer, total: number): Promise<number> {
  const db = openDatabase(server.dataDir);
  try {
    const store = new ContentStore(db);
    const existing = store.list('haberler', { skip: 0 });
    if (existing.length === 0) throw new Error('the demo data has no news to copy');
    if (existing.length >= total) return existing.length;
    const row = db
      .prepare<[], { maxId: number; minDate: string | null }>(
        "SELECT MAX(id) AS maxId, MIN(sortdate) AS minDate FROM records WHERE collection = 'haberler'",
      )
      .get();
    let id = row?.maxId ?? 0;
    const oldest = row?.minDate ? Date.parse(`${row.minDate}T00:00:00Z`) : Date.UTC(2020, 0, 1);
    const extra: StoredRecord[] = [];
    for (let n = existing.length; n < total; n++) {
      const source = existing[n % existing.length];
      const date = new Date(oldest - (n - existing.length + 1) * DAY);
      const two = (v: number) => String(v).padStart(2, '0');
      const fields: JsonObject = { ...source };
      delete fields['id'];
      const data: JsonObject = {
        ...fields,
        baslik: `${String(source['baslik'] ?? 'Haber')} (${n + 1})`,
        tarih: `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`,
      };
      extra.push({ id: ++id, sortdate: date.toISOString().slice(0, 10), data });
    }
    db.transaction(() => store.insert('haberler', extra))();
    return store.list('haberler', { skip: 0 }).length;
  } finally {
    db.close();
  }
}
