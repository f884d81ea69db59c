/** The map is drawn from standard 256-pixel raster tiles at one fixed zoom. */
export const TILE_SIZE = 256;
export const MAP_ZOOM = 16;
export const DEFAULT_MAP_HEIGHT = 220;
const WORLD_SIZE = 2 ** MAP_ZOOM * TILE_SIZE;
const MAX_LATITUDE = 85.0511;

export const TILE_CACHE_PREFIX = 'koravelin-osm-v2-';

export interface WorldPosition {
  x: number;
  y: number;
}

/** Spherical Web Mercator: a point's place in world pixels at the map's zoom. */
export function getWorldPosition(lat: number, lng: number): WorldPosition {
  const clamped = Math.min(Math.max(lat, -MAX_LATITUDE), MAX_LATITUDE);
  const phi = (clamped * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * WORLD_SIZE,
    y: ((1 - Math.asinh(Math.tan(phi)) / Math.PI) / 2) * WORLD_SIZE,
  };
}

export interface PlacedTile {
  key: string;
  /** Path below the tile server: "/{z}/{x}/{y}.png". */
  path: string;
  cacheKey: string;
  left: number;
  top: number;
}

/** The tiles that cover a view of `width` × `height` centred on `center`, with their offsets. */
export function tilesAround(center: WorldPosition, width: number, height: number): PlacedTile[] {
  if (width <= 0 || height <= 0) return [];
  const left = center.x - width / 2;
  const top = center.y - height / 2;
  const tiles: PlacedTile[] = [];
  for (let tx = Math.floor(left / TILE_SIZE); tx <= Math.floor((left + width) / TILE_SIZE); tx++) {
    for (let ty = Math.floor(top / TILE_SIZE); ty <= Math.floor((top + height) / TILE_SIZE); ty++) {
      tiles.push({
        key: `${tx}-${ty}`,
        path: `/${MAP_ZOOM}/${tx}/${ty}.png`,
        cacheKey: `${TILE_CACHE_PREFIX}${tx}-${ty}`,
        left: tx * TILE_SIZE - left,
        top: ty * TILE_SIZE - top,
      });
    }
  }
  return tiles;
}
