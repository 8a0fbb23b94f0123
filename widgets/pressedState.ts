// The accessibility state of a button that stays on or off (a chip, a vote). The phone announces it
// as selected; the browser allows that state only on tabs and options and asks a button whether it
// is pressed, so the web build has a twin.

const ON = { 'aria-selected': true, 'aria-pressed': true } as const;
const OFF = { 'aria-selected': false, 'aria-pressed': false } as const;

/** The props that announce a toggle button's state; spread them onto its Pressable. */
export function pressedState(on: boolean): { 'aria-selected'?: boolean; 'aria-pressed': boolean } {
  return on ? ON : OFF;
}
