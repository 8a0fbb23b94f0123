/*
 * Draws one post of the feed and turns taps into calls on the handlers it is given. Votes are read
 * from the post on every render and never copied; the card's own state is just whether veiled
 * content has been opened. Because the component is memoised, a change must arrive as a new post
 * object: one altered in place would not redraw the card. Signed-out readers see no menu, and
 * their vote taps lead to the account screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useCollectionStore } from '../../core/collection';
import { ago } from '../../core/format';
import type { Post, Vote } from '../../core/records';
import { inkOnWash, isDarkPalette, isHexColour, makeStyles, usePalette } from '../../core/theme';
import { Avatar } from '../../widgets/Avatar';
import { WASH } from '../../widgets/Chip';
import { confirmBlock } from '../../widgets/confirmBlock';
import { pictureName } from '../../widgets/pictureName';
import { pressedState } from '../../widgets/pressedState';
import { Text } from '../../widgets/Text';
import { useCardMenu, type MenuChoice } from './CardMenu';
import { sakuraCount } from './feed';
import { FallingPetalIcon, SakuraIcon } from './PetalIcons';
import { t } from '../../core/i18n';

export interface PostCardProps {
  post: Post;
  /**
   * `value` is the vote the post should have afterwards, with 0 for none, and not the button that
   * was tapped.
   */
  onVote: (post: Post, value: Vote) => void;
  /**
   * Called directly by the menu's delete choice; the card asks for no further confirmation.
   */
  onDelete: (post: Post) => void;
  onBlocked: (post: Post) => void;
}

/**
 * The picture's margin of -16 cancels the card's horizontal padding of 16, so the two must change
 * together. Its aspect ratio fixes the height before the image has loaded, which keeps the rows
 * below from jumping. `count` takes the free width and so pushes both vote buttons to the right
 * edge.
 */
const useStyles = makeStyles((c) => ({
  card: {
    backgroundColor: c.card,
    borderBottomWidth: 8,
    borderBottomColor: c.deep,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 10,
  },
  // The byline moves to a line of its own rather than being cut where the category and it do not fit.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  aiPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: c.amberBg },
  aiText: { color: c.amber },
  byline: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  // Edge to edge, across the card's padding.
  picture: { marginHorizontal: -16, aspectRatio: 4 / 3, backgroundColor: c.placeholder },
  veil: {
    backgroundColor: c.cardAlt,
    borderRadius: 10,
    paddingVertical: 28,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 8,
  },
  tags: { color: c.accentText },
  votes: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  count: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  sakuraOn: { backgroundColor: c.sakura },
  sakuraOff: { backgroundColor: c.sakuraBg },
  downOn: { backgroundColor: c.text },
  downOff: { backgroundColor: c.cardAlt },
}));

/**
 * Anything but an array gives no tags, and entries that are empty or not text are dropped, so that
 * no lone "#" is drawn: `['manga', '', 3]` ends up as "#manga".
 */
function tagsOf(post: Post): string[] {
  return Array.isArray(post.tags) ? post.tags.filter((tag) => typeof tag === 'string' && tag !== '') : [];
}

