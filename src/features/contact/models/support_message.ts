/** One message of the student's support conversation as the backend sends it, read by key (`sender`, `message`, `createdAt`). */
export type SupportMessage = Readonly<Record<string, unknown>>;
