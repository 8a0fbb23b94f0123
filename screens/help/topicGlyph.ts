import type { IconName } from '../../widgets/icons';

const TOPIC_GLYPHS: Record<string, IconName> = {
  order: 'cart-outline',
  shipping: 'cube-outline',
  return: 'return-up-back-outline',
  account: 'person-outline',
  app: 'phone-portrait-outline',
  nsfw: 'eye-off-outline',
  help: 'help-circle-outline',
};

/** The glyph of a topic icon key; anything unknown is a question mark. */
export function topicGlyph(icon: unknown): IconName {
  return typeof icon === 'string' && Object.hasOwn(TOPIC_GLYPHS, icon)
    ? TOPIC_GLYPHS[icon]
    : 'help-circle-outline';
}
