import type { GroupData, GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { GROUP_MEMBER_PERMISSION_ENUM as GroupCode } from '../../../../base/grpc_generated/merivo/models_pb';
import { tr } from '../../../../localizations/localization';

/**
 * The points a kid card shows. Method 2 shows good minus bad; method 1 shows the good points
 * alone, and so does a group whose method is still unset (0), so that one kid never shows two
 * balances on two screens.
 */
export function shownPoints(
  pointsMethod: number,
  kid: Pick<GroupKid, 'totalGoodPoints' | 'totalBadPoints'>,
): number {
  return effectivePointsMethod(pointsMethod) === 2
    ? kid.totalGoodPoints - kid.totalBadPoints
    : kid.totalGoodPoints;
}

/** The points method a group's value stands for: 2 is good minus bad, anything else (0 included) is 1. */
export function effectivePointsMethod(pointsMethod: number): 1 | 2 {
  return pointsMethod === 2 ? 2 : 1;
}

/** The good share of a kid's points in percent, drawn as the ring round his picture; 0 hides it. */
export function goodShare(kid: Pick<GroupKid, 'totalGoodPoints' | 'totalBadPoints'>): number {
  const good = kid.totalGoodPoints;
  const bad = kid.totalBadPoints;
  if (good <= 0 && bad <= 0) return 0;
  return (good * 100) / (good + bad);
}

/** What stands beside one kid card in the group's row. */
export interface KidRowEntry {
  readonly kid: GroupKid;
  /** The add tile: only after the last kid. */
  readonly showAdd: boolean;
  /** The show-all tile: after the last kid, when at least 3 are listed and the group has more. */
  readonly showAll: boolean;
}

/** The entries of a group's kid row, in list order. */
export function kidRowEntries(group: Pick<GroupData, 'kids' | 'totalKidsCount'>): KidRowEntry[] {
  const listed = group.kids.length;
  return group.kids.map((kid, index) => {
    const last = index === listed - 1;
    return { kid, showAdd: last, showAll: last && listed >= 3 && listed < group.totalKidsCount };
  });
}

/** The group's word for one kid; "Kid" when it has none. */
export function singularWord(group: Pick<GroupData, 'nickname'>): string {
  const word = group.nickname?.singular ?? '';
  return word === '' ? tr('kid') : word;
}

/** The group's word for its kids; "Kids" when it has none. */
export function pluralWord(group: Pick<GroupData, 'nickname'>): string {
  const word = group.nickname?.plural ?? '';
  return word === '' ? tr('kidsChannelName') : word;
}

/**
 * The count beside the group's name: every kid of the group, not the few its card lists (the home page's
 * answer holds only the first kids of each group).
 */
export function kidsCountText(group: Pick<GroupData, 'nickname' | 'totalKidsCount'>): string {
  return `${tr('home.childrenCount', [pluralWord(group)])} : ${group.totalKidsCount}`;
}

/** The items of the group menu, in the order it lists them. */
export type GroupMenuItem = 'tasks' | 'rewards' | 'share' | 'settings' | 'showKids' | 'exit' | 'delete';

const MENU: readonly (readonly [GroupMenuItem, GroupCode])[] = [
  ['tasks', GroupCode.READ_GROUP_ASSIGNMENTS],
  ['rewards', GroupCode.READ_GROUP_REWARDS],
  ['share', GroupCode.SHARE_GROUP],
  ['settings', GroupCode.EDIT_GROUP],
  ['showKids', GroupCode.READ_GROUP_KIDS],
  ['exit', GroupCode.EXIT_FROM_GROUP],
  ['delete', GroupCode.DELETE_GROUP],
];

/**
 * The menu items a viewer sees: each needs its permission; sharing is not offered to a kid, and
 * the list of all kids only once the group has two.
 */
export function groupMenuItems(
  group: Pick<GroupData, 'permissions' | 'totalKidsCount'>,
  viewerIsKid: boolean,
): GroupMenuItem[] {
  return MENU.filter(([item, code]) => {
    if (!group.permissions.includes(code)) return false;
    if (item === 'share') return !viewerIsKid;
    if (item === 'showKids') return group.totalKidsCount >= 2;
    return true;
  }).map(([item]) => item);
}

/** Whether the viewer may open the group's settings (the card's title and the menu item). */
export function canEditGroup(group: Pick<GroupData, 'permissions'>): boolean {
  return group.permissions.includes(GroupCode.EDIT_GROUP);
}

/** Whether the viewer may add kids to the group (the add tile). */
export function canCreateKid(group: Pick<GroupData, 'permissions'>): boolean {
  return group.permissions.includes(GroupCode.CREATE_KID);
}
