import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { backendAt, type BackendClients } from './backend_clients';
import { openSignIn } from './sign_in_road';

/** The local stack the browser tests run against (see scripts/e2e_stack.ts). */
const AUTH_EMULATOR = `http://127.0.0.1:${process.env.MERIVO_E2E_AUTH_PORT ?? 9299}`;
const BACKEND = `http://127.0.0.1:${process.env.MERIVO_E2E_BACKEND_PORT ?? 8290}`;
const API_KEY = 'demo-api-key';
const PARENT = 2;
const PASSWORD = 'secret123';

/** The backend as one signed-in adult reaches it. */
export type AdultBackend = BackendClients;

/** One kid as the backend made him: his place in the group (`id`) and his own identity (`kidId`). */
export interface FamilyKid {
  readonly name: string;
  readonly id: bigint;
  readonly kidId: bigint;
}

/** An adult made for one test, with his group and its kids. */
export interface Family {
  readonly look: Look;
  readonly email: string;
  readonly password: string;
  readonly userId: bigint;
  readonly groupId: bigint;
  readonly groupName: string;
  readonly kids: readonly FamilyKid[];
  readonly backend: AdultBackend;
}

async function signUp(prefix: string, displayName: string): Promise<{ email: string; idToken: string }> {
  const email = `${prefix}-${randomUUID().slice(0, 8)}@example.test`;
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, displayName, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`sign-up answered ${response.status}: ${await response.text()}`);
  const { idToken } = (await response.json()) as { idToken: string };
  return { email, idToken };
}

function backendAs(idToken: string): AdultBackend {
  return backendAt(BACKEND, idToken);
}

/** How the app looks for an account: its language and theme, which a sign-in applies. */
export interface Look {
  readonly locale: 'en' | 'ar';
  readonly dark?: boolean;
}

/** A new parent account, signed in to the backend once so that it exists there. */
export async function newAdult(
  prefix: string,
  displayName: string,
  look: Look = { locale: 'en' },
): Promise<{ email: string; userId: bigint; backend: AdultBackend }> {
  const { email, idToken } = await signUp(prefix, displayName);
  const backend = backendAs(idToken);
  // The backend's codes: language 1 is Arabic, 2 any other; theme 1 is light, 2 dark.
  const user = await backend.users.login({
    userType: PARENT,
    language: look.locale === 'ar' ? 1 : 2,
    theme: look.dark ? 2 : 1,
  });
  return { email, userId: user.id, backend };
}

/**
 * A parent whose default group carries a name, kid words and the good-minus-bad points method,
 * with the named kids added in the order given.
 */
export async function newFamily(spec: {
  groupName: string;
  kids: readonly string[];
  /** The group's word for one kid; none by default, so the texts say "Kid". */
  singular?: string;
  look?: Look;
}): Promise<Family> {
  const { email, userId, backend } = await newAdult('kid-menu', 'Parent', spec.look);
  const { groups } = await backend.groups.getUserGroupsWithKids({});
  const groupId = groups[0]?.id;
  if (groupId === undefined) throw new Error('a new parent has no default group');
  await backend.groups.updateGroup({
    id: groupId,
    name: spec.groupName,
    kidsNickname: { singular: spec.singular ?? '', plural: '' },
    pointsMethod: 2,
    rewardsMethod: 1,
  });
  for (const name of spec.kids) await backend.kids.createKid({ groupId, name });
  const group = await backend.groups.getUserGroupByIdWithKids({ id: groupId });
  const kids = spec.kids.map((name) => {
    const kid = group.kids.find((k) => k.name === name);
    if (!kid) throw new Error(`${name} was not added`);
    return { name, id: kid.id, kidId: kid.kidId };
  });
  const look = spec.look ?? { locale: 'en' };
  return { look, email, password: PASSWORD, userId, groupId, groupName: spec.groupName, kids, backend };
}

/** The invitation code inside an invitation's text (its link's "code"). */
export function invitationCode(text: string): string {
  const links = text.match(/https?:\/\/\S+/g) ?? [];
  const code = links.map((link) => new URL(link).searchParams.get('code')).find((found) => found);
  if (!code) throw new Error(`no invitation link in: ${text}`);
  return code;
}

/** A second adult, with this name, who accepts the invitation; gives his user id. */
export async function adultAccepting(code: string, name: string): Promise<bigint> {
  const { userId, backend } = await newAdult('member', name);
  await backend.invitations.handleInvitation({ code, devicePlatform: 1 });
  return userId;
}

/** Opens the app in the family's language and theme and logs its parent in by e-mail. */
export async function signInAs(
  page: Page,
  family: Pick<Family, 'email' | 'password' | 'look'>,
): Promise<void> {
  const look = family.look;
  await page.addInitScript(
    ([locale, theme]) => {
      localStorage.setItem('locale', locale);
      localStorage.setItem('merivo.theme', theme);
    },
    [look.locale, look.dark ? 'dark_theme' : 'light_theme'] as const,
  );
  const select = await openSignIn(page);
  const board = await select.asParent();
  const login = await board.goToLogin();
  await login.logIn(family.email, family.password);
  await expect(page).toHaveURL(/\/home\/?$/, { timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', look.locale === 'ar' ? 'rtl' : 'ltr');
}

/** The members page's path on the root navigator, under the settings tab. */
export const MANAGE_MEMBERS_PATH = '/settings/manageMembers';

/** Opens a path of the signed-in app the way a push of the navigator does. */
export async function openPath(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(window.history.state, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}
