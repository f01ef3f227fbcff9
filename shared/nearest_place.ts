/** The place closest to a point (equirectangular distance is plenty at the scale of cities). */
export function nearestPlace<T>(
  places: readonly T[],
  latitude: number,
  longitude: number,
  position: (place: T) => readonly [lat: number, lng: number],
): T | undefined {
  let best: T | undefined;
  let bestDistance = Infinity;
  for (const place of places) {
    const [lat, lng] = position(place);
    const dx = (lng - longitude) * Math.cos((latitude * Math.PI) / 180);
    const dy = lat - latitude;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = place;
    }
  }
  return best;
}
