import type { HomeDeps } from './homeDeps';

/**
 * A browser asks for the microphone only by opening it, which the confiding tab does itself;
 * here its grant is only read.
 */
export const requestHomePermissions: HomeDeps['requestPermissions'] = async () => {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions) return 'unknown';
  const status = await permissions.query({ name: 'microphone' as PermissionName });
  return status.state;
};
