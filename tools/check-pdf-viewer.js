// Checks the built PDF viewer page (assets/pdf-viewer.html, written on install): every script
// it holds, the page's and its worker's, parses as ES2017, the edition the web views of older
// Androids (WebView 61 and later) read; and the page carries a Content-Security-Policy under
// which it reaches no network. Run by `npm run check:android`.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const acorn = require('acorn');

const page = readFileSync(path.join(__dirname, '..', 'assets', 'pdf-viewer.html'), 'utf8');
const failures = [];

const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].map((match) => ({
  kind: /id="(\w+)"/.exec(match[1])?.[1] ?? 'page',
  code: match[2].replace(/<\\\/script/gi, '</script'),
}));
if (!scripts.some((script) => script.kind === 'pdfworker')) failures.push('no worker script');
if (scripts.length < 3) failures.push(`only ${scripts.length} scripts`);
for (const script of scripts) {
  try {
    acorn.parse(script.code, { ecmaVersion: 2017, sourceType: 'script' });
  } catch (error) {
    const around = script.code.slice(Math.max(0, error.pos - 60), error.pos + 20);
    failures.push(`the ${script.kind} script is not ES2017: ${error.message} near ${around}`);
  }
}

const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1];
if (!policy) failures.push('the page carries no Content-Security-Policy');
else {
  const directives = Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  if (directives['default-src']?.join(' ') !== "'none'") failures.push("default-src is not 'none'");
  for (const [name, sources] of Object.entries(directives)) {
    const network = sources.filter((source) => !/^('[\w-]+'|file:|blob:|data:)$/.test(source));
    if (network.length > 0) failures.push(`${name} allows ${network.join(' ')}`);
  }
}

if (failures.length > 0) {
  console.error(`pdf viewer page:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`pdf viewer page: ${scripts.length} scripts parse as ES2017, no network: ok`);
