// The look of the demo web site's pages.

function escapeHtml(text: string): string {
  // Every match becomes a decimal character reference, so "<" gives "&#60;" and a double quote
  // gives "&#34;". Both quote characters are covered because the result also goes inside quoted
  // attributes.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export interface PageForm {
  action: string;
  hidden: Record<string, string>;
  /** Label of the one password field. */
  password: string;
  submit: string;
}

function formHtml(form: PageForm): string {
  // Field names are escaped as well as values, since both land in attributes. An empty record
  // joins to an empty string, and the form then has no hidden input.
  const hidden = Object.entries(form.hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}" />`)
    .join("");
  return `<form method="post" action="${escapeHtml(form.action)}">${hidden}
      <label>${escapeHtml(form.password)} <input type="password" name="password" autocomplete="new-password" required /></label>
      <button type="submit">${escapeHtml(form.submit)}</button>
    </form>`;
}

export function webPage(title: string, paragraphs: string[], options: { form?: PageForm } = {}): string {
  // Paragraphs are plain text: a "<b>" passed in appears as those characters, not as bold. An
  // empty array leaves the body with just the title, the form if given, and the note.
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n    ");
  return `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} · Velto</title>
    <style>
      body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #0f172a; line-height: 1.5; }
      h1 { color: #2563eb; }
      .note { color: #64748b; font-size: 0.9rem; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${body}
    ${options.form ? formHtml(options.form) : ""}
    <p class="note">Page de démonstration du site Velto.</p>
  </body>
</html>`;
}
