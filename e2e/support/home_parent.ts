import { deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { HomePage } from '../page_models/home/home_page';
import type { PictureFile } from '../page_models/home/add_edit_kid_dialog';
import {
  backendByEmail,
  createEmailAccount,
  findAccounts,
  uniqueEmail,
  type BackendSession,
} from './auth_stack';
import { openSignIn } from './sign_in_road';

const AUTH_EMULATOR = `http://127.0.0.1:${process.env.MERIVO_E2E_AUTH_PORT ?? 9299}`;
const PROJECT = 'demo-merivo';
const PARENT = 2;
const ARABIC = 1;
const ENGLISH = 2;
const LIGHT = 1;
const DARK = 2;

/** The password of every account the home journeys make. */
export const HOME_PASSWORD = 'secret123';

/** How the app looks in a journey. */
export interface Look {
  readonly locale: 'en' | 'ar';
  readonly dark?: boolean;
}

/** Starts the app in the language and theme given, as a device that chose them earlier. */
export async function useLook(page: Page, look: Look): Promise<void> {
  await page.addInitScript(
    ([locale, theme]) => {
      localStorage.setItem('locale', locale);
      localStorage.setItem('merivo.theme', theme);
    },
    [look.locale, look.dark ? 'dark_theme' : 'light_theme'] as const,
  );
}

/** A parent signs up in the app with e-mail and password and lands on his home tab. */
export async function signUpInApp(
  page: Page,
  fullName: string,
  look: Look,
): Promise<{ email: string; home: HomePage }> {
  await useLook(page, look);
  const email = uniqueEmail('home');
  const select = await openSignIn(page);
  const board = await select.asParent();
  const register = await board.goToRegister();
  await register.register({ fullName, email, password: HOME_PASSWORD });
  await expect(page).toHaveURL(/\/home\/?$/, { timeout: 30_000 });
  return { email, home: await new HomePage(page).waitFor() };
}

/** A parent logs in by e-mail in the app and reaches his home tab's address. */
export async function logInToHome(page: Page, email: string, look: Look): Promise<void> {
  await useLook(page, look);
  const select = await openSignIn(page);
  const board = await select.asParent();
  const login = await board.goToLogin();
  await login.logIn(email, HOME_PASSWORD);
  await expect(page).toHaveURL(/\/home\/?$/, { timeout: 30_000 });
}

/** A parent logs in by e-mail in the app and sees his groups. */
export async function logInInApp(page: Page, email: string, look: Look): Promise<HomePage> {
  await logInToHome(page, email, look);
  return new HomePage(page).waitFor();
}

/** A parent made outside the app: his default group named, and the kids and further groups given. */
export async function parentWithGroups(spec: {
  readonly groups: readonly { readonly name: string; readonly kids?: readonly string[] }[];
  /** The language and theme his account keeps, which the app takes on at sign-in; English and light by default. */
  readonly look?: Look;
}): Promise<{ email: string; backend: BackendSession }> {
  const email = uniqueEmail('home-parent');
  await createEmailAccount(email, HOME_PASSWORD);
  const backend = await backendByEmail(email, HOME_PASSWORD);
  await backend.users.login({
    userType: PARENT,
    language: spec.look?.locale === 'ar' ? ARABIC : ENGLISH,
    theme: spec.look?.dark ? DARK : LIGHT,
  });
  const { groups } = await backend.groups.getUserGroupsWithKids({});
  let defaultId = groups[0]?.id;
  for (const group of spec.groups) {
    let groupId: bigint;
    if (defaultId !== undefined) {
      groupId = defaultId;
      defaultId = undefined;
      await backend.groups.updateGroup({
        id: groupId,
        name: group.name,
        pointsMethod: 2,
        rewardsMethod: 1,
        kidsNickname: { singular: '', plural: '' },
      });
    } else {
      groupId = (await backend.groups.createGroup({ name: group.name })).id;
    }
    for (const kid of group.kids ?? []) await backend.kids.createKid({ groupId, name: kid });
  }
  return { email, backend };
}

/** Marks the account's e-mail address as verified, as the link in the verification mail would. */
export async function verifyEmailOf(email: string): Promise<void> {
  const [account] = await findAccounts({ email });
  if (!account) throw new Error(`no account for ${email}`);
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: account.localId, emailVerified: true }),
    },
  );
  if (!response.ok)
    throw new Error(`verifying ${email} answered ${response.status}: ${await response.text()}`);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG of one colour, as a picture a parent picks from his gallery. */
export function picture(name: string, rgb: readonly [number, number, number] = [255, 164, 27]): PictureFile {
  const size = 16;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}
