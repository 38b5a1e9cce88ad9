import type { RequestHomePermissions } from './homePermissionsPort';

/**
 * A browser asks for the microphone only by opening it, which the confiding tab does itself;
 * here its grant is only read.
 */
export const requestHomePermissions: RequestHomePermissions = async () => {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions) return 'unknown';
  const status = await permissions.query({ name: 'microphone' as PermissionName });
  return status.state;
};
