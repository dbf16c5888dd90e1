import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Polygon, Rect } from 'react-native-svg';

import {
  FLAG_BORDER,
  FLAG_DEFAULT_WIDTH,
  FLAG_FALLBACK_FILL,
  FLAG_VIEWBOX,
  flagBox,
  flagLabel,
  flagShapes,
} from './flags';
import type { FlagShape } from './flags';

export interface FlagProps {
  code: string;
  /** The box is this wide and two thirds as high. */
  width?: number;
  /** Applied after the flag's own box, e.g. to place it or lighten the border. */
  style?: StyleProp<ViewStyle>;
}

const VIEWBOX = `0 0 ${FLAG_VIEWBOX.width} ${FLAG_VIEWBOX.height}`;

function Shape({ shape }: { shape: FlagShape }) {
  switch (shape.kind) {
    case 'rect':
      return <Rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} fill={shape.fill} />;
    case 'circle':
      return (
        <Circle
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
        />
      );
    case 'polygon':
      return <Polygon points={shape.points} fill={shape.fill} stroke={shape.stroke} strokeWidth={shape.strokeWidth} />;
  }
}

/** A country's simplified flag in a rounded box; a grey box for a code without a drawing. */
export function Flag({ code, width = FLAG_DEFAULT_WIDTH, style }: FlagProps) {
  const shapes = flagShapes(code);
  const box = flagBox(width);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={flagLabel(code)}
      style={[styles.box, box, shapes === null && styles.unknown, style]}
    >
      {shapes !== null ? (
        // Stretched to the box exactly: the box is 3 : 2 like the grid, so nothing is distorted at any width.
        <Svg width="100%" height="100%" viewBox={VIEWBOX} preserveAspectRatio="none">
          {shapes.map((shape, i) => (
            <Shape key={i} shape={shape} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderWidth: FLAG_BORDER.width, borderColor: FLAG_BORDER.color },
  unknown: { backgroundColor: FLAG_FALLBACK_FILL },
});
