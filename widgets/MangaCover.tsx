import { useId, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Mask,
  Pattern,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { japaneseHeavy } from '../core/japaneseFace';
import { fonts, makeStyles, usePalette } from '../core/theme';

/** Width of the frame's border. */
export const FRAME = 3;
/** Corner radius of the frame, its shadow and its tone bed. */
export const FRAME_RADIUS = 12;
/** How far the tone bed reaches below the frame's bottom edge. */
export const FRAME_BELOW = 18;

const BED_OFFSET = 24;
const SHADOW_OFFSET = 6;
const KAN_WIDTH = 44;
const KAN = '巻';

/** The framed cover's greys, as the palette names them for the scheme in force. */
interface FrameColours {
  frame: string;
  shadow: string;
  tone: string;
  kan: string;
}

export interface KanItem {
  text: string;
  size: number;
  /** Baseline from the mark's top edge. */
  baseline: number;
  kan: boolean;
}

// 30 × 1, 0.78, 0.6 and 0.5 for one to four characters.
const SIZE_BY_LENGTH = [30, 30, 23.4, 18, 15];

/**
 * The stacked items of the volume mark and its height, or null when the number is absent or blank.
 * Short numbers shrink to fit the sticker; longer texts stack one character per line.
 */
export function kanLayout(
  number: string | number | null | undefined,
): { items: KanItem[]; height: number } | null {
  if (number === null || number === undefined) return null;
  const text = String(number).trim();
  if (text === '') return null;
  const glyphs = Array.from(text);
  const parts =
    glyphs.length <= 4
      ? [{ text, size: SIZE_BY_LENGTH[glyphs.length], kan: false }]
      : glyphs.map((glyph) => ({ text: glyph, size: 24, kan: false }));
  parts.push({ text: KAN, size: 30, kan: true });
  let running = 4;
  const items = parts.map((part) => {
    running += part.size;
    const item = { ...part, baseline: running - 0.14 * part.size };
    running += 2;
    return item;
  });
  return { items, height: running + 10 };
}

export interface MangaCoverProps {
  /** Size of the cover picture inside the frame. */
  width: number;
  height: number;
  number?: string | number | null;
  children?: ReactNode;
}

const useStyles = makeStyles(() => ({
  frame: { borderWidth: FRAME, borderRadius: FRAME_RADIUS, overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0 },
}));

function svgId(raw: string): string {
  return raw.replace(/[^a-zA-Z0-9_-]/g, '');
}

/** The volume mark: the number over "巻", like a printed sticker, tilted at the frame's top right. */
function Kan({
  number,
  colours,
  outerWidth,
}: {
  number: MangaCoverProps['number'];
  colours: FrameColours;
  outerWidth: number;
}) {
  const layout = kanLayout(number);
  if (!layout) return null;
  const box = {
    position: 'absolute' as const,
    top: -14,
    left: outerWidth + 22 - KAN_WIDTH,
    width: KAN_WIDTH,
    height: layout.height,
    transform: [{ rotate: '-4deg' }],
  };
  return (
    <View style={box} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <Svg width={KAN_WIDTH} height={layout.height}>
        {layout.items.map((item, index) => {
          // SVG text has no fallback of its own beyond the browser's serif: the mark names its faces.
          const face = item.kan
            ? { fontFamily: japaneseHeavy.fontFamily, fontWeight: japaneseHeavy.fontWeight }
            : { fontFamily: fonts['800'] };
          const common = {
            x: 20,
            y: item.baseline,
            fontSize: item.size,
            textAnchor: 'middle' as const,
            ...face,
          };
          return [
            <SvgText
              key={index + 's'}
              {...common}
              x={23}
              y={item.baseline + 3}
              fill={colours.shadow}
              stroke={colours.shadow}
              strokeWidth={2}
              strokeLinejoin="round"
            >
              {item.text}
            </SvgText>,
            <SvgText
              key={index + 'o'}
              {...common}
              fill={colours.kan}
              stroke={colours.frame}
              strokeWidth={2}
              strokeLinejoin="round"
            >
              {item.text}
            </SvgText>,
            <SvgText key={index + 'f'} {...common} fill={colours.kan}>
              {item.text}
            </SvgText>,
          ];
        })}
      </Svg>
    </View>
  );
}

/**
 * The framed cover of the volume page: a thick rounded frame with a hard offset shadow, a
 * screen-tone dot bed behind it and the tilted volume mark. The bed and the mark reach outside the
 * box; the caller leaves FRAME_BELOW of space under it.
 */
export function MangaCover({ width, height, number, children }: MangaCoverProps) {
  const s = useStyles();
  const c = usePalette();
  const colours = useMemo(
    () => ({ frame: c.coverFrame, shadow: c.coverShadow, tone: c.coverTone, kan: c.coverMark }),
    [c],
  );
  // Own identifiers per instance, so that two framed covers never share a pattern or mask.
  const id = svgId(useId());
  const outerWidth = width + 2 * FRAME;
  const outerHeight = height + 2 * FRAME;
  const layerWidth = BED_OFFSET + width - 2;
  const layerHeight = BED_OFFSET + height;
  return (
    <View style={{ width: outerWidth, height: outerHeight }}>
      <View style={s.layer} pointerEvents="none">
        <Svg width={layerWidth} height={layerHeight}>
          <Defs>
            <Pattern id={'tone' + id} width={9} height={9} patternUnits="userSpaceOnUse">
              <Circle cx={4.5} cy={4.5} r={1.3} fill={colours.tone} />
            </Pattern>
            <LinearGradient id={'fade' + id} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0.25" stopColor="#FFFFFF" stopOpacity={0} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
            </LinearGradient>
            <Mask
              id={'mask' + id}
              x={BED_OFFSET}
              y={BED_OFFSET}
              width={width - 2}
              height={height}
              maskUnits="userSpaceOnUse"
            >
              <Rect
                x={BED_OFFSET}
                y={BED_OFFSET}
                width={width - 2}
                height={height}
                fill={`url(#fade${id})`}
              />
            </Mask>
          </Defs>
          <Rect
            x={BED_OFFSET}
            y={BED_OFFSET}
            width={width - 2}
            height={height}
            rx={FRAME_RADIUS}
            fill={`url(#tone${id})`}
            mask={`url(#mask${id})`}
          />
          <Rect
            x={SHADOW_OFFSET}
            y={SHADOW_OFFSET}
            width={outerWidth}
            height={outerHeight}
            rx={FRAME_RADIUS}
            fill={colours.shadow}
          />
        </Svg>
      </View>
      <View style={[s.frame, { borderColor: colours.frame, width: outerWidth, height: outerHeight }]}>
        {children}
      </View>
      <Kan number={number} colours={colours} outerWidth={outerWidth} />
    </View>
  );
}

export interface FadeProps {
  color: string;
  from?: number;
  to?: number;
  /** Where the gradient starts, 0..1 of the height. */
  start?: number;
}

/** A one-colour vertical gradient over its whole parent; it takes no touches. */
export function Fade({ color, from = 0, to = 1, start = 0 }: FadeProps) {
  const id = 'f' + svgId(useId());
  return (
    <View style={FADE_FILL} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset={start} stopColor={color} stopOpacity={from} />
            <Stop offset={1} stopColor={color} stopOpacity={to} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const FADE_FILL = { position: 'absolute' as const, top: 0, left: 0, right: 0, bottom: 0 };
