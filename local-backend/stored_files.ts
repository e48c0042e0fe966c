import type { GroupKidRecord, GroupRecord } from './group_records';
import type { UserRecord } from './user_records';
import type { BackendState, StoredFile } from './state';

/**
 * What one account's uploads may hold at once. The app scales pictures down to a few tens of
 * kilobytes, so the largest class with every kid, task and reward pictured stays well inside.
 */
export const UPLOAD_QUOTA = { bytes: 50 * 1024 * 1024, files: 2_000 };

/**
 * Pictures go with what they picture: a kid's with the kid, a group's tasks' and rewards' with
 * the group, an account's with the account. A file is freed once nothing that could show it
 * names it any more. Only its uploader can have put it anywhere (a picture must be the caller's
 * own upload), so the records to look through are the groups its uploader shares or has left
 * (plus any the caller names) and his account: the cost is his own data, never the whole
 * backend's.
 */

/** The files a kid's records name: his picture, his last reward's and those of his timeline. */
export function picturesOfKid(kid: GroupKidRecord): bigint[] {
  const ids = [kid.avatarId, kid.lastRewardAvatarId, ...kid.timeline.map((entry) => entry.avatarId)];
  return ids.filter((id) => id !== undefined);
}

/** The files a group's records name: its tasks', its rewards' and each of its kids' pictures. */
export function picturesOfGroup(state: BackendState, group: GroupRecord): bigint[] {
  const ids: bigint[] = [];
  for (const task of group.tasks.values()) if (task.avatarId !== undefined) ids.push(task.avatarId);
  for (const reward of group.rewards.values()) if (reward.avatarId !== undefined) ids.push(reward.avatarId);
  for (const kid of state.index.kidsOfGroup.of(group.id).values()) ids.push(...picturesOfKid(kid));
  return ids;
}

/**
 * Frees those of `candidates` that no record uses any more. Files the backend made itself (the
 * certificate samples) have no uploader and stay.
 */
export function releaseFiles(
  state: BackendState,
  candidates: Iterable<bigint>,
  alsoLookIn: readonly GroupRecord[] = [],
): void {
  const files = [...new Set(candidates)]
    .map((id) => state.files.get(id))
    .filter((file) => file !== undefined && file.uploadedBy !== '');
  if (files.length === 0) return;
  const groups = new Set(alsoLookIn.filter((group) => state.groups.get(group.id) === group));
  const inUse = new Set<bigint>();
  const uploaders = new Set(files.map((file) => file?.uploadedBy ?? ''));
  for (const uid of uploaders) {
    for (const groupId of state.index.groupsLeftByUploader.get(uid) ?? []) {
      const group = state.groups.get(groupId);
      if (group) groups.add(group);
      else state.index.groupsLeftByUploader.get(uid)?.delete(groupId);
    }
    const uploader = state.users.get(uid);
    if (!uploader) continue;
    if (uploader.avatarId !== undefined) inUse.add(uploader.avatarId);
    for (const groupId of state.index.groupsOfUser.of(uploader.id)) {
      const group = state.groups.get(groupId);
      if (group) groups.add(group);
    }
  }
  for (const group of groups) for (const id of picturesOfGroup(state, group)) inUse.add(id);
  for (const file of files) if (file && !inUse.has(file.id)) state.files.delete(file.id);
  for (const uid of uploaders) {
    if (state.index.filesOfUploader.of(uid).size === 0) state.index.groupsLeftByUploader.delete(uid);
  }
}

/**
 * Frees what a user uploaded once his account goes: everything that no group he shared still
 * shows. `groupsHeShared` are the groups he saw before he left them.
 */
export function releaseFilesOfUser(
  state: BackendState,
  uid: string,
  groupsHeShared: readonly GroupRecord[],
): void {
  releaseFiles(state, [...state.index.filesOfUploader.of(uid).keys()], groupsHeShared);
}

/** The caller's own upload of that id, marked as taken by the record that names it now. */
export function takeUpload(state: BackendState, user: UserRecord, fileId: bigint): StoredFile | undefined {
  const file = state.files.get(fileId);
  if (!file || file.uploadedBy !== user.firebaseId) return undefined;
  file.taken = true;
  return file;
}

/**
 * Makes room in the uploader's quota for one more upload of `size` bytes. Past the quota, his
 * oldest uploads that no record ever took are freed first (a picture picked and then abandoned),
 * then those that records took and no longer show (a kid's picture since replaced), which takes
 * a look through his groups; false when the pictures he uses leave no room.
 */
export function makeRoomForUpload(state: BackendState, uid: string, size: number): boolean {
  const held = () => {
    const files = state.index.filesOfUploader.of(uid);
    let bytes = 0;
    for (const file of files.values()) bytes += file.bytes.length;
    return { bytes, count: files.size };
  };
  let { bytes, count } = held();
  const fits = () => bytes + size <= UPLOAD_QUOTA.bytes && count + 1 <= UPLOAD_QUOTA.files;
  // Oldest first: the index keeps each uploader's files in the order they came.
  for (const file of [...state.index.filesOfUploader.of(uid).values()]) {
    if (fits()) return true;
    if (file.taken) continue;
    state.files.delete(file.id);
    bytes -= file.bytes.length;
    count--;
  }
  if (fits()) return true;
  releaseFiles(state, [...state.index.filesOfUploader.of(uid).keys()]);
  ({ bytes, count } = held());
  return fits();
}
