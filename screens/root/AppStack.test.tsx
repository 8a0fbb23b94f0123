/*
 * Mounts the real AppStack in the router's test renderer, with plain texts in place of most
 * screens. The tests check where the system back button leads from a screen opened by a link, that
 * leaving the introduction this way is remembered, and which screens get free space above the
 * system's navigation bar. The back button is caught by a spy, which has to be in place before the
 * router renders.
 */
import { router, Slot } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { unstable_settings } from '../../app/_layout';
import { readFirstRun } from '../../core/firstRun';
import { Onboarding } from '../onboarding/Onboarding';
import { AppStack } from './AppStack';

// Every entry of the stack, as the app declares it, with a stand-in for the screen other parts draw.
const STACK_ROUTES = [
  'work/[slug]',
  'edition/[id]',
  'auth',
  'news',
  'help',
  'blocks',
  'customer-code',
  'export',
  'import',
  'scan',
  'calendar',
  'orders/index',
  'orders/[number]',
  'volume/[id]',
  'track/[id]',
  'post/new',
  'report',
  'review/[id]',
  'onboarding',
  '+not-found',
];

const routes = {
  _layout: { default: AppStack, unstable_settings },
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': () => <Text>Sammlung</Text>,
  ...Object.fromEntries(STACK_ROUTES.map((route) => [route, () => <Text>{route}</Text>])),
};

/** Catches what the navigator registers for the system back button, so a test can press it. */
function systemBackButton(): () => void {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Handlers are only collected, not passed on to the platform. One registered before this line
  // runs would be missed, so call systemBackButton before renderRouter.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler as () => boolean);
    return { remove: () => undefined };
  });
  // The list is copied before it is reversed, since reverse works in place and would upset the
  // order for a second press.
  return () => {
    // Like the platform: the newest listener first, until one takes the press.
    for (const handler of [...handlers].reverse()) if (handler()) return;
  };
}

// Puts the real addEventListener back, so that each test collects handlers in a list of its own.
afterEach(() => jest.restoreAllMocks());

describe('a screen opened by a link, with no history of its own', () => {
  it.each(['/volume/1', '/work/frieren', '/news', '/track/7'])(
    'leaves %s for the tabs on the system back button',
    async (url) => {
      const pressBack = systemBackButton();
      await renderRouter(routes, { initialUrl: url });
      expect(screen).toHavePathname(url);

      await act(async () => pressBack());

      // The group name "(tabs)" is not part of the address, so the first tab is at "/".
      expect(screen).toHavePathname('/');
      expect(screen.getByText('Sammlung')).toBeVisible();
    },
  );
});

describe("an account tab's screen opened by a link", () => {
  /** Two of the app's tabs, the collection first. */
  function TabsStandIn() {
    // Real tabs are needed here, because the test is about which of them is selected. With the
    // collection first, ending on the account tab cannot come from the order alone.
    return (
      <Tabs>
        <Tabs.Screen name="index" />
        <Tabs.Screen name="account" />
      </Tabs>
    );
  }
  // The later keys win: the Slot from routes is replaced by the tabs, and the account tab is
  // added.
  const withTabs = {
    ...routes,
    '(tabs)/_layout': TabsStandIn,
    '(tabs)/account': () => <Text>Konto</Text>,
  };

  it.each(['/orders', '/orders/VM-10001', '/customer-code', '/help', '/blocks'])(
    'leaves %s for the account tab on the system back button',
    async (url) => {
      const pressBack = systemBackButton();
      await renderRouter(withTabs, { initialUrl: url });
      expect(screen).toHavePathname(url);

      await act(async () => pressBack());

      expect(screen).toHavePathname('/account');
      expect(screen.getByText('Konto')).toBeVisible();
    },
  );

  // The counterpart to the cases above: with the same tabs, a screen outside the account must not
  // select the account tab.
  it('leaves any other screen for the collection tab', async () => {
    const pressBack = systemBackButton();
    await renderRouter(withTabs, { initialUrl: '/volume/1' });

    await act(async () => pressBack());

    expect(screen).toHavePathname('/');
    expect(screen.getByText('Sammlung')).toBeVisible();
  });
});

describe('the introduction', () => {
  it('counts as seen when the system back button leaves it, as after "Überspringen"', async () => {
    const pressBack = systemBackButton();
    await renderRouter({ ...routes, onboarding: Onboarding }, { initialUrl: '/' });
    await act(async () => router.push('/onboarding'));
    expect(screen.getByRole('button', { name: 'Überspringen' })).toBeVisible();

    await act(async () => pressBack());

    expect(screen).toHavePathname('/');
    expect((await readFirstRun()).onboarded).toBe(true);
  });
});

describe('the system navigation bar below the screens', () => {
  // A phone with three-button navigation under an app drawn edge to edge.
  const BAR = 48;
  const withBar = {
    ...routes,
    _layout: {
      // The nearest provider wins, so placing this one directly around AppStack makes its
      // useSafeAreaInsets read a bottom of 48.
      default: () => (
        <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom: BAR }}>
          <AppStack />
        </SafeAreaInsetsContext.Provider>
      ),
      unstable_settings,
    },
  };

  /** The space kept free below the screen that shows `text`, by whatever holds it. */
  function spaceBelow(text: string): number {
    // Climbs from the text to the root and adds up every bottom padding on the way. Space kept
    // twice would therefore give 96 and fail, just as missing space gives 0.
    let node = screen.getByText(text).parent;
    let space = 0;
    while (node) {
      const style = StyleSheet.flatten(node.props.style) as { paddingBottom?: number } | undefined;
      // Only a numeric paddingBottom counts; padding set through paddingVertical or a margin is
      // not seen.
      space += typeof style?.paddingBottom === 'number' ? style.paddingBottom : 0;
      node = node.parent;
    }
    return space;
  }

  // Covers cards, sheets and a modal, as each kind of presentation must keep the space.
  it.each([
    ['/news', 'news'],
    ['/volume/1', 'volume/[id]'],
    ['/orders', 'orders/index'],
    ['/report', 'report'],
    ['/review/1', 'review/[id]'],
    ['/post/new', 'post/new'],
  ])('is kept free below %s', async (url, route) => {
    await renderRouter(withBar, { initialUrl: url });
    expect(spaceBelow(route)).toBe(BAR);
  });

  it.each([
    ['the tabs, whose bar keeps it', '/', 'Sammlung'],
    ['the camera, drawn over the whole window', '/scan', 'scan'],
  ])('is left to %s', async (_, url, text) => {
    await renderRouter(withBar, { initialUrl: url });
    expect(spaceBelow(text)).toBe(0);
  });
});
