// One repeating tile as an SVG pattern, laid from the drawing's origin.
import { diamondPoints, type PatternTile } from './previewGeometry';

/**
 * Sizes are in the drawing's own units, not fractions of the filled shape, so a larger shape shows
 * more tiles, not bigger ones.
 */
export function TilePattern({ id, tile }: { id: string; tile: PatternTile }) {
  return (
    <pattern id={id} patternUnits="userSpaceOnUse" x={0} y={0} width={tile.width} height={tile.height}>
      {tile.paints.map((paint, index) => {
        const common = { fill: 'none', stroke: paint.color, 'stroke-width': paint.width, opacity: paint.opacity };
        // Any shape other than a diamond becomes a horizontal line across the full tile width, so
        // neighbouring tiles join into one line.
        return paint.stroke.shape === 'diamond' ? (
          <polygon key={index} points={diamondPoints(tile.width, tile.height)} {...common} />
        ) : (
          <line key={index} x1={0} x2={tile.width} y1={paint.stroke.y} y2={paint.stroke.y} {...common} />
        );
      })}
    </pattern>
  );
}
