/*
 * Renders whole shelves and checks what a reader can see, hear and press: the title row, the cover
 * link, the price or subtitle, and the round button. Tests build their items from one shared
 * default and pass them to a render helper that wraps the shelf in the NSFW provider. Opening the
 * shop ends in a mock, so buying is checked by the address handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet, type ViewStyle } from 'react-native';

import { NsfwProvider } from '../core/nsfw';
import { Shelf, type ShelfItem } from './Shelf';

jest.mock('../core/collection', () => ({ useCollection: () => ({}) }));
jest.mock('./openUrl', () => ({ openInBrowser: jest.fn(async () => true) }));
/**
 * Jest lifts the mocks above the imports, so the function is created inside its factory and
 * fetched back here: this is the same instance the buy button calls.
 */
const { openInBrowser } = jest.requireMock('./openUrl') as { openInBrowser: jest.Mock };

/**
 * `extra` is spread last and so wins over the defaults. The key is fixed at 'k', so two items in
 * one shelf would need keys of their own.
 */
function item(extra: Partial<ShelfItem>): ShelfItem {
  return { key: 'k', href: '/volume/1', title: 'Sora 1', nsfw: false, nsfwKey: 'product-1', ...extra };
}

async function renderShelf(items: ShelfItem[]) {
  return render(
    <NsfwProvider>
      <Shelf title="Im Shop · 3" items={items} />
    </NsfwProvider>,
  );
}

describe('Shelf', () => {
  it('draws nothing, not even its title, without items', async () => {
    await renderShelf([]);
    expect(screen.queryByText('Im Shop · 3')).toBeNull();
  });

  it('labels the cover link with title and subtitle and shows the subtitle under the title', async () => {
    await renderShelf([item({ subtitle: 'vergriffen' })]);
    expect(screen.getByRole('header', { name: 'Im Shop · 3' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Sora 1, vergriffen' })).toBeOnTheScreen();
    expect(screen.getByText('vergriffen')).toBeOnTheScreen();
  });

  it('shows the price instead of the subtitle and buys in the shop', async () => {
    await renderShelf([item({ subtitle: 'egal', shop: { url: 'https://shop.example/p/1', price: 799 } })]);
    expect(screen.getByText('7,99 €')).toBeOnTheScreen();
    // The subtitle is still part of the cover link's label; only the visible line gives way to the
    // price.
    expect(screen.queryByText('egal')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sora 1 im Velmora-Shop kaufen, 7,99 €' }));
    expect(openInBrowser).toHaveBeenCalledWith('https://shop.example/p/1');
  });

  it('shows the price alone under a volume, whose number the title and the cover already show', async () => {
    await renderShelf([
      item({ title: 'Band 2', label: '2', shop: { url: 'https://shop.example/p/2', price: 700 } }),
    ]);
    expect(screen.getByText('7,00 €')).toBeOnTheScreen();
    expect(screen.queryByText(/Band 2 ·/)).toBeNull();
  });

  it.each([
    ['the buy button', { shop: { url: 'https://shop.example/p/1', price: 799 } }, 'button', /kaufen/],
    ['the collect button', { collect: { owned: false, onToggle: () => undefined } }, 'checkbox', /Sammlung/],
  ] as const)(
    '%s starts below the number a cover picture draws at its bottom right',
    async (_, extra, role, name) => {
      await renderShelf([item({ cover: 'https://shop.example/covers/1.webp', label: '10', ...extra })]);
      const style = StyleSheet.flatten(screen.getByRole(role, { name }).props.style) as ViewStyle;
      // The shop draws the number with its baseline at 380 of the picture's 420 units of height.
      const coverHeight = 96 * 1.4;
      // `bottom` counts from the lower edge of the cover. The cover is 134.4 high and the number's
      // baseline lies at 121.6, so a button 40 high passes with a `bottom` from -27.2 down to just
      // above -40: under the number, yet still overlapping the cover.
      const top = coverHeight - Number(style.bottom) - Number(style.height);
      expect(top).toBeGreaterThanOrEqual((coverHeight * 380) / 420);
      expect(top).toBeLessThan(coverHeight);
    },
  );

  it.each([
    [true, 'Sora 1 – in deiner Sammlung'],
    [false, 'Sora 1 – in meine Sammlung'],
  ])('owned %p: the collect button is checked accordingly and toggles', async (owned, name) => {
    const onToggle = jest.fn();
    // With both set, `collect` decides the button, while the price under the title still comes
    // from `shop`.
    await renderShelf([
      item({ collect: { owned, onToggle }, shop: { url: 'https://shop.example/p/1', price: 1 } }),
    ]);
    const button = screen.getByRole('checkbox', { name, checked: owned });
    await fireEvent.press(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The collect button takes the place of the buy button.
    expect(screen.queryByRole('button', { name: /kaufen/ })).toBeNull();
  });
});
