/** The registration record the app posts, and the schema it must pass, both from the shared rules. */
import {
  BASE64_24,
  RECORD_MEMBERS,
  RECORD_RULES,
  WELL_FORMED_TEXT,
  type MemberRule,
  type RecordBody,
} from '@restwise/common/acceptance';

export { BASE64_24, BASE64_24_RE } from '@restwise/common/acceptance';

export type RegistrationBody = RecordBody;

// Every member is required but may be null: an unanswered question is sent as null.
function memberSchema(rule: MemberRule): Record<string, unknown> {
  switch (rule.kind) {
    case 'flag':
      return { type: 'boolean', nullable: true };
    case 'code':
      return { type: 'integer', minimum: rule.minimum, maximum: rule.maximum, nullable: true };
    case 'text':
      return {
        type: 'string',
        minLength: rule.minLength,
        maxLength: rule.maxLength,
        // A Base64 pattern already rules out lone surrogates.
        pattern: rule.pattern ?? WELL_FORMED_TEXT,
        nullable: true,
      };
  }
}

export const registrationBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: RECORD_MEMBERS,
  properties: Object.fromEntries(
    RECORD_MEMBERS.map((member) => [member, memberSchema(RECORD_RULES[member])]),
  ),
};

/** Node lower-cases incoming header names, so the schema names them in lower case. */
export const registrationHeadersSchema = {
  type: 'object',
  required: ['clientid'],
  properties: {
    clientid: { type: 'string', pattern: BASE64_24 },
  },
} as const;
