// The map background when no tile server is configured: nothing is fetched.
import L from 'leaflet';

/** A light grid drawn on the phone: the map still moves visibly without any tiles. */
export const PlainGrid = L.GridLayer.extend({
  createTile(this: L.GridLayer, coords: L.Coords) {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const ctx = tile.getContext('2d');
    if (ctx) {
      ctx.fillStyle = (coords.x + coords.y) % 2 ? '#f3f1ec' : '#f6f4ef';
      ctx.fillRect(0, 0, size.x, size.y);
      ctx.strokeStyle = '#e2ded5';
      ctx.lineWidth = 1;
      for (let i = 0; i <= 4; i++) {
        const p = (i * size.x) / 4 + 0.5;
        ctx.beginPath();
        ctx.moveTo(p, 0);
        ctx.lineTo(p, size.y);
        ctx.moveTo(0, p);
        ctx.lineTo(size.x, p);
        ctx.stroke();
      }
    }
    return tile;
  },
}) as new (options?: L.GridLayerOptions) => L.GridLayer;