/** One post of the feed: head, title, veiled or open content, tags and the vote row. */
export const PostCard = memo(function PostCard({ post, onVote, onDelete, onBlocked }: PostCardProps) {
  const s = useStyles();
  const c = usePalette();
  const { signedIn } = useAuth();
  const { call } = useCollectionStore();
  // The list recycles card views, so the reveal belongs to the post, not to the view.
  const [revealed, setRevealed] = useRecyclingState(post.spoiler !== true, [post.id]);

  // The colour has to be in the six-digit form because two alpha digits are appended below:
  // `#3366CC` becomes `#3366CC26`, about 15 % opaque. A category without a usable colour takes the
  // muted one, which needs the same form.
  const colour = isHexColour(post.category?.color) ? post.category.color : c.muted;
  const dark = isDarkPalette(c);
  // The dependencies are plain values, so a redraw after a vote reuses both styles. The label's
  // ink is worked out from `WASH` and the card's background, not from the '26' suffix; changing
  // the suffix alone does not adapt the ink.
  const tint = useMemo(
    () => ({
      pill: { backgroundColor: colour + '26' },
      label: { color: inkOnWash(colour, WASH, [c.card], dark) },
    }),
    [colour, c.card, dark],
  );
  const tags = tagsOf(post);
  // An empty string stands for an unknown author: the byline then shows the time alone, and the
  // menu uses its wording without a name.
  const author = typeof post.author === 'string' ? post.author : '';

  // This is a hook, so it runs on every render, also when signed out; only the drawing of its
  // button depends on the session. Moving the call behind that condition would change the order of
  // hooks between renders.
  const menu = useCardMenu(
    t('Beitrag'),
    post.mine ? t('Beitrag löschen') : t('Beitrag melden oder Person blockieren'),
    (): MenuChoice[] =>
      post.mine
        ? [
            { text: t('Löschen'), style: 'destructive', onPress: () => onDelete(post) },
            { text: t('Abbrechen'), style: 'cancel' },
          ]
        : [
            {
              text: t('Melden'),
              // Route parameters are text, hence the conversion of the numeric id.
              onPress: () =>
                router.push({ pathname: '/report', params: { type: 'post', id: String(post.id) } }),
            },
            {
              // A post without its author's name still names whom the block is for.
              text: author ? t(':name blockieren', { name: author }) : t('Person blockieren'),
              style: 'destructive',
              // The tap itself takes nothing off the feed: `onBlocked` is handed over as a
              // callback. `author` can be empty here, while the post's id is there in any case.
              onPress: () => confirmBlock(call, 'post', post.id, author, () => onBlocked(post)),
            },
            { text: t('Abbrechen'), style: 'cancel' },
          ],
  );

  // Tapping the active button withdraws the vote, and tapping the other one switches in a single
  // step. With `my_vote` 1, the blossom sends 0 and the petal sends -1; `withVote` then turns a
  // score of 5 into 4 or 3. Without a session the tap only opens the account screen, and the vote
  // is not kept for later.
  const voteFor = (value: Vote) => {
    if (!signedIn) router.push('/account');
    else onVote(post, post.my_vote === value ? 0 : value);
  };

  // A Sakura count of 0 is shown as 0; just a missing one falls back to the score, which can be
  // negative.
  const count = sakuraCount(post);
  // At most one of the two flags is true, and a vote of 0 leaves both buttons off. They set the
  // look as well as the pressed state that is announced.
  const sakuraOn = post.my_vote === 1;
  const downOn = post.my_vote === -1;

  // The veil replaces the text and the picture only; title, tags and votes stay visible. While it
  // is up the Image is not mounted, so this card does not load the picture before the reader opens
  // it. Nothing here closes the veil again once it is open.
  return (
    // Each post is an article named by its title, so that a screen reader can move from post to post.
    <View style={s.card} role="article" aria-label={post.title}>
      <View style={s.head}>
        {post.category?.label ? (
          <View style={[s.pill, tint.pill]}>
            <Text weight="800" size={12} style={tint.label}>
              {post.category.label}
            </Text>
          </View>
        ) : null}
        {post.ai === true && (
          <View style={s.aiPill} role="img" aria-label={t('Mit KI erstellt oder bearbeitet')}>
            <Text weight="800" size={12} style={s.aiText}>
              {t('KI')}
            </Text>
          </View>
        )}
        <Avatar uri={post.author_avatar} name={author} />
        <Text muted size={12} style={s.byline}>
          {author ? author + ' · ' + ago(post.created_at) : ago(post.created_at)}
        </Text>
        {signedIn && menu}
      </View>

      <Text weight="800" size={17}>
        {post.title}
      </Text>

      {revealed ? (
        <>
          {post.body ? <Text>{post.body}</Text> : null}
          {post.image_url ? (
            <Image
              source={{ uri: post.image_url }}
              // A reused card drops the previous post's picture at once.
              recyclingKey={post.image_url}
              style={s.picture}
              contentFit="cover"
              transition={150}
              accessibilityIgnoresInvertColors
              accessible
              role="img"
              aria-label={t('Bild: :title', { title: post.title })}
              accessibilityLabel={pictureName(t('Bild: :title', { title: post.title }))}
            />
          ) : null}
        </>
      ) : (
        <Pressable
          onPress={() => setRevealed(true)}
          style={s.veil}
          role="button"
          aria-label={t('Spoiler / NSFW – antippen zum Anzeigen')}
        >
          <Ionicons name="eye-off-outline" size={24} color={c.muted} />
          <Text weight="700" muted>
            {t('Spoiler / NSFW – antippen zum Anzeigen')}
          </Text>
        </Pressable>
      )}

      {tags.length > 0 && (
        <Text size={13} style={s.tags}>
          {tags.map((tag) => '#' + tag).join(' ')}
        </Text>
      )}

      <View style={s.votes}>
        <View style={s.count} accessible role="img" aria-label={t(':count Sakura', { count })}>
          <SakuraIcon size={18} color={c.sakura} />
          <Text weight="800">{t(':count Sakura', { count })}</Text>
        </View>
        <Pressable
          onPress={() => voteFor(1)}
          role="button"
          aria-label={t('Sakura geben')}
          {...pressedState(sakuraOn)}
          style={[s.round, sakuraOn ? s.sakuraOn : s.sakuraOff]}
        >
          {sakuraOn ? (
            <SakuraIcon size={22} color={c.overlayText} centre={c.sakura} />
          ) : (
            <SakuraIcon size={22} color={c.sakura} filled={false} />
          )}
        </Pressable>
        <Pressable
          onPress={() => voteFor(-1)}
          role="button"
          aria-label={t('Gefällt mir nicht')}
          {...pressedState(downOn)}
          style={[s.round, downOn ? s.downOn : s.downOff]}
        >
          <FallingPetalIcon color={downOn ? c.bg : c.muted} />
        </Pressable>
      </View>
    </View>
  );
});
