/** A message on a named port: a list of plain values (structured-clonable). */
export type PortMessage = readonly unknown[];

/** The sending side of a port; what a name is registered to. */
export interface SendPort {
  send(message: PortMessage): void;
}

/** A port that receives what is sent to its `sendPort`, delivered later, in order. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

/**
 * Ports that a background worker finds by name to reach the UI thread, which shares no
 * memory with it: the UI opens a receiving port and registers its sending side under a
 * name; the worker looks the name up and sends.
 */
export interface NamedPorts {
  openReceivePort(): ReceivePort;
  /** False when the name is already registered (remove it first). */
  register(name: string, port: SendPort): boolean;
  lookup(name: string): SendPort | null;
  /** False when the name was not registered. */
  remove(name: string): boolean;
}

type Listener = (message: unknown) => void;

/** A receiving port whose deliveries are queued as microtasks, like a message port's. */
export class LocalReceivePort implements ReceivePort {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => this.deliver(message),
  };

  /** Hands a message to the listeners later; used by the transports that feed the port. */
  deliver(message: unknown): void {
    if (this.closed) return;
    queueMicrotask(() => {
      if (this.closed) return;
      for (const listener of this.listeners) listener(message);
    });
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
