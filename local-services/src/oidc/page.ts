/*
 * Builds the provider's HTML pages as strings. `page` supplies the frame and inserts its body
 * unchanged, so `accountPage` and `errorPage` have to escape each value before passing it in.
 */
import type { GoogleAccount } from './accounts';

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the ampersand of a replacement is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Quotes are included because values also land in attributes.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => entities[c]);

/**
 * `title` is plain text and escaped here, whereas `body` must already be finished HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 24px 16px; color: #202124; }
main { max-width: 420px; margin: 0 auto; }
h1 { font-size: 22px; font-weight: normal; margin: 0 0 4px; }
form { margin: 24px 0; }
button { display: block; width: 100%; text-align: left; padding: 12px; margin: 0 0 8px; border: 1px solid #dadce0; border-radius: 8px; background: #fff; font: inherit; cursor: pointer; }
button span { display: block; color: #5f6368; font-size: 14px; }
button.cancel { text-align: center; border: none; color: #1a73e8; }
.note { color: #5f6368; font-size: 13px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/** The account choice: each button posts the held request with the picked account. */
export function accountPage(action: string, requestId: string, accounts: GoogleAccount[]): string {
  // A browser submits only the clicked button's name and value, so the post carries an account or
  // `cancel`. With no accounts, just the cancel button remains.
  const buttons = accounts
    .map(
      (a) =>
        `<button type="submit" name="account" value="${escapeHtml(a.sub)}"><strong>${escapeHtml(a.name)}</strong><span>${escapeHtml(a.email)}</span></button>`,
    )
    .join('\n');
  return page(
    'Choose an account',
    `<h1>Choose an account</h1>
<p>to continue to the app</p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="request" value="${escapeHtml(requestId)}">
${buttons}
<button type="submit" name="cancel" value="1" class="cancel">Cancel</button>
</form>
<p class="note">Demo accounts of the local sign-in provider.</p>`,
  );
}

export function errorPage(message: string): string {
  // Callers pass plain text; markup in the message would show up literally.
  return page('Sign-in failed', `<h1>Sign-in failed</h1>\n<p>${escapeHtml(message)}</p>`);
}
