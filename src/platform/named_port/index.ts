import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { InProcessNamedPorts } from './in_process';
import type { NamedPorts } from './named_ports';
import { BroadcastNamedPorts } from './web';

export type { NamedPorts, PortMessage, ReceivePort, SendPort } from './named_ports';
export { InProcessNamedPorts } from './in_process';

/** Ports by name between a background worker and the UI thread. */
export const namedPorts = facility<NamedPorts>(() => (ANDROID_BUILD && isNativeApp() ? new InProcessNamedPorts() : new BroadcastNamedPorts()));
