import type { ResetTexts } from './texts';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; color: #333; background: #fff; }
main { max-width: 26em; margin: 0 auto; padding: 1.5em 1.25em; line-height: 1.5; }
h1 { font-size: 1.4em; font-weight: 500; color: #585858; }
label { display: block; margin-top: 1em; font-size: 1.05em; }
input { box-sizing: border-box; width: 100%; height: 2.6em; font-size: 1em; padding: 0 .5em;
  background: #e4e4e4; border: 1px solid #939598; border-radius: 4px; }
.hint { font-size: .9em; color: #585858; margin: .25em 0 0; }
.error { color: #b3141a; margin-top: 1em; }
button { margin-top: 1.5em; font-size: 1.05em; padding: .6em 1.2em; color: #fff; background: #0073a0;
  border: 0; border-radius: 4px; }
`;

export interface PageShape {
  lang: string;
  texts: ResetTexts;
  /** Every page carries one style block, allowed by this nonce alone. */
  styleNonce: string;
}

function page(shape: PageShape, body: string): string {
  return `<!doctype html>
<html lang="${escapeHtml(shape.lang)}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${escapeHtml(shape.texts.pageTitle)} · Promohunt</title>
<style nonce="${escapeHtml(shape.styleNonce)}">${STYLE}</style></head>
<body><main>
<h1>${escapeHtml(shape.texts.pageTitle)}</h1>
${body}
</main></body></html>`;
}

/** The page that only tells something: the link has expired, the password was changed, … */
export function noticePage(shape: PageShape, message: string): string {
  return page(shape, `<p data-testid="reset-notice" role="status">${escapeHtml(message)}</p>`);
}

/** The form that sets the new password; `error` is shown above the button. */
export function formPage(
  shape: PageShape,
  fields: { token: string; csrf: string },
  error?: string,
): string {
  const t = shape.texts;
  const problem = error
    ? `<p class="error" role="alert" data-testid="reset-error">${escapeHtml(error)}</p>`
    : '';
  return page(
    shape,
    `<form method="post" action="/reset-password" data-testid="reset-form">
<input type="hidden" name="token" value="${escapeHtml(fields.token)}">
<input type="hidden" name="csrf" value="${escapeHtml(fields.csrf)}">
<input type="hidden" name="lang" value="${escapeHtml(shape.lang)}">
<label for="password">${escapeHtml(t.newPassword)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8" aria-describedby="rule" data-testid="reset-password">
<p class="hint" id="rule">${escapeHtml(t.rule)}</p>
<label for="repeat">${escapeHtml(t.repeatPassword)}</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" required minlength="8" data-testid="reset-repeat">
${problem}
<button type="submit" data-testid="reset-save">${escapeHtml(t.save)}</button>
</form>`,
  );
}
