/*
 * Renders a single post card and checks what it shows and what its buttons trigger: the spoiler
 * veil, the vote values, the menu choices and the detour for people who are signed out. The card
 * reports votes and deletions through spy handlers, while navigation and alerts end in mocked
 * modules. Since the mocked alert draws nothing, the tests read its recorded buttons and press
 * them by calling their callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import type { Post } from '../../core/records';
import { showAlert } from '../../widgets/systemAlert';
import { PostCard } from './PostCard';

/**
 * Read each time the mocked hook runs, so a test can sign out by changing it before it renders.
 */
let mockSignedIn = true;
jest.mock('../../core/auth', () => ({ useAuth: () => ({ signedIn: mockSignedIn }) }));
jest.mock('../../core/collection', () => ({ useCollectionStore: () => ({ call: jest.fn() }) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));

/**
 * Someone else's post with a spoiler, an AI mark and an upvote already given. Title and body
 * contain markup on purpose, to show that neither is interpreted.
 */
const post: Post = {
  id: 7,
  category: { key: 'fanart', label: 'Fan Art', color: '#DB2777' },
  title: '<b>Teehaus</b>',
  body: 'Gezeichnet mit **Tusche**',
  image_url: 'https://example.test/7.webp',
  tags: ['fanart', 'tusche'],
  spoiler: true,
  ai: true,
  author: 'mika',
  created_at: new Date().toISOString(),
  mine: false,
  score: 3,
  my_vote: 1,
};

/**
 * Returns the handlers beside the render result, which each test awaits before it looks at the
 * screen. Every call makes new spies, so two cards in one test do not mix their calls.
 */
function renderCard(fields: Partial<Post> = {}) {
  const handlers = { onVote: jest.fn(), onDelete: jest.fn(), onBlocked: jest.fn() };
  return { handlers, view: render(<PostCard post={{ ...post, ...fields }} {...handlers} />) };
}

// Restores the signed-in state that one test switches off and empties the shared spies, whose
// calls are later read by index.
beforeEach(() => {
  mockSignedIn = true;
  jest.mocked(router.push).mockClear();
  jest.mocked(showAlert).mockClear();
});

it('veils a spoiler until tapped and shows texts as they are', async () => {
  await renderCard().view;
  expect(screen.getByText('<b>Teehaus</b>')).toBeOnTheScreen();
  expect(screen.getByText('#fanart #tusche')).toBeOnTheScreen();
  // The title and tags are readable at once, while the body is absent from the tree until the veil
  // is tapped, not merely covered.
  expect(screen.queryByText('Gezeichnet mit **Tusche**')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Spoiler / NSFW – antippen zum Anzeigen' }));
  expect(screen.getByText('Gezeichnet mit **Tusche**')).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'Bild: <b>Teehaus</b>' })).toBeOnTheScreen();
});

it('shows the score beside the blossom without a Sakura count, and the AI pill', async () => {
  await renderCard().view;
  expect(screen.getByLabelText('3 Sakura')).toBeOnTheScreen();
  expect(screen.getByLabelText('Mit KI erstellt oder bearbeitet')).toBeOnTheScreen();
});

// The card sends the vote that should result, not the button pressed. Pressing the button of the
// vote already held sends 0 and takes it back, while pressing the other one switches directly,
// from 1 to -1.
it.each([
  ['Sakura geben', 1, 0],
  ['Gefällt mir nicht', 1, -1],
  ['Gefällt mir nicht', -1, 0],
  ['Sakura geben', 0, 1],
] as const)('"%s" with my vote %p votes %p', async (button, myVote, sent) => {
  const { handlers, view } = renderCard({ my_vote: myVote });
  await view;
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(handlers.onVote).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), sent);
});

// Voting stays visible when signed out, but the press leads to the account tab and the vote
// handler must stay untouched.
it('signed out: no menu, and a vote opens the account tab', async () => {
  mockSignedIn = false;
  const { handlers, view } = renderCard();
  await view;
  expect(screen.queryByRole('button', { name: 'Beitrag melden oder Person blockieren' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Sakura geben' }));
  expect(router.push).toHaveBeenCalledWith('/account');
  expect(handlers.onVote).not.toHaveBeenCalled();
});

it('offers report, block and cancel for others’ posts, and delete for own ones', async () => {
  await renderCard().view;
  await fireEvent.press(screen.getByRole('button', { name: 'Beitrag melden oder Person blockieren' }));
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  expect([title, message]).toEqual(['Beitrag', undefined]);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Melden', undefined],
    ['mika blockieren', 'destructive'],
    ['Abbrechen', 'cancel'],
  ]);
  // Runs the "Melden" choice by hand; the numeric id 7 must arrive as the string "7" in the route
  // params.
  buttons?.[0].onPress?.();
  expect(router.push).toHaveBeenCalledWith({ pathname: '/report', params: { type: 'post', id: '7' } });

  // An own post gets a differently named button, which also keeps the query unambiguous. The spy
  // is not cleared in between, so this second alert is call index 1.
  const own = renderCard({ mine: true, id: 8 });
  await own.view;
  await fireEvent.press(screen.getByRole('button', { name: 'Beitrag löschen' }));
  const ownButtons = jest.mocked(showAlert).mock.calls[1][2];
  expect(ownButtons?.map((b) => b.text)).toEqual(['Löschen', 'Abbrechen']);
  ownButtons?.[0].onPress?.();
  expect(own.handlers.onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: 8 }));
});

// With the alert mocked, a "Melden" button found on the screen could only have been drawn by the
// card itself, which is what the last two checks rule out.
it('opens the same alert "Beitrag" in the web build, with no panel inside the card', async () => {
  const web = jest.replaceProperty(Platform, 'OS', 'web');
  await renderCard().view;
  await fireEvent.press(screen.getByRole('button', { name: 'Beitrag melden oder Person blockieren' }));
  expect(jest.mocked(showAlert).mock.calls.at(-1)?.[0]).toBe('Beitrag');
  expect(screen.queryByRole('button', { name: 'Melden' })).toBeNull();
  expect(screen.queryByRole('group', { name: 'Beitrag' })).toBeNull();
  // Puts the real platform value back for whatever runs afterwards.
  web.restore();
});
