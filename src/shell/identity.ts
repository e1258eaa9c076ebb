export { appname } from '@/service/endpoints';

/**
 * The name for people to read; the line below is for lookup.
 */
export const displayName = 'Tarnwick Coach';
/**
 * App is registered under this key, and the web entry fetches it by it.
 */
export const registrationName = 'tarnwickcoach';
