import type { RouteName, ScreenProps } from '../../Routes/Routes';

export interface NavigationCall {
  method: 'push' | 'setOptions';
  args: unknown[];
}

/** The screen props a navigator hands over, with every call to the navigator recorded. */
export function screenProps<R extends RouteName>(
  name: R,
  params: ScreenProps<R>['route']['params'],
): { props: ScreenProps<R>; calls: NavigationCall[] } {
  const calls: NavigationCall[] = [];
  const navigation = {
    push: (...args: unknown[]) => calls.push({ method: 'push', args }),
    // Options set again as they stand change nothing on screen; StrictMode's second mount does it.
    setOptions: (...args: unknown[]) => {
      const last = calls.findLast((call) => call.method === 'setOptions');
      if (last && JSON.stringify(last.args) === JSON.stringify(args)) return;
      calls.push({ method: 'setOptions', args });
    },
  };
  const route = { key: `${name}-test`, name, params };
  return {
    props: { navigation, route } as unknown as ScreenProps<R>,
    calls,
  };
}
