/** What the group menu answers its card with. */
export enum GroupMenuType {
  Edit = 'Edit',
  ShowKids = 'ShowKids',
  Delete = 'Delete',
  ExitFromGroup = 'ExitFromGroup',
  Share = 'Share',
}
