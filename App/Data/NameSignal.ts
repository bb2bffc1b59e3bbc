import { ChangeEmitter, type Unsubscribe } from './ChangeEmitter';

/** A process-wide signal per collection name: "something of this name reached storage". */
export function nameSignal(what: string) {
  const emitter = new ChangeEmitter<Record<string, string>>((error) =>
    console.log(`${what} listener failed`, error),
  );
  return {
    on(name: string, listener: () => void): Unsubscribe {
      return emitter.on(name, () => listener());
    },
    announce(name: string): void {
      emitter.emit(name, name);
    },
  };
}
