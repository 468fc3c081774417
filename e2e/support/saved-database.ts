// Saved items put straight into the saved items' database, laid out as the app keeps it (before the app has
// opened it), for tests and benchmarks that start with items already saved.
import type { Page } from 'playwright-core';
import { SAVED_DATABASE, SAVED_DATABASE_VERSION } from '../../app/src/app-local-storage/saved-store';

export const putSavedItems = (page: Page, items: readonly object[]) =>
  page.evaluate(
    ({ records, name, version }) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open(name, version);
        open.onupgradeneeded = () =>
          open.result.createObjectStore('items', { keyPath: 'key' }).createIndex('savedAt', 'savedAt');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('items', 'readwrite');
          for (const record of records) write.objectStore('items').put(record);
          write.oncomplete = () => {
            open.result.close();
            done();
          };
          write.onerror = () => fail(write.error);
        };
      }),
    { records: items, name: SAVED_DATABASE, version: SAVED_DATABASE_VERSION },
  );
