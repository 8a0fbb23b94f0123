import { useNavigationContainerRef, useRootNavigationState } from 'expo-router';
import { useEffect, useRef } from 'react';

/** Screens reached from the account tab; opened by a link, their way back leads there. */
const ACCOUNT_SCREENS = new Set(['orders/index', 'orders/[number]', 'customer-code', 'help', 'blocks']);

type NavState = { key?: string; index?: number; routes?: { name: string; state?: unknown }[] };

/** The app's own stack, beneath the router's wrapping route. */
function appStack(state: NavState | undefined): NavState | undefined {
  let level = state;
  while (level?.routes?.length) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    if (route.name !== '__root') return level;
    level = route.state as NavState | undefined;
  }
  return undefined;
}

/**
 * When the app opens straight onto one of the account tab's screens (a web address, a push link),
 * turns the tabs beneath it to the account tab, so that going back from there lands where the reader
 * would have come from rather than on the collection. Only the opening screen counts: later the tabs
 * beneath are where the reader left them.
 */
export function useAccountTabBeneathAccountScreens(): void {
  const state = useRootNavigationState() as NavState | undefined;
  const container = useNavigationContainerRef();
  const looked = useRef(false);
  useEffect(() => {
    const stack = appStack(state);
    // The container takes actions only once its navigators have mounted.
    if (looked.current || !stack?.key || !stack.routes || !container.isReady()) return;
    looked.current = true;
    const front = stack.routes[stack.index ?? stack.routes.length - 1];
    const tabs = stack.routes.find((route) => route.name === '(tabs)')?.state as NavState | undefined;
    if (front.name === '(tabs)' || !ACCOUNT_SCREENS.has(front.name) || !tabs?.key) return;
    container.dispatch({ type: 'JUMP_TO', payload: { name: 'account' }, target: tabs.key });
  }, [state, container]);
}
