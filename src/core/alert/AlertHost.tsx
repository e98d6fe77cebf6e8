/** Phones draw alerts with their own dialogs: nothing to host. */
export function AlertHost(): null {
  return null;
}
