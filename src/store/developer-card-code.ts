/** The longest redeem code the field takes. */
export const CODE_LENGTH = 9;

const REFUSED = /[^a-zA-Z0-9 -]/g;

/**
 * What the code field keeps of a typed or pasted text: ASCII letters, digits, spaces and hyphens,
 * cut to the field's length after the filter, so refused characters never count against it.
 */
export function acceptCode(typed: string): string {
  return typed.replace(REFUSED, '').slice(0, CODE_LENGTH);
}
