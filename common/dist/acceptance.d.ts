/**
 * What the registration server accepts in a record, member by member. The app
 * uses the same rules, to send an answer the server would refuse as null
 * rather than have the whole record refused at every start; so this file must
 * stay free of Node and of anything else a browser lacks.
 */
/** 24 characters of standard Base64 with padding: what 16 to 18 random bytes encode to. */
export declare const BASE64_24 =
  '^(?:[A-Za-z0-9+/]{4}){5}(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$';
export declare const BASE64_24_RE: RegExp;
/**
 * Text without a lone surrogate (half of a UTF-16 pair on its own) and without
 * the NUL character: the first has no UTF-8 form and, stored anyway, breaks
 * readers of the whole table; PostgreSQL cannot store the second in text at all.
 * Meant for a regular expression with the `u` flag, where a proper pair is one
 * character outside this range.
 */
export declare const WELL_FORMED_TEXT = '^[^\\u0000\\uD800-\\uDFFF]*$';
/**
 * What the app takes as an e-mail address before it lets the questionnaire end:
 * blanks around it are kept; before the "@", letters, digits and every other
 * character the mail standard's dot-atom allows, with single dots between them;
 * after it, word characters joined by single "-" or ".", with at least one ".".
 * The server stores the address as typed whatever its shape (the `email` rule
 * below), so every address this admits is one it stores.
 */
export declare const EMAIL_ADDRESS =
  "^\\s*[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*\\s*$";
export declare const EMAIL_ADDRESS_RE: RegExp;
export type MemberRule =
  | {
      kind: 'text';
      minLength: number;
      maxLength: number;
      pattern?: string;
    }
  | {
      kind: 'code';
      minimum: number;
      maximum: number;
    }
  | {
      kind: 'flag';
    };
/** The record's members in the order the app sends them; each may also be null. */
export declare const RECORD_RULES: {
  readonly email: {
    readonly kind: 'text';
    readonly minLength: 0;
    readonly maxLength: 255;
  };
  readonly analyticsId: {
    readonly kind: 'text';
    readonly minLength: 24;
    readonly maxLength: 24;
    readonly pattern: '^(?:[A-Za-z0-9+/]{4}){5}(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$';
  };
  readonly ageRange: {
    readonly kind: 'code';
    readonly minimum: 1;
    readonly maximum: 5;
  };
  readonly gender: {
    readonly kind: 'code';
    readonly minimum: 0;
    readonly maximum: 2;
  };
  readonly sleepApneaSeverity: {
    readonly kind: 'code';
    readonly minimum: 1;
    readonly maximum: 4;
  };
  readonly marketingOptIn: {
    readonly kind: 'flag';
  };
  readonly height: {
    readonly kind: 'code';
    readonly minimum: 12;
    readonly maximum: 107;
  };
  readonly weight: {
    readonly kind: 'text';
    readonly minLength: 1;
    readonly maxLength: 3;
  };
};
export type RecordMember = keyof typeof RECORD_RULES;
export declare const RECORD_MEMBERS: RecordMember[];
/** The value a rule admits besides null. */
type RuleValue<R extends MemberRule> = R extends {
  kind: 'text';
}
  ? string
  : R extends {
        kind: 'code';
      }
    ? number
    : boolean;
/** The record the app posts: every member present, each a value its rule admits or null. */
export type RecordBody = {
  -readonly [M in RecordMember]: RuleValue<(typeof RECORD_RULES)[M]> | null;
};
/** Whether the server stores `value` as this member (null, "no answer", always is). */
export declare function isAccepted(member: RecordMember, value: unknown): boolean;
/** Whether the server takes this as the ClientId header. */
export declare function isAcceptedClientId(value: unknown): boolean;
export {};
