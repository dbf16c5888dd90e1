import Svg, { Circle, Path } from 'react-native-svg';

import { useTheme } from '../theme/useTheme';
import { ICONS, isIconName, type IconName } from './icons';

export interface IconProps {
  /** One of the fourteen names; any other name draws an empty square. */
  name: IconName | (string & {});
  size?: number;
  /** The stroke colour; the theme's `ink` when not given. */
  color?: string;
}

/** A line drawing on the 24-unit grid, scaled to `size`: strokes only, round ends and joins. */
export function Icon({ name, size = 24, color }: IconProps) {
  const ink = useTheme().ink;
  const strokes = isIconName(name) ? ICONS[name] : [];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {strokes.map((stroke, i) => {
        const common = {
          fill: 'none',
          stroke: color ?? ink,
          strokeWidth: 1.8,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
        } as const;
        return 'd' in stroke ? (
          <Path key={i} d={stroke.d} {...common} />
        ) : (
          <Circle key={i} cx={stroke.cx} cy={stroke.cy} r={stroke.r} {...common} />
        );
      })}
    </Svg>
  );
}
