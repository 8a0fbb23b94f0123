/*
 * Reads single cookies from a request and writes cookies to a reply. setCookie takes the Secure
 * flag from the reply decoration, so installCookiePolicy has to be called while the server is
 * being set up.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyReply {
    /** Whether this server's cookies are sent only over https. */
    secureCookies: boolean;
  }
}

/** Marks this server's cookies Secure when it is reached over https (its public address). */
export function installCookiePolicy(app: FastifyInstance, secure: boolean) {
  app.decorateReply('secureCookies', secure);
}

export function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    // Cuts at the first equals sign, so a value may contain more of them; parts without one are
    // skipped.
    const index = part.indexOf('=');
    if (index < 0) continue;
    if (part.slice(0, index).trim() === name) {
      try {
        return decodeURIComponent(part.slice(index + 1).trim());
      } catch {
        // Malformed percent-encoding counts as no cookie instead of failing the request.
        return null;
      }
    }
  }
  return null;
}

export function setCookie(reply: FastifyReply, name: string, value: string, maxAgeSeconds: number) {
  const secure = reply.secureCookies ? '; Secure' : '';
  // Encoding keeps a semicolon in the value from ending it early: "a;b" travels as "a%3Bb", and
  // readCookie decodes it.
  const cookie = `${name}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}${secure}`;
  const existing = reply.getHeader('set-cookie');
  const list = Array.isArray(existing) ? existing : existing ? [String(existing)] : [];
  reply.header('set-cookie', [...list, cookie]);
}
