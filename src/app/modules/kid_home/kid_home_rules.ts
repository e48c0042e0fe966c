import type { GroupData, GroupKid } from '../../../base/grpc_generated/merivo/groups_service_pb';

/**
 * The share of good points that a kid's ring shows, from 0 to 100; 0 (no ring) while he has
 * neither good nor bad points.
 */
export function goodShare(kid: Pick<GroupKid, 'totalGoodPoints' | 'totalBadPoints'> | undefined): number {
  if (!kid || (kid.totalGoodPoints < 1 && kid.totalBadPoints < 1)) return 0;
  const total = kid.totalGoodPoints + kid.totalBadPoints;
  return total === 0 ? 0 : (kid.totalGoodPoints * 100) / total;
}

/** The signed-in kid's own entry in his group: the one whose `kidId` is his. */
export function ownEntry(group: GroupData | undefined, kidId: bigint | undefined): GroupKid | undefined {
  if (!group || kidId === undefined) return undefined;
  return group.kids.find((kid) => kid.kidId === kidId);
}

/** The menu entries of the kid's home, in order. */
export enum KidActions {
  openTimeLine = 'openTimeLine',
  openStats = 'openStats',
  addFriend = 'addFriend',
  generateQRCode = 'generateQRCode',
  logout = 'logout',
}

/** The entries the menu offers: the friendship ones only while the kid may have friends. */
export function menuEntries(friendshipEnabled: boolean): KidActions[] {
  return [
    KidActions.openTimeLine,
    KidActions.openStats,
    ...(friendshipEnabled ? [KidActions.addFriend, KidActions.generateQRCode] : []),
    KidActions.logout,
  ];
}
