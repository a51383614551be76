/**
 * Who is signed in, for the utilities beneath the controllers (the tracking socket, open targets):
 * start-up puts the user controller's answer here, so that no utility imports a controller.
 * Until then everyone is a guest (0).
 */
export const signedInUser: { id: () => number; whenKnown: () => Promise<void> } = {
  id: () => 0,
  /** Settles once a stored token's profile still loading is known (or given up on). */
  whenKnown: () => Promise.resolve(),
}
