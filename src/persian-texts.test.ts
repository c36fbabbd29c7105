import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Persian texts keep the zero-width non-joiner (U+200C) of standard orthography: a plural or
// comparative suffix and the verb prefix «می»/«نمی» sit against their word, never after a space
// («یادداشت‌ها», not «یادداشت ها»; «می‌شود», not «می شود»). Every string literal, template
// part and JSX text of the app's modules (tests aside) is checked.
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const letter = '\\u0600-\\u06FF';

const faults: readonly { name: string; pattern: RegExp }[] = [
  { name: 'plural «ها»/«های» after a space', pattern: new RegExp(`[${letter}] (ها|های|هایی)(?![${letter}])`) },
  { name: '«می»/«نمی» before a verb after a space', pattern: new RegExp(`(?<![${letter}])ن?می (?=[${letter}])`) },
  { name: '«تر»/«ترین» after a space', pattern: new RegExp(`[${letter}] (تر|ترین)(?![${letter}])`) },
];

/** Literals that are not shown as written: keys the texts are matched against, and texts in modules another change owns. */
const allowed: readonly { file: string; text: string }[] = [
  // Mends a title that may still arrive without the joiner.
  { file: 'src/ui/sheets/ChoiceLauncher.tsx', text: 'پلوارین ها' },
  // Titles compared after the joiner is read as a space (sameTitle), and the set of both spellings.
  { file: 'src/features/file-list/empty-state.ts', text: 'فایل های سنجاق شده' },
  { file: 'src/features/file-list/empty-state.ts', text: 'فایل های قدیمی' },
  { file: 'src/features/file-list/empty-state.ts', text: 'فایل های من' },
  { file: 'src/features/file-list/file-list-actions.ts', text: 'فایل های قدیمی' },
];

function modules(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) modules(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** The texts of a module's string literals, template parts and JSX text. */
function literalTexts(source: string, fileName: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

const faultsOf = (text: string) => faults.filter((f) => f.pattern.test(text)).map((f) => f.name);

describe('Persian texts', () => {
  it.each([
    ['یادداشت ها', ['plural «ها»/«های» after a space']],
    ['همه یادداشت های امروز', ['plural «ها»/«های» after a space']],
    ['ذخیره می شود.', ['«می»/«نمی» before a verb after a space']],
    ['معتبر نمی باشد!', ['«می»/«نمی» before a verb after a space']],
    ['سریع تر', ['«تر»/«ترین» after a space']],
    ['بیش ترین', ['«تر»/«ترین» after a space']],
    ['یادداشت‌ها، فیلترها، می‌شود، سریع‌تر', []],
    ['تیم هادی، کمی بیشتر، ترکیب', []],
  ])('reads «%s» as %j', (text, expected) => expect(faultsOf(text)).toEqual(expected));

  it('finds the literals of a module, JSX text and template parts included', () => {
    const source = "const a = 'فایل ها'; const b = `${a} می شود`; const c = <p title=\"سریع تر\">برچسب ها</p>; // یادداشت ها";
    expect(literalTexts(source, 'x.tsx').flatMap(faultsOf)).toHaveLength(4);
  });

  it('keeps the joiner in the texts of every module', () => {
    const found: string[] = [];
    for (const path of modules(join(repo, 'src'))) {
      const file = relative(repo, path);
      for (const text of literalTexts(readFileSync(path, 'utf8'), file)) {
        if (allowed.some((a) => a.file === file && a.text === text)) continue;
        for (const name of faultsOf(text)) found.push(`${file}: «${text}» (${name})`);
      }
    }
    expect(found).toEqual([]);
  });
});
