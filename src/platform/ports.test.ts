/*
 * Checks how ports are claimed by name and how messages travel through them. A name belongs to one
 * port until it is withdrawn, and messages arrive through timers, so the tests wait a turn with
 * tick before looking at what was received.
 */
import { createPortRegistry } from './ports';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('port registry', () => {
  it('hands out a registered port by name until the name is withdrawn', () => {
    const registry = createPortRegistry();
    const first = registry.createReceivePort();
    const second = registry.createReceivePort();
    expect(registry.registerPortWithName(first.sendPort, 'downloadingVideo')).toBe(true);
    expect(registry.registerPortWithName(second.sendPort, 'downloadingVideo')).toBe(false);
    expect(registry.lookupPortByName('downloadingVideo')).toBe(first.sendPort);
    expect(registry.removePortNameMapping('downloadingVideo')).toBe(true);
    expect(registry.removePortNameMapping('downloadingVideo')).toBe(false);
    expect(registry.lookupPortByName('downloadingVideo')).toBeNull();
  });

  it('delivers messages in order in later turns, also those sent before listening', async () => {
    const port = createPortRegistry().createReceivePort();
    const received: number[] = [];
    // Nobody listens yet, so 10 waits in the queue; listening then schedules its delivery ahead of
    // 20.
    port.sendPort.send(10);
    port.listen((message) => received.push(message));
    port.sendPort.send(20);
    expect(received).toEqual([]);
    await tick();
    expect(received).toEqual([10, 20]);
  });

  it('drops what arrives after it is closed', async () => {
    const port = createPortRegistry().createReceivePort();
    const received: number[] = [];
    port.listen((message) => received.push(message));
    port.sendPort.send(30);
    // Closing empties the queue, so even 30, whose delivery was already scheduled, is lost.
    port.close();
    port.sendPort.send(40);
    await tick();
    expect(received).toEqual([]);
  });
});
