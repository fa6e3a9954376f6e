import { appBaseUrl } from '../../utils/constants';
import { textOr } from '../../utils/json';

// The local service's identity provider: a list of demo accounts and a token for a chosen one.

export interface LocalAccount {
  id: string;
  name: string;
  email: string;
  avatarImageUrl: string | null;
}

export interface LocalTokens {
  accessToken: string;
  idToken: string;
}

async function json(response: Response): Promise<unknown> {
  if (response.status < 200 || response.status > 299)
    throw new Error(`the identity service answered ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}

export async function fetchLocalAccounts(): Promise<LocalAccount[]> {
  const body = await json(await fetch(appBaseUrl + '/identity/accounts'));
  if (!Array.isArray(body)) throw new Error('the identity service sent no account list');
  const accounts: LocalAccount[] = [];
  for (const item of body as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const a = item as Record<string, unknown>;
    const id = textOr(a.id, null);
    if (id === null) continue;
    accounts.push({
      id,
      name: textOr(a.name, ''),
      email: textOr(a.email, ''),
      avatarImageUrl: textOr(a.avatar_image_url, null),
    });
  }
  return accounts;
}

// Tokens this run was given, so the local Firebase stand-in can tell its own credentials apart.
const issued = new Map<string, LocalAccount>();

export async function fetchLocalTokens(account: LocalAccount): Promise<LocalTokens> {
  const body = await json(
    await fetch(appBaseUrl + '/identity/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account_id: account.id }),
    }),
  );
  const b = (body ?? {}) as Record<string, unknown>;
  const accessToken = textOr(b.access_token, null);
  const idToken = textOr(b.id_token, null);
  if (!accessToken || !idToken) throw new Error('the identity service sent no token');
  issued.set(accessToken, account);
  issued.set(idToken, account);
  return { accessToken, idToken };
}

/** The account a token of this run was issued for. */
export function localAccountOfToken(token: string): LocalAccount | undefined {
  return issued.get(token);
}
