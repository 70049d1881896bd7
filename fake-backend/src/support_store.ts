import type { FakeState } from './state.ts';

export interface SupportMessage {
  /** The student whose conversation holds the message. */
  examId: string;
  sender: 'student' | 'admin';
  message: string;
  /** ISO 8601 or the space form (UTC). */
  createdAt: string;
}

export interface SupportState {
  supportMessages: SupportMessage[];
}

/** One student's conversation as the backend sends it, oldest first. */
export function conversationOf(state: FakeState, examId: string): Pick<SupportMessage, 'sender' | 'message' | 'createdAt'>[] {
  return state.supportMessages.filter((m) => m.examId === examId).map(({ sender, message, createdAt }) => ({ sender, message, createdAt }));
}

/** Appends a message to a student's conversation, written now. */
export function addSupportMessage(state: FakeState, examId: string, sender: SupportMessage['sender'], message: string): SupportMessage {
  const entry: SupportMessage = { examId, sender, message, createdAt: new Date().toISOString() };
  state.supportMessages.push(entry);
  return entry;
}

/** The students who wrote or were written to, each with the last message, the latest conversation first. */
export function supportConversations(state: FakeState): { examId: string; last: SupportMessage; count: number }[] {
  const byStudent = new Map<string, { examId: string; last: SupportMessage; count: number; at: number }>();
  state.supportMessages.forEach((message, at) => {
    const known = byStudent.get(message.examId);
    byStudent.set(message.examId, { examId: message.examId, last: message, count: (known?.count ?? 0) + 1, at });
  });
  return [...byStudent.values()].sort((a, b) => b.at - a.at).map(({ at: _at, ...conversation }) => conversation);
}
