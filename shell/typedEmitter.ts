// A small event emitter whose event names and listener arguments are checked by the compiler.

type AnyListener = (...args: unknown[]) => void;

/**
 * The constraint refers to Events itself, so a plain interface without an index signature is
 * accepted.
 */
export class TypedEmitter<Events extends { [K in keyof Events]: unknown[] }> {
  private readonly listeners = new Map<keyof Events, AnyListener[]>();

  on<E extends keyof Events>(event: E, listener: (...args: Events[E]) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as unknown as AnyListener);
    this.listeners.set(event, list);
  }

  off<E extends keyof Events>(event: E, listener: (...args: Events[E]) => void): void {
    const list = this.listeners.get(event);
    if (!list) return;
    // Removes one registration per call; a listener added twice needs two calls.
    const at = list.indexOf(listener as unknown as AnyListener);
    if (at >= 0) list.splice(at, 1);
  }

  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    // Iterates over a copy, because a listener may call off() while it runs, and splicing the live
    // list would skip the next listener.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  count<E extends keyof Events>(event: E): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
