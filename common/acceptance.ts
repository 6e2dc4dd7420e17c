/**
 * What the registration server accepts in a record, member by member. The app
 * uses the same rules, to send an answer the server would refuse as null
 * rather than have the whole record refused at every start; so this file must
 * stay free of Node and of anything else a browser lacks.
 */

/** 24 characters of standard Base64 with padding: what 16 to 18 random bytes encode to. */
export const BASE64_24 =
  '^(?:[A-Za-z0-9+/]{4}){5}(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$';
export const BASE64_24_RE = new RegExp(BASE64_24);

/**
 * Text without a lone surrogate (half of a UTF-16 pair on its own) and without
 * the NUL character: the first has no UTF-8 form and, stored anyway, breaks
 * readers of the whole table; PostgreSQL cannot store the second in text at all.
 * Meant for a regular expression with the `u` flag, where a proper pair is one
 * character outside this range.
 */
export const WELL_FORMED_TEXT = '^[^\\u0000\\uD800-\\uDFFF]*$';
const WELL_FORMED_TEXT_RE = new RegExp(WELL_FORMED_TEXT, 'u');

/**
 * What the app takes as an e-mail address before it lets the questionnaire end:
 * blanks around it are kept; before the "@", letters, digits and every other
 * character the mail standard's dot-atom allows, with single dots between them;
 * after it, word characters joined by single "-" or ".", with at least one ".".
 * The server stores the address as typed whatever its shape (the `email` rule
 * below), so every address this admits is one it stores.
 */
const EMAIL_ADDRESS =
  "^\\s*[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*\\s*$";
export const EMAIL_ADDRESS_RE = new RegExp(EMAIL_ADDRESS);

export type MemberRule =
  | { kind: 'text'; minLength: number; maxLength: number; pattern?: string }
  | { kind: 'code'; minimum: number; maximum: number }
  | { kind: 'flag' };

/** The record's members in the order the app sends them; each may also be null. */
export const RECORD_RULES = {
  email: { kind: 'text', minLength: 0, maxLength: 255 },
  analyticsId: { kind: 'text', minLength: 24, maxLength: 24, pattern: BASE64_24 },
  ageRange: { kind: 'code', minimum: 1, maximum: 5 },
  gender: { kind: 'code', minimum: 0, maximum: 2 },
  sleepApneaSeverity: { kind: 'code', minimum: 1, maximum: 4 },
  marketingOptIn: { kind: 'flag' },
  height: { kind: 'code', minimum: 12, maximum: 107 },
  weight: { kind: 'text', minLength: 1, maxLength: 3 },
} as const satisfies Record<string, MemberRule>;

export type RecordMember = keyof typeof RECORD_RULES;
export const RECORD_MEMBERS = Object.keys(RECORD_RULES) as RecordMember[];

/** The value a rule admits besides null. */
type RuleValue<R extends MemberRule> = R extends { kind: 'text' }
  ? string
  : R extends { kind: 'code' }
    ? number
    : boolean;

/** The record the app posts: every member present, each a value its rule admits or null. */
export type RecordBody = {
  -readonly [M in RecordMember]: RuleValue<(typeof RECORD_RULES)[M]> | null;
};

/** Lengths count characters (code points), as the server's schema validator does. */
function characters(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Whether the server stores `value` as this member (null, "no answer", always is). */
export function isAccepted(member: RecordMember, value: unknown): boolean {
  if (value === null) return true;
  const rule: MemberRule = RECORD_RULES[member];
  switch (rule.kind) {
    case 'flag':
      return typeof value === 'boolean';
    case 'code':
      return (
        Number.isInteger(value) &&
        (value as number) >= rule.minimum &&
        (value as number) <= rule.maximum
      );
    case 'text': {
      if (typeof value !== 'string' || !WELL_FORMED_TEXT_RE.test(value)) return false;
      const length = characters(value);
      return (
        length >= rule.minLength &&
        length <= rule.maxLength &&
        (rule.pattern === undefined || new RegExp(rule.pattern, 'u').test(value))
      );
    }
  }
}

/** Whether the server takes this as the ClientId header. */
export function isAcceptedClientId(value: unknown): boolean {
  return typeof value === 'string' && BASE64_24_RE.test(value);
}
