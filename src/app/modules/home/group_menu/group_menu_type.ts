/** What the group menu answers its card with. */
export enum GroupMenuType {
  Edit = 'Edit',
  ShowKids = 'ShowKids',
  Delete = 'Delete',
  ExitFromGroup = 'ExitFromGroup',
  Share = 'Share',
}

/** The answer's text form, as logs show it. */
export function groupMenuTypeText(type: GroupMenuType): string {
  return `GroupMenuType.${type}`;
}
