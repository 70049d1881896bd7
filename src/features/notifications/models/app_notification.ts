/** One notification exactly as the backend sends it, read by key (`id`, `title`, `message`, `type`, `isRead`, `createdAt`, `actionLink`). */
export type AppNotification = Readonly<Record<string, unknown>>;
