// BroadcastChannel.postMessage takes no target origin.
/* oxlint-disable unicorn/require-post-message-target-origin */
import { LocalReceivePort, type NamedPorts, type PortMessage, type ReceivePort, type SendPort } from './named_ports';

/**
 * Sends on the BroadcastChannel of `name`: every other context of this origin listening
 * on it (this tab's page, other tabs) receives the message. Usable from a worker, which
 * has no access to the page's registrations.
 */
export function broadcastSend(name: string, message: PortMessage): void {
  const channel = new BroadcastChannel(name);
  channel.postMessage(message);
  channel.close();
}

/**
 * Browser names are BroadcastChannels, so a worker (or another tab) reaches a port the
 * page registered. Registering a name here opens its channel and feeds the port; lookup
 * answers a sender on the channel even where this context registered nothing, since a
 * broadcast cannot know who listens elsewhere.
 */
export class BroadcastNamedPorts implements NamedPorts {
  private readonly channels = new Map<string, BroadcastChannel>();

  openReceivePort(): ReceivePort {
    return new LocalReceivePort();
  }

  register(name: string, port: SendPort): boolean {
    if (this.channels.has(name)) return false;
    const channel = new BroadcastChannel(name);
    channel.addEventListener('message', (event: MessageEvent) => port.send(event.data as PortMessage));
    this.channels.set(name, channel);
    return true;
  }

  lookup(name: string): SendPort {
    return { send: (message) => broadcastSend(name, message) };
  }

  remove(name: string): boolean {
    const channel = this.channels.get(name);
    if (!channel) return false;
    channel.close();
    this.channels.delete(name);
    return true;
  }
}
