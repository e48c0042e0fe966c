import type { ReactNode } from 'react';
import type { KID_MEMBER_PERMISSION_ENUM } from '../../../base/grpc_generated/merivo/models_pb';

interface KidPermissionProps {
  readonly permission: KID_MEMBER_PERMISSION_ENUM;
  /** The viewer's permission codes for this kid. */
  readonly permissions: readonly number[];
  readonly children: ReactNode;
}

/** Shows its child only to a viewer who holds the permission for the kid. */
export function KidPermission({ permission, permissions, children }: KidPermissionProps) {
  return permissions.includes(permission) ? <>{children}</> : null;
}
