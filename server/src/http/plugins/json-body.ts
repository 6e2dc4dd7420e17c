import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body's text exactly as it came. */
    rawBody: string;
  }
}

/**
 * Only JSON is accepted (anything else is 415), and its text is kept as it
 * came; bytes that are not UTF-8 are refused, not turned into U+FFFD.
 */
const jsonBody: FastifyPluginAsync = async (app) => {
  app.decorateRequest('rawBody', '');
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    // The app sends UTF-8 without a byte-order mark; text in another character
    // set would be stored as something other than what was typed.
    const charset = charsetOf(request.headers['content-type']);
    if ((charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') || hasBom(bytes)) {
      done(refusal(415, 'NOT_UTF8_JSON', 'body is not UTF-8 JSON'));
      return;
    }
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      done(refusal(400, 'NOT_UTF8', 'body is not UTF-8'));
      return;
    }
    request.rawBody = text;
    // the default parser answers through its callback
    void parseJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      // JSON.parse keeps the last of two members of one name, so the stored
      // record and the stored body would disagree.
      if (hasDuplicateMember(text)) {
        return done(refusal(400, 'DUPLICATE_MEMBER', 'body has a member twice'), undefined);
      }
      done(null, value);
    });
  });
};

// Shared with the routes beside it: the parser and rawBody are the whole server's.
export default fp(jsonBody, { name: 'json-body' });

/** An error the error handler answers with this status and code. */
function refusal(statusCode: number, code: string, message: string): Error {
  return Object.assign(new Error(message), { statusCode, code });
}

/** The charset parameter of a content type, lower-cased; undefined when it names none. */
function charsetOf(contentType: string | undefined): string | undefined {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const [name, ...value] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return value
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

function hasBom(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/**
 * Whether an object in this (valid) JSON text has two members of one name,
 * compared after their escapes are read ("a" and "\u0061" are one name).
 */
export function hasDuplicateMember(text: string): boolean {
  // One entry per open object (the names seen) or array (null).
  const open: Array<Set<string> | null> = [];
  let atName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const names = open[open.length - 1];
      if (names && atName) {
        const name = JSON.parse(text.slice(i, end + 1)) as string;
        if (names.has(name)) return true;
        names.add(name);
        atName = false;
      }
      i = end;
    } else if (c === '{') {
      open.push(new Set());
      atName = true;
    } else if (c === '[') {
      open.push(null);
      atName = false;
    } else if (c === '}' || c === ']') {
      open.pop();
      atName = false;
    } else if (c === ',') {
      atName = open[open.length - 1] != null;
    }
  }
  return false;
}
