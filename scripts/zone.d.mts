/**
 * Types for the zone name and the call that sets TZ.
 */
export const APP_ZONE: string
export function useAppZone(): void
