import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { Notifier, notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { onAccountReset } from '../../../core/services/account_scope';
import { isJsonObject } from '../../../core/utils/json_object';
import { describeError, log } from '../../../platform/log';
import { authProvider } from '../../auth/providers/auth_provider';
import type { SupportMessage } from '../models/support_message';

export interface ChatState {
  /** A fetch is running while no message is held. */
  readonly isLoading: boolean;
  /** A message is being sent. */
  readonly isSending: boolean;
  /** The conversation as last received, oldest first. */
  readonly messages: readonly SupportMessage[];
}

const initialState: ChatState = { isLoading: false, isSending: false, messages: [] };

const MESSAGES_PATH = '/api/support/messages';

/**
 * The signed-in student's support conversation. It outlives the contact page, and is dropped
 * at sign-out and when another account takes the phone. An answer that returns after a newer
 * fetch began, or after the conversation was dropped, is not used: a late poll cannot hide a
 * message just sent, nor bring back another account's conversation.
 */
export class ChatNotifier extends Notifier<ChatState> {
  private latestFetch = 0;
  /** Bumped whenever the conversation is dropped. */
  private generation = 0;
  private readonly unhook: () => void;
  private unwatch: () => void = () => {};

  constructor(
    store: AppStore,
    private readonly api: ApiService,
  ) {
    super(store, initialState);
    this.unhook = onAccountReset(() => this.drop());
    queueMicrotask(() => {
      this.unwatch = store.sub(authProvider, () => {
        if (!store.get(authProvider).isAuthenticated) this.drop();
      });
    });
  }

  /** Reloads the conversation; never fails outward. */
  async fetchMessages(): Promise<void> {
    const ticket = ++this.latestFetch;
    const generation = this.generation;
    if (this.state.messages.length === 0) this.state = { ...this.state, isLoading: true };
    let received: readonly SupportMessage[] | undefined;
    try {
      const { status, data } = await this.api.get<unknown>(MESSAGES_PATH);
      if (status === 200 && Array.isArray(data)) received = data.filter((entry): entry is SupportMessage => isJsonObject(entry));
      else if (status === 200 && data !== null) throw new TypeError('the conversation is not a list');
    } catch (error) {
      log(`❌ فشل جلب رسائل الدعم: ${describeError(error)}`);
    }
    if (generation !== this.generation) return;
    // Overtaken by a newer fetch: that one decides, and ends the loading.
    if (ticket !== this.latestFetch) return;
    this.state = { ...this.state, isLoading: false, messages: received ?? this.state.messages };
  }

  /** Sends a message and reloads the conversation; true once both are done. Never fails outward. */
  async sendMessage(text: string): Promise<boolean> {
    const generation = this.generation;
    this.state = { ...this.state, isSending: true };
    let stored = false;
    try {
      const { status } = await this.api.post(MESSAGES_PATH, { message: text });
      stored = status === 201;
    } catch (error) {
      log(`❌ فشل إرسال رسالة الدعم: ${describeError(error)}`);
    }
    if (stored) await this.fetchMessages();
    if (generation === this.generation) this.state = { ...this.state, isSending: false };
    return stored;
  }

  private drop(): void {
    this.generation++;
    this.state = initialState;
  }

  override dispose(): void {
    this.unhook();
    this.unwatch();
  }
}

/** The support conversation, held for the whole run of the app (until sign-out). */
export const chatProvider = notifierProvider((store) => new ChatNotifier(store, store.get(apiServiceProvider)), 'chatProvider');
