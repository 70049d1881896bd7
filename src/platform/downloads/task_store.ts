import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { StoredTask } from './task_record';
import { DOWNLOADS_DB_NAME } from './download_stores';

/** Where the manager's task table lives. */
export interface TaskStore {
  all(): Promise<StoredTask[]>;
  put(task: StoredTask): Promise<void>;
  delete(taskId: string): Promise<void>;
}

interface DownloadsDb extends DBSchema {
  tasks: { key: string; value: StoredTask };
}

/**
 * The browser's task table in IndexedDB, shared by every tab and the download worker:
 * the worker writes it, any page reads it to list the tasks.
 */
export class IdbTaskStore implements TaskStore {
  private db: Promise<IDBPDatabase<DownloadsDb>> | undefined;

  constructor(private readonly name: string = DOWNLOADS_DB_NAME) {}

  private open(): Promise<IDBPDatabase<DownloadsDb>> {
    this.db ??= openDB<DownloadsDb>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('tasks', { keyPath: 'taskId' });
      },
    });
    return this.db;
  }

  async all(): Promise<StoredTask[]> {
    const tasks = await (await this.open()).getAll('tasks');
    return tasks.sort((a, b) => a.createdAt - b.createdAt);
  }

  async put(task: StoredTask): Promise<void> {
    await (await this.open()).put('tasks', task);
  }

  async delete(taskId: string): Promise<void> {
    await (await this.open()).delete('tasks', taskId);
  }
}

/** The same table in memory, for tests and for the engine's own tests. */
export class MemoryTaskStore implements TaskStore {
  readonly tasks = new Map<string, StoredTask>();

  async all(): Promise<StoredTask[]> {
    return [...this.tasks.values()].map((t) => structuredClone(t)).sort((a, b) => a.createdAt - b.createdAt);
  }

  async put(task: StoredTask): Promise<void> {
    this.tasks.set(task.taskId, structuredClone(task));
  }

  async delete(taskId: string): Promise<void> {
    this.tasks.delete(taskId);
  }
}
