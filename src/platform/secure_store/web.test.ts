import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './web';

describe('WebSecureStore', () => {
  it('keeps a secret across instances, never in clear, and forgets it on remove', async () => {
    const store = new WebSecureStore();
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'tok-سري-123');

    expect(await new WebSecureStore().get('token')).toBe('tok-سري-123');

    const db = await openDB('tavrin_keystore');
    const sealed = (await db.get('secrets', 'token')) as { data: ArrayBuffer };
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    expect(new TextDecoder().decode(sealed.data)).not.toContain('tok-');
    expect(key.extractable).toBe(false);
    expect(JSON.stringify(localStorage)).not.toContain('tok-');

    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });
});
