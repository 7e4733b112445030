/**
 * A random token for one order-creating visit: the service answers a repeat
 * of the same token with the order it already made, so a resent submit never
 * makes a second order.
 */
export function newClientToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
