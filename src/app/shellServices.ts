/** Shell services whose owners arrive with their features; the root view calls them through here. */
export const shellServices = {
  closeWebSocket: (): void => {},
}

export function closeWebSocket(): void {
  shellServices.closeWebSocket()
}
