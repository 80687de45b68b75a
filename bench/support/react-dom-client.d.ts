// The bench page renders with react-dom directly; the app itself reaches it through
// react-native-web, so the project carries no react-dom types.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(children: ReactNode): void };
}
