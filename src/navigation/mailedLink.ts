/**
 * A page that a mailed link opens: `/reset-password#token=…` to choose a new password, `/verify-email#token=…`
 * to confirm the address. The token travels in the fragment, which the browser sends to no server.
 */
export type MailedLink = { page: 'reset' | 'verify'; token: string };

const pages: Record<string, MailedLink['page']> = {
  '/reset-password': 'reset',
  '/verify-email': 'verify',
};

/** The addresses of the pages that mailed links open. */
export const mailedLinkPaths = Object.keys(pages);

/** The longest token read: a mailed token is 47 characters; the backend refuses anything much longer. */
const tokenLength = 100;

/**
 * The mailed link of an address, or none for any other page. A link without a usable token still opens its
 * page (empty token), which then says that the link is not whole.
 */
export function mailedLinkAt(pathname: string, hash: string): MailedLink | null {
  const page = pages[pathname];
  if (!page) return null;
  let token = '';
  try {
    token = new URLSearchParams(hash.replace(/^#/, '')).get('token')?.trim() ?? '';
  } catch {
    token = '';
  }
  return { page, token: token.length <= tokenLength ? token : '' };
}
