/**
 * Types for the port helpers: readPort yields either a port or a message, never both.
 */
export function usable(port: number): number
export function readPort(
  name: string,
  text: string | undefined,
  fallback: number,
): { port: number; message?: undefined } | { port?: undefined; message: string }
export function whyNotFree(port: number, host?: string): Promise<string | null>
