/** Codes typed or scanned to join a kid's account or add a friend have this many characters. */
export const INVITATION_CODE_LENGTH = 6;

/** The code with its surrounding blanks removed when it then has the right length; else undefined. */
export function acceptCode(text: string | undefined): string | undefined {
  const code = text?.trim();
  return code !== undefined && code.length === INVITATION_CODE_LENGTH ? code : undefined;
}
