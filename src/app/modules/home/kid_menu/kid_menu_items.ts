import { KID_MEMBER_PERMISSION_ENUM as KidPermissionCode } from '../../../../base/grpc_generated/merivo/models_pb';

/** The items of the kid menu, in the order the menu lists them. */
export type KidMenuItem =
  | 'share'
  | 'edit'
  | 'statistic'
  | 'undo'
  | 'certificate'
  | 'account'
  | 'friends'
  | 'timeline'
  | 'clearPoints'
  | 'delete';

/** Each item with the kid permission that shows it. */
const ITEMS: readonly (readonly [KidMenuItem, KidPermissionCode])[] = [
  ['share', KidPermissionCode.SHARE_KID],
  ['edit', KidPermissionCode.EDIT_KID],
  ['statistic', KidPermissionCode.SEE_STATISTICS],
  ['undo', KidPermissionCode.UNDO_LAST_ACTION],
  ['certificate', KidPermissionCode.CREATE_ACCOUNT_FOR_KID],
  ['account', KidPermissionCode.CREATE_ACCOUNT_FOR_KID],
  ['friends', KidPermissionCode.CREATE_ACCOUNT_FOR_KID],
  ['timeline', KidPermissionCode.SEE_TIMELINE],
  ['clearPoints', KidPermissionCode.CLEAR_KID_POINTS],
  ['delete', KidPermissionCode.DELETE_KID],
];

/** The items a viewer with these kid permissions sees; undo only while the kid has an action to undo. */
export function kidMenuItems(permissions: readonly number[], undoVisible: boolean): KidMenuItem[] {
  return ITEMS.filter(([item, code]) => permissions.includes(code) && (item !== 'undo' || undoVisible)).map(
    ([item]) => item,
  );
}
