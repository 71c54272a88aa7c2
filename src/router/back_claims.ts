/**
 * Handles the back key for something on screen that back should undo before it navigates (an open
 * drawer, a dialog, a tab other than home), and says whether it did.
 */
export type BackClaim = () => boolean;

/** Newest last: what opened last is what back closes first. */
const claims: BackClaim[] = [];

/** Registers `claim` until the returned function is called. */
export function claimBack(claim: BackClaim): () => void {
  const entry: BackClaim = () => claim();
  claims.push(entry);
  return () => {
    const position = claims.indexOf(entry);
    if (position >= 0) claims.splice(position, 1);
  };
}

/** Offers back to the claims, newest first, until one handles it; whether one did. */
export function runBackClaims(): boolean {
  for (let position = claims.length - 1; position >= 0; position -= 1) {
    if (claims[position]?.() === true) return true;
  }
  return false;
}
