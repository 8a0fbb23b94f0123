// The browser's form of a toggle button's state: pressed, never selected (see pressedState.ts).

const ON = { 'aria-pressed': true } as const;
const OFF = { 'aria-pressed': false } as const;

export function pressedState(on: boolean): { 'aria-selected'?: boolean; 'aria-pressed': boolean } {
  return on ? ON : OFF;
}
