// The shared worker that holds the change stream for all windows of this browser (see
// treeEventHub.ts). Each window connects through its own port.
import { TreeEventHub, type HubRequest } from './treeEventHub.js';

interface ConnectEvent {
  readonly ports: readonly MessagePort[];
}

const hub = new TreeEventHub((url) => new EventSource(url));

(globalThis as unknown as { onconnect: ((event: ConnectEvent) => void) | null }).onconnect = (event) => {
  const port = event.ports[0];
  const handle = hub.connect({ post: (reply) => port.postMessage(reply) });
  port.onmessage = (message: MessageEvent<HubRequest>) => handle(message.data);
  port.start();
};
