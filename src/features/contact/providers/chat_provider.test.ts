/*
 * Checks the chat notifier against a fake backend, mostly for what happens when answers arrive
 * late. A held GET lets a test start a fetch, change something meanwhile, and only then release
 * the old answer.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { runAccountResetHooks } from '../../../core/services/account_scope';
import { authState } from '../../auth/providers/auth_state';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { chatProvider } from './chat_provider';

const { server, override, requests } = withFakeBackend();
afterEach(resetAuthFixture);

async function chatOf29001() {
  const f = await authFixture({ token: 'demo-token-29001' });
  const chat = chatProvider.notifierOf(f.store);
  return { f, chat };
}

const senders = (state: { messages: readonly Record<string, unknown>[] }) => state.messages.map((m) => m['sender']);

/** Holds the next GET of the conversation until `release()`, then answers it with `body`. */
function holdNextFetch(body: JsonBodyType) {
  // The promise runs its callback at once, so `release` is assigned before the function returns
  // it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get(`${TEST_API_BASE}/api/support/messages`, async () => {
      await held;
      return HttpResponse.json(body);
    }, { once: true }),
  );
  return release;
}

describe('ChatNotifier', () => {
  it('sends no request when created, then fetches the conversation oldest first', async () => {
    const { f, chat } = await chatOf29001();
    f.store.get(chatProvider);
    // The notifier subscribes to the auth state in a microtask; this lets that run before the
    // requests are counted.
    await Promise.resolve();
    expect(await requests()).toEqual([]);
    await chat.fetchMessages();
    expect(chat.state).toMatchObject({ isLoading: false, isSending: false });
    expect(senders(chat.state)).toEqual(['student', 'admin', 'student']);
  });

  it('a failed fetch keeps the conversation held', async () => {
    const { chat } = await chatOf29001();
    await chat.fetchMessages();
    // A 500 leaves nothing received, so the notifier falls back to the three messages it already
    // holds.
    await override({ path: '/api/support/messages', status: 500 });
    await chat.fetchMessages();
    expect(chat.state.messages).toHaveLength(3);
    expect(chat.state.isLoading).toBe(false);
  });

  it('a stored message reloads the conversation before answering true', async () => {
    const { chat } = await chatOf29001();
    expect(await chat.sendMessage('سؤال جديد')).toBe(true);
    expect(chat.state.messages.at(-1)).toMatchObject({ sender: 'student', message: 'سؤال جديد' });
    expect(chat.state.isSending).toBe(false);
  });

  // Only status 201 counts as stored, so even a 200 with a body gives false.
  it.each([
    ['answered 200', { status: 200, body: { ok: true } }],
    ['refused', { status: 400 }],
  ])('a send %s is a failure', async (_name, answer) => {
    const { chat } = await chatOf29001();
    await override({ path: '/api/support/messages', method: 'POST', ...answer });
    expect(await chat.sendMessage('x')).toBe(false);
    expect(chat.state.isSending).toBe(false);
  });

  it('a poll answered after the reload of a sent message cannot hide it', async () => {
    const { chat } = await chatOf29001();
    await chat.fetchMessages();
    const release = holdNextFetch([]);
    // Not awaited, so it is still pending when the send begins. The first fetch took ticket 1,
    // this poll takes 2 and the reload after the send takes 3; once released, the empty answer
    // finds 2 is no longer the latest and is ignored.
    const latePoll = chat.fetchMessages();
    expect(await chat.sendMessage('وصلت؟')).toBe(true);
    release();
    await latePoll;
    expect(chat.state.messages.at(-1)).toMatchObject({ message: 'وصلت؟' });
  });

  // Both ways of leaving must drop the state and raise the generation. No newer fetch starts here,
  // so the late answer still holds the latest ticket, and only the generation check keeps it out.
  it.each([
    ['sign-out', async (f: Awaited<ReturnType<typeof authFixture>>) => f.store.set(f.auth.stateAtom, authState())],
    ['a change of account', async () => runAccountResetHooks('reset')],
  ])('%s drops the conversation, and an answer still on its way', async (_name, leave) => {
    const { f, chat } = await chatOf29001();
    f.store.get(chatProvider);
    await chat.fetchMessages();
    const release = holdNextFetch([{ sender: 'student', message: 'old account' }]);
    const late = chat.fetchMessages();
    await leave(f);
    release();
    await late;
    // The whole state is compared, so a loading or sending flag left on would fail too.
    expect(chat.state).toEqual({ isLoading: false, isSending: false, messages: [] });
  });
});
