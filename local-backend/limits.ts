/** Limits the local backend enforces, handed out with the app configuration. */
export const LOCAL_LIMITS = {
  anonymousGroupsCountLimit: 1,
  delayReviewRequestInDays: 3,
  groupsCountLimit: 5,
  groupsInvitationLimit: 10,
  anonymousGroupKidsLimit: 5,
};
