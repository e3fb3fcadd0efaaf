import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

@Injectable({ providedIn: 'root' })
export class IonicKeyValueStorage implements KeyValueStorage {
  private readonly storage = inject(Storage);
  private ready?: Promise<Storage>;

  private db(): Promise<Storage> {
    this.ready ??= this.storage.create();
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
