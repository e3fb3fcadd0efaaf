import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

@Injectable({ providedIn: 'root' })
export class IonicKeyValueStorage implements KeyValueStorage {
  private ready?: Promise<Storage>;

  // The storage library (and its IndexedDB driver) is a chunk of its own, fetched on first use
  // while the start asks for the definition: the start bundle does not carry it. The same
  // database as the storage module's default configuration.
  private db(): Promise<Storage> {
    this.ready ??= import('@ionic/storage-angular')
      .then(({ Storage }) => new Storage().create())
      .catch((error: unknown) => {
        // A chunk that did not come (a lost connection) is asked for again next time.
        this.ready = undefined;
        throw error;
      });
    return this.ready;
  }

  async get<T>(key: string): Promise<T | null> {
    const value: unknown = await (await this.db()).get(key);
    return value === undefined ? null : (value as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.db()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).remove(key);
  }
}

/** Persistent key-value storage (IndexedDB in a browser and in the web view). */
@Injectable({ providedIn: 'root', useExisting: IonicKeyValueStorage })
export abstract class KeyValueStorage {
  /** The stored value, or null when nothing is stored under the key. */
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
