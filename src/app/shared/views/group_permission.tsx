import type { ReactNode } from 'react';
import type { GROUP_MEMBER_PERMISSION_ENUM } from '../../../base/grpc_generated/merivo/models_pb';

interface GroupPermissionProps {
  readonly permission: GROUP_MEMBER_PERMISSION_ENUM;
  /** The viewer's permission codes for this group. */
  readonly permissions: readonly number[];
  readonly children: ReactNode;
}

/** Shows its child only to a viewer who holds the permission in the group. */
export function GroupPermission({ permission, permissions, children }: GroupPermissionProps) {
  return permissions.includes(permission) ? <>{children}</> : null;
}
