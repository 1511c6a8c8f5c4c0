/**
 * The event channel between an opener page and the page it opened. A message sent before the
 * other side listens is kept and handed over when it starts listening, so an opener may send
 * "data" right after navigateTo resolves.
 */
type Handler = (data?: any) => void;

export class EventChannel {
  private listeners = new Map<string, { fn: Handler; once: boolean }[]>();
  private pending = new Map<string, any[]>();

  on(name: string, fn: Handler): void {
    this.add(name, fn, false);
  }

  once(name: string, fn: Handler): void {
    this.add(name, fn, true);
  }

  off(name: string, fn?: Handler): void {
    if (!fn) this.listeners.delete(name);
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn));
  }

  emit(name: string, data?: any): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) {
      const queue = this.pending.get(name) ?? [];
      queue.push(data);
      this.pending.set(name, queue);
      return;
    }
    for (const l of [...list]) {
      if (l.once) this.off(name, l.fn);
      l.fn(data);
    }
  }

  private add(name: string, fn: Handler, once: boolean): void {
    const list = this.listeners.get(name) ?? [];
    list.push({ fn, once });
    this.listeners.set(name, list);
    const queued = this.pending.get(name);
    if (queued) {
      this.pending.delete(name);
      for (const data of queued) this.emit(name, data);
    }
  }
}

/** Two channels wired back to back: what one side emits, the other side hears. */
export function channelPair(): { opener: EventChannel; opened: EventChannel } {
  const toOpened = new EventChannel();
  const toOpener = new EventChannel();
  const side = (send: EventChannel, hear: EventChannel): EventChannel => {
    const ch = new EventChannel();
    ch.emit = (name, data) => send.emit(name, data);
    ch.on = (name, fn) => hear.on(name, fn);
    ch.once = (name, fn) => hear.once(name, fn);
    ch.off = (name, fn) => hear.off(name, fn);
    return ch;
  };
  return { opener: side(toOpened, toOpener), opened: side(toOpener, toOpened) };
}
