import { ListenerSet } from '../platform';

/**
 * A broadcast stream: every listener gets each value published after it subscribed, nothing from
 * before. It is never closed. A throwing listener does not keep the others from their value.
 */
export class EventStream<T> {
  private readonly listeners = new ListenerSet<T>();

  listen(listener: (value: T) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Internal to the owner of the stream. */
  publish(value: T): void {
    this.listeners.emit(value);
  }
}
