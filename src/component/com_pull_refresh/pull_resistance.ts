/** How far, in logical pixels, the list must be pulled past its top for a release to refresh. */
export const refreshTriggerOffset = 80;

/** The larger it is, the longer the list follows the finger almost one to one. */
const stiffness = 200;

/**
 * How far the list moves for a finger that has travelled `distance` down from where the pull began. It
 * grows ever slower than the finger, without a limit, the way a native list stretches: about 52 for 60,
 * 80 at 98 and 94 for 120.
 */
export function offsetOfPull(distance: number): number {
  return distance <= 0 ? 0 : stiffness * Math.log1p(distance / stiffness);
}
