import { TestBed } from '@angular/core/testing';

import { IonicKeyValueStorage } from './key-value-storage';

describe('IonicKeyValueStorage', () => {
  afterEach(() => localStorage.clear());

  it('keeps values in the database that earlier releases wrote', async () => {
    // Without IndexedDB (jsdom) the library falls back to local storage, whose keys show the
    // database and store names.
    const storage = TestBed.inject(IonicKeyValueStorage);
    expect(await storage.get('appdef')).toBeNull();
    await storage.set('appdef', { info: { name: 'News' } });
    expect(JSON.parse(localStorage.getItem('_ionicstorage/_ionickv/appdef') ?? 'null')).toEqual({
      info: { name: 'News' },
    });
    expect(await storage.get('appdef')).toEqual({ info: { name: 'News' } });
    await storage.remove('appdef');
    expect(await storage.get('appdef')).toBeNull();
  });
});
