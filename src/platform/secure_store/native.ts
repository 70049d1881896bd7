import { registerPlugin } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { describeError, log } from '../log';
import type { SecureStore } from './secure_store';

/** The app's own native check of the Android Keystore (android/app/…/TavrinKeystorePlugin.java). */
export interface KeystoreStatusPlugin {
  status(): Promise<{ encrypts: boolean }>;
}

type StoragePlugin = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'keys' | 'remove'>;

const TavrinKeystore = /*@__PURE__*/ registerPlugin<KeystoreStatusPlugin>('TavrinKeystore');

/**
 * Android key store: values encrypted with a key held by the Android Keystore. Where the
 * Keystore cannot be used the storage plugin would keep values merely Base64-encoded, so
 * then nothing is stored: values live in memory for this run only (the student signs in
 * again at the next start), and a value an earlier run left in clear is taken out.
 */
export class NativeSecureStore implements SecureStore {
  private readonly memory = new Map<string, string>();
  private encrypts: Promise<boolean> | undefined;

  constructor(
    private readonly plugin: StoragePlugin = SecureStoragePlugin,
    private readonly keystore: KeystoreStatusPlugin = TavrinKeystore,
  ) {}

  async get(key: string): Promise<string | null> {
    if (!(await this.encrypted())) return this.memory.get(key) ?? (await this.takeClearValue(key));
    if (!(await this.has(key))) return null;
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (await this.encrypted()) await this.plugin.set({ key, value });
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    if (await this.has(key)) await this.plugin.remove({ key });
  }

  private async has(key: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(key);
  }

  /** Asked once per run; a check that fails counts as no encryption. */
  private encrypted(): Promise<boolean> {
    this.encrypts ??= this.keystore
      .status()
      .then(
        ({ encrypts }) => encrypts === true,
        (error: unknown) => {
          log(`⚠️ تعذر التحقق من مخزن مفاتيح أندرويد: ${describeError(error)}`);
          return false;
        },
      )
      .then((encrypts) => {
        if (!encrypts) log('⚠️ مخزن مفاتيح أندرويد غير متاح: تبقى الجلسة في الذاكرة لهذا التشغيل فقط');
        return encrypts;
      });
    return this.encrypts;
  }

  /** A value stored without encryption by an earlier run: kept for this run, removed from storage. */
  private async takeClearValue(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    const { value } = await this.plugin.get({ key });
    await this.plugin.remove({ key });
    this.memory.set(key, value);
    return value;
  }
}
