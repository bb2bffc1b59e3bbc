import { EventEmitter } from 'events';

// The event emitter behind every collection's change events, typed by event name. Listeners run
// synchronously in the order they were added; a listener that throws does not stop the others.

export type Unsubscribe = () => void;

export class ChangeEmitter<Events extends Record<string, unknown>> {
  private readonly emitter = new EventEmitter();

  constructor(private readonly onListenerError: (error: unknown) => void = () => {}) {
    // Screens and cards may follow one collection in large numbers; that is no leak.
    this.emitter.setMaxListeners(0);
  }

  on<Name extends keyof Events & string>(
    name: Name,
    listener: (payload: Events[Name]) => void,
  ): Unsubscribe {
    const guarded = (payload: Events[Name]) => {
      try {
        listener(payload);
      } catch (error) {
        this.onListenerError(error);
      }
    };
    this.emitter.on(name, guarded);
    return () => {
      this.emitter.off(name, guarded);
    };
  }

  emit<Name extends keyof Events & string>(name: Name, payload: Events[Name]): void {
    this.emitter.emit(name, payload);
  }

  listenerCount(name: keyof Events & string): number {
    return this.emitter.listenerCount(name);
  }

  removeAllListeners(): void {
    this.emitter.removeAllListeners();
  }
}
