import { expect, type Page } from '@playwright/test';
import { backendAt } from './backend_clients';
import { newFamily, type Family, type Look } from './kid_menu_family';
import { openSignIn } from './sign_in_road';

const AUTH_EMULATOR = `http://127.0.0.1:${process.env.MERIVO_E2E_AUTH_PORT ?? 9299}`;
const BACKEND = `http://127.0.0.1:${process.env.MERIVO_E2E_BACKEND_PORT ?? 8290}`;
const API_KEY = 'demo-api-key';

async function identity<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/${path}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Every service the kid views' journeys drive directly, as one signed-in person. */
export function clientsFor(idToken?: string) {
  // The kid's sign-in by code is made before anyone is signed in: it carries no token.
  return backendAt(BACKEND, idToken);
}

export type Clients = ReturnType<typeof clientsFor>;

/** The adult of a family with every service. */
export async function adultClients(family: Family): Promise<Clients> {
  const { idToken } = await identity<{ idToken: string }>('accounts:signInWithPassword', {
    email: family.email,
    password: family.password,
    returnSecureToken: true,
  });
  return clientsFor(idToken);
}

/** A kid's own device outside the browser: his one-time code, his sign-in and first Login. */
export async function kidDeviceClients(adult: Clients, groupId: bigint, kidId: bigint): Promise<Clients> {
  const { code } = await adult.kids.createKidAccount({ groupId, kidId });
  const { customToken } = await clientsFor().kids.getFirebaseTokenByOTP({ otp: code });
  const { idToken } = await identity<{ idToken: string }>('accounts:signInWithCustomToken', {
    token: customToken,
    returnSecureToken: true,
  });
  const kid = clientsFor(idToken);
  await kid.users.login({ userType: 4, language: 2, theme: 1 });
  return kid;
}

/** A kid's task and reward as the requests name them. */
export interface KidThings {
  readonly homework: bigint;
  readonly reading: bigint;
  readonly shouting: bigint;
  readonly reward: bigint;
}

/**
 * Gives the kid two good tasks he may ask to be confirmed ("Homework", 5 points; "Reading", 3), a
 * bad one ("Shouting", 2 points) and a reward ("Ice cream", 5 points).
 */
export async function kidThings(adult: Clients, groupId: bigint, kidId: bigint): Promise<KidThings> {
  await adult.assignments.createAssignment({
    groupId,
    name: 'Homework',
    points: 5,
    type: 1,
    preferences: { isClickableByKid: true },
    kidsIds: [kidId],
  });
  await adult.assignments.createAssignment({
    groupId,
    name: 'Reading',
    points: 3,
    type: 1,
    preferences: { isClickableByKid: true },
    kidsIds: [kidId],
  });
  await adult.assignments.createAssignment({
    groupId,
    name: 'Shouting',
    points: 2,
    type: 2,
    kidsIds: [kidId],
  });
  await adult.rewards.createReward({
    groupId,
    name: 'Ice cream',
    description: 'One scoop',
    score: 5,
    kidsIds: [kidId],
  });
  const kid = await adult.kids.getGroupKidById({ groupId, kidId });
  const task = (name: string) => {
    const found = kid.assignments.find((assignment) => assignment.name === name);
    if (!found) throw new Error(`${name} is not the kid's`);
    return found.id;
  };
  const reward = kid.rewards[0]?.data?.id;
  if (reward === undefined) throw new Error('the kid has no reward');
  return { homework: task('Homework'), reading: task('Reading'), shouting: task('Shouting'), reward };
}

/** A family of two kids (Sara with her tasks and reward, Omar) in the given look. */
export async function kidViewsFamily(look: Look) {
  const family = await newFamily({ groupName: 'Stars', kids: ['Sara', 'Omar'], look });
  const adult = await adultClients(family);
  const [sara, omar] = family.kids;
  if (!sara || !omar) throw new Error('setup');
  const things = await kidThings(adult, family.groupId, sara.kidId);
  return { family, adult, sara, omar, things };
}

/** Signs the kid in on the browser's device with his typed code; he lands on his own home. */
export async function signInKid(page: Page, adult: Clients, groupId: bigint, kidId: bigint, look: Look) {
  await page.addInitScript(
    ([locale, theme]) => {
      localStorage.setItem('locale', locale);
      localStorage.setItem('merivo.theme', theme);
    },
    [look.locale, look.dark ? 'dark_theme' : 'light_theme'] as const,
  );
  const { code } = await adult.kids.createKidAccount({ groupId, kidId });
  const kids = await (await openSignIn(page)).asKid();
  const scanner = await kids.scanner();
  await scanner.typeCode(code);
  await expect(page).toHaveURL(/\/home\/kid-home\/?$/, { timeout: 20_000 });
}
