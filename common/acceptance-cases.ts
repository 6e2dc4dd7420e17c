/**
 * One table of stored answers and whether the server takes each. The server's
 * tests post every row; the app's tests check that the app sends the accepted
 * ones unchanged and every other one as null. Plain data: both test runners
 * import it.
 */
import type { RecordMember } from './acceptance';

export interface AcceptanceCase {
  name: string;
  member: RecordMember;
  value: unknown;
  accepted: boolean;
}

const SLEEPY = '\u{1F634}';

const rows: [RecordMember, string, unknown, boolean][] = [
  ['email', 'an address as typed, spaces kept', ' pat@example.org ', true],
  [
    'email',
    'an address with every character allowed before the "@"',
    "O'Neil.!#$%&'*+-/=?^_`{|}~@example.org",
    true,
  ],
  ['email', 'an empty address', '', true],
  ['email', '255 characters', 'e'.repeat(255), true],
  ['email', '256 characters', 'e'.repeat(256), false],
  ['email', '255 characters outside the basic plane', SLEEPY.repeat(255), true],
  ['email', '256 characters outside the basic plane', SLEEPY.repeat(256), false],
  ['email', 'a lone high surrogate', 'pat\uD800@example.org', false],
  ['email', 'a lone low surrogate at the end', 'pat@example.org\uDC00', false],
  ['email', 'a NUL character', 'pat\u0000@example.org', false],
  ['email', 'other control characters', 'pat\u0001\u001f\u007f@example.org', true],
  ['email', 'a number', 42, false],
  ['email', 'a list', ['pat@example.org'], false],
  ['analyticsId', '24 Base64 characters', 'AAECAwQFBgcICQoLDA0ODw==', true],
  ['analyticsId', '24 characters that are not Base64', 'AAECAwQFBgcICQoLDA0OD!!', false],
  ['analyticsId', 'URL-safe Base64', 'AAECAwQFBgcICQoLDA0OD_-', false],
  ['analyticsId', '23 characters', 'AAECAwQFBgcICQoLDA0ODw=', false],
  ['analyticsId', 'padding in the middle', 'AAECAwQFBgcICQoLDA0O=w==', false],
  ['ageRange', 'the lowest code', 1, true],
  ['ageRange', 'the highest code', 5, true],
  ['ageRange', 'below the codes', 0, false],
  ['ageRange', 'above the codes', 6, false],
  ['ageRange', 'a code as text', '4', false],
  ['gender', '0, an answer and not "none"', 0, true],
  ['gender', 'the highest code', 2, true],
  ['gender', 'a negative code', -1, false],
  ['gender', 'a fraction', 1.5, false],
  ['sleepApneaSeverity', 'the lowest code', 1, true],
  ['sleepApneaSeverity', 'the highest code', 4, true],
  ['sleepApneaSeverity', 'above the codes', 5, false],
  ['marketingOptIn', 'yes', true, true],
  ['marketingOptIn', 'no', false, true],
  ['marketingOptIn', 'yes as text', 'true', false],
  ['marketingOptIn', 'yes as a number', 1, false],
  ['height', 'the shortest', 12, true],
  ['height', 'the tallest', 107, true],
  ['height', 'too short', 11, false],
  ['height', 'too tall', 108, false],
  ['height', 'as text', '66', false],
  ['height', 'a huge number', 1e300, false],
  ['weight', 'one character', '5', true],
  ['weight', 'three characters', '999', true],
  ['weight', 'one character outside the basic plane', SLEEPY, true],
  ['weight', 'an empty text', '', false],
  ['weight', 'four characters', '1800', false],
  ['weight', 'two characters outside the basic plane, four UTF-16 units', SLEEPY.repeat(2), true],
  ['weight', 'four characters outside the basic plane', SLEEPY.repeat(4), false],
  ['weight', 'a lone surrogate', '\uDBFF', false],
  ['weight', 'a NUL character', '1\u00008', false],
  ['weight', 'as a number', 180, false],
];

export const ACCEPTANCE_CASES: AcceptanceCase[] = [
  ...rows.map(([member, name, value, accepted]) => ({ member, name, value, accepted })),
  // No answer is always accepted.
  ...(
    [
      'email',
      'analyticsId',
      'ageRange',
      'gender',
      'sleepApneaSeverity',
      'marketingOptIn',
      'height',
      'weight',
    ] as const
  ).map((member) => ({ member, name: 'no answer', value: null, accepted: true })),
];

export interface ClientIdCase {
  name: string;
  /** As stored on the phone; the app sends it as the ClientId header. */
  value: unknown;
  accepted: boolean;
}

/** Stored client ids and whether the server takes each as the ClientId header. */
export const CLIENT_ID_CASES: ClientIdCase[] = (
  [
    ['16 bytes, as the app makes them', 'q83vEjRWeJCrze8SNFZ4kA==', true],
    ['24 characters with no padding', 'AAAAAAAAAAAAAAAAAAAAAAAA', true],
    ['one padding character', 'AAAAAAAAAAAAAAAAAAAAAAA=', true],
    ['16 bytes with stray bits in the last character', 'q83vEjRWeJCrze8SNFZ4kB==', true],
    ['a number', 42, false],
    ['an empty text', '', false],
    ['a short text', 'short', false],
    ['a list', [true, false], false],
    ['23 characters', 'q83vEjRWeJCrze8SNFZ4kA=', false],
    ['URL-safe Base64', 'q1w2E3r4T5y6U7i8O9p0-_==', false],
    ['a blank inside', 'q83vEjRWeJCrze8SNF 4kA==', false],
  ] as const
).map(([name, value, accepted]) => ({ name, value, accepted }));
