/**
 * Tokens of the local backend: HS256 JWTs like a hosted project's. The anonymous key is a
 * long-lived token with the role "anon"; sign-in hands out short-lived "authenticated" tokens.
 */
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type Anspruch = JWTPayload & {
  role?: string;
  email?: string;
  session_id?: string;
};

export type Schluessel = { secret: Uint8Array; aussteller: string };

export function schluessel(geheimnis: string, aussteller: string): Schluessel {
  return { secret: new TextEncoder().encode(geheimnis), aussteller };
}

export async function signiere(s: Schluessel, anspruch: Anspruch, gueltigSekunden: number): Promise<string> {
  return new SignJWT(anspruch)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(s.aussteller)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + gueltigSekunden)
    .sign(s.secret);
}

/** The token's claims, or null when its signature, algorithm or lifetime is wrong. */
export async function pruefe(s: Schluessel, token: string): Promise<Anspruch | null> {
  try {
    const { payload } = await jwtVerify(token, s.secret, { algorithms: ['HS256'] });
    return payload as Anspruch;
  } catch {
    return null;
  }
}
