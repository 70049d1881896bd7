import { LocalReceivePort, type NamedPorts, type ReceivePort, type SendPort } from './named_ports';

/**
 * Names within one JavaScript context: on Android the download manager's reports come
 * from plugin events in the same WebView, so a plain table of names is the channel.
 * Tests use it too.
 */
export class InProcessNamedPorts implements NamedPorts {
  private readonly names = new Map<string, SendPort>();

  openReceivePort(): ReceivePort {
    return new LocalReceivePort();
  }

  register(name: string, port: SendPort): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  lookup(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }

  remove(name: string): boolean {
    return this.names.delete(name);
  }
}
