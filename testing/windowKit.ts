// The window a component test draws in: its size and the reader's text scale, as the phone reports
// them (the system font size setting arrives as `fontScale`). Jest lays nothing out, so what a test
// can see is the layout a component chooses for them and which texts it holds to a number of lines.
import { act, type screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height?: number;
  fontScale?: number;
}

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Sets the window every `useWindowDimensions` reads, as the phone reports a new size or text scale. */
export async function setWindow({ width, height = 800, fontScale = 1 }: WindowSize): Promise<void> {
  const window = { width, height, scale: 2, fontScale };
  await act(async () => Dimensions.set({ window, screen: window }));
}

/** Puts the test runner's own window back. */
export async function resetWindow(): Promise<void> {
  await act(async () => Dimensions.set(initial));
}

type Tree = ReturnType<typeof screen.toJSON>;
type Element = Exclude<Tree, null>;
type Node = Element | string;

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map((child) => textOf(child as Node)).join('');
}

/**
 * The texts of a rendered tree that are held to a number of lines, and so may end in "…". A picture
 * (a drawn cover's words) is left out: its label says what it shows.
 */
export function clampedTexts(tree: Tree): string[] {
  const found: string[] = [];
  const walk = (node: Node) => {
    if (typeof node === 'string') return;
    if (node.props.role === 'img' || node.props.accessibilityRole === 'image') return;
    if (node.type === 'Text' && typeof node.props.numberOfLines === 'number') found.push(textOf(node));
    (node.children ?? []).forEach((child) => walk(child as Node));
  };
  if (tree) walk(tree);
  return found;
}
