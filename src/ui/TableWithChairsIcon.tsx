/*
 * Draws five rounded rectangles in one colour as an SVG. The view box stays at 150 by 150, so
 * `width` and `height` scale the drawing without touching the coordinates.
 */
import Svg, { Rect } from 'react-native-svg';

/**
 * Coordinates are view box units: the table spans x 45 to 105, which leaves a gap of 15 to each
 * side chair.
 */
const SHAPES = [
  { key: 'table', x: 45, y: 50, width: 60, height: 45, r: 10 },
  { key: 'upper', x: 55, y: 20, width: 40, height: 15, r: 2 },
  { key: 'lower', x: 55, y: 115, width: 40, height: 15, r: 2 },
  { key: 'left', x: 15, y: 55, width: 15, height: 40, r: 2 },
  { key: 'right', x: 120, y: 55, width: 15, height: 40, r: 2 },
] as const;

/** A table top with four chairs, drawn in a 150 × 150 box scaled to the given size. */
export function TableWithChairsIcon({
  width = 150,
  height = 150,
  color = '#000',
}: {
  width?: number;
  height?: number;
  color?: string;
}) {
  return (
    <Svg width={width} height={height} viewBox="0 0 150 150" testID="table-with-chairs">
      {SHAPES.map((shape) => (
        <Rect
          key={shape.key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.r}
          ry={shape.r}
          fill={color}
        />
      ))}
    </Svg>
  );
}
