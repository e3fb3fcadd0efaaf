import type { ConnectionType } from '../platform';

/** Key-value storage in memory, with what was written. */
export class MemoryStorage {
  readonly data = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | null> {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** A network whose connection type the test sets. */
export class FakeNetwork {
  type: ConnectionType = 'wifi';

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
}

/** Lets pending promise callbacks run. */
export const settle = async (rounds = 5): Promise<void> => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};
