/**
 * Who is signed in, for the utilities beneath the controllers (the tracking socket, open targets):
 * start-up puts the user controller's answer here, so that no utility imports a controller.
 * Until then everyone is a guest (0).
 */
export const signedInUser: { id: () => number } = {
  id: () => 0,
}
