// The community's own vote icons, drawn from one notched petal rising from the centre (12, 12.4).
import Svg, { Circle, G, Path } from 'react-native-svg';

/**
 * The outline starts and ends at the petal's base and dips to (12, 4.9) between its two tips,
 * which makes the notch. Both icons share it, so a change here alters both.
 */
const PETAL =
  'M12 12.4C8.7 10.6 7.6 7 9.6 4.4C10.3 3.5 11.3 3.6 12 4.9C12.7 3.6 13.7 3.5 14.4 4.4C16.4 7 15.3 10.6 12 12.4Z';
/**
 * Degrees for five evenly spread petals, 360 / 5 = 72 apart.
 */
const TURNS = [0, 72, 144, 216, 288];

/**
 * `centre` counts only when the blossom is filled; an outlined one draws its middle dot in
 * `color`.
 */
export interface SakuraIconProps {
  size?: number;
  color: string;
  filled?: boolean;
  centre?: string;
}

/** A five-petal cherry blossom: the upvote. */
export function SakuraIcon({ size = 20, color, filled = true, centre = '#FDF2F8' }: SakuraIconProps) {
  // The petals turn about (12, 12), slightly above their base at 12.4, so the bases overlap around
  // the middle. The circle is drawn last to lie on top of them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {TURNS.map((turn) => (
        <Path
          key={turn}
          d={PETAL}
          transform={`rotate(${turn} 12 12)`}
          fill={filled ? color : 'none'}
          stroke={filled ? undefined : color}
          strokeWidth={filled ? undefined : 1.5}
          strokeLinejoin="round"
        />
      ))}
      <Circle cx={12} cy={12} r={filled ? 1.5 : 1.2} fill={filled ? centre : color} />
    </Svg>
  );
}

/**
 * `accent` colours only the motion strokes, which fall back to `color` without it.
 */
export interface FallingPetalIconProps {
  size?: number;
  color: string;
  accent?: string;
}

/** One large petal tipped over, with two motion strokes: the downvote. */
export function FallingPetalIcon({ size = 22, color, accent }: FallingPetalIconProps) {
  // SVG applies the transforms from right to left: the point (12, 8.2) moves to the origin, the
  // petal grows and turns around it, and then it lands at (13.5, 14.5). The scale also widens the
  // stroke, from 1.1 to about 1.7 units.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G transform="translate(13.5 14.5) rotate(155) scale(1.55) translate(-12 -8.2)">
        <Path d={PETAL} fill="none" stroke={color} strokeWidth={1.1} strokeLinejoin="round" />
      </G>
      <Path
        d="M4.5 4.5l2 3M8.5 2.5l1.2 2.4"
        stroke={accent ?? color}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
