/** A whole number drawn uniformly from min to max inclusive; 0 unless min ≥ 0, max > 0 and max ≥ min. */
export function randomInt(min: number, max: number, random: () => number = Math.random): number {
  if (min >= 0 && max > 0 && max >= min) {
    return Math.floor(random() * (max - min + 1)) + min
  }
  return 0
}
