// The little of React DOM the browser tests' own pages call (the app reaches it through
// react-native-web only).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}

declare module 'react-dom' {
  export function flushSync<T>(work: () => T): T;
}
