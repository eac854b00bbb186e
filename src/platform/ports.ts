import type { PortRegistry, ReceivePort, SendPort } from './types';

/**
 * Named ports on the JS event loop. Download reports reach JS on that loop on both platforms, so
 * the registry is the one path from them to whichever player screen holds the name.
 */
export function createPortRegistry(): PortRegistry {
  const names = new Map<string, SendPort>();
  return {
    createReceivePort() {
      return createReceivePort();
    },
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    removePortNameMapping(name) {
      return names.delete(name);
    },
    lookupPortByName(name) {
      return names.get(name) ?? null;
    },
  };
}

function createReceivePort(): ReceivePort {
  let onMessage: ((message: number) => void) | null = null;
  let closed = false;
  const waiting: number[] = [];
  const deliver = () => {
    // Delivered in a later turn of the loop, in order, as a message from another context would be.
    setTimeout(() => {
      const message = waiting.shift();
      if (message !== undefined && !closed && onMessage !== null) onMessage(message);
    }, 0);
  };
  return {
    sendPort: {
      send(message) {
        if (closed) return;
        waiting.push(message);
        if (onMessage !== null) deliver();
      },
    },
    listen(listener) {
      if (onMessage !== null) throw new Error('A receive port has one listener');
      onMessage = listener;
      waiting.forEach(deliver);
    },
    close() {
      closed = true;
      waiting.length = 0;
    },
  };
}
