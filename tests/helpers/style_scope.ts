// The scope of the app's style rules. Every section folder of src/ is a chunk of its own, loaded the
// first time one of its pages opens, and its style sheet then applies to the whole document; so a
// rule of a section must reach only that section's elements, and no other folder may style them:
//  - each section names its classes with its own prefix (SECTION_PREFIXES), and shared code (src/*.css,
//    src/class, src/widget_homepage) uses none of these prefixes;
//  - no class is named by the style files of two folders;
//  - every rule of a section's style file is anchored on a class of that section (no bare element,
//    toolkit element or shared class), and names no other class;
//  - a section's components put only their own classes and shared ones on their elements, and shared
//    components none of a section's (as far as the class literals of the code show).
// Keyframe names are global too, so they follow the class names' rules.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { transform } from 'lightningcss';
import ts from 'typescript';

/** The class prefix of each section folder with style files: its classes are `<prefix>-...`. */
export const SECTION_PREFIXES: Readonly<Record<string, string>> = {
  about: 'about',
  ahkamhaj: 'haj',
  book: 'book',
  calculator: 'calculator',
  elanat: 'elan',
  otherpages: 'other',
  pishnahadat: 'pishnahad',
  question: 'question',
  quran: 'quran',
  setting: 'setting',
  signuser: 'account',
  socialnetwork: 'sn',
  updateApp: 'update',
};

/** Folders of src/ that are shared code, not sections: the main chunk's and the platform's. */
export const SHARED_FOLDERS: ReadonlySet<string> = new Set(['class', 'platform', 'widget_homepage']);

/** The one style file whose rules may stand on elements: the theme of the whole app, always loaded. */
export const THEME_FILE = 'src/theme.css';

/** Toolkit classes the app's elements carry by name (the toolkit styles them). */
const TOOLKIT_CLASS = /^ion-/;

export interface SourceFile {
  /** path from the repository's root, with forward slashes: `src/book/book.css` */
  path: string;
  text: string;
}

/** The section a file of src/ belongs to, or null for shared code. */
export function sectionOf(file: string): string | null {
  const parts = file.split('/');
  if (parts[0] !== 'src' || parts.length < 3) return null;
  return SHARED_FOLDERS.has(parts[1]!) ? null : parts[1]!;
}

const folderOf = (file: string) => path.posix.dirname(file);

/** The section whose prefix a class carries, or null. */
function ownerOf(name: string, prefixes: Readonly<Record<string, string>>): string | null {
  for (const [section, prefix] of Object.entries(prefixes)) if (name.startsWith(`${prefix}-`)) return section;
  return null;
}

// ---- style files ----

interface Rule {
  selector: string;
  /** every class the selector names, also inside :not(), :is() and the like */
  classes: string[];
  /** classes of compounds at the top level: an element matched carries one of them or lies inside one */
  anchors: string[];
  nested: boolean;
}

export interface StyleSheet {
  path: string;
  rules: Rule[];
  keyframes: string[];
  /** at-rules that define global names or pull in other sheets (@font-face, @import, @property, ...) */
  globals: string[];
}

type Component = { type: string; name?: string; selectors?: Component[][]; selector?: Component[] };

function classesIn(selector: Component[], out: string[]): void {
  for (const c of selector) {
    if (c.type === 'class' && c.name) out.push(c.name);
    for (const inner of c.selectors ?? []) classesIn(inner, out);
    if (c.selector) classesIn(c.selector, out);
  }
}

/** Text of a selector as written, enough to name it in a message. */
function selectorText(selector: Component[]): string {
  return selector
    .map((c) => {
      if (c.type === 'class') return `.${c.name}`;
      if (c.type === 'type') return c.name;
      if (c.type === 'combinator') return ' ';
      if (c.type === 'universal') return '*';
      if (c.type === 'nesting') return '&';
      return c.type === 'pseudo-element' ? `::${(c as { kind?: string }).kind}` : `:${(c as { kind?: string }).kind ?? c.type}`;
    })
    .join('')
    .replace(/ +/g, ' ');
}

export function parseStyleSheet(file: SourceFile): StyleSheet {
  const sheet: StyleSheet = { path: file.path, rules: [], keyframes: [], globals: [] };
  transform({
    filename: file.path,
    code: Buffer.from(file.text),
    visitor: {
      Rule(rule) {
        if (rule.type === 'style') {
          for (const sel of rule.value.selectors as unknown as Component[][]) {
            const classes: string[] = [];
            classesIn(sel, classes);
            const anchors = sel.filter((c) => c.type === 'class').map((c) => c.name!);
            sheet.rules.push({ selector: selectorText(sel), classes, anchors, nested: sel.some((c) => c.type === 'nesting') });
          }
        } else if (rule.type === 'keyframes') {
          const name = rule.value.name as { value: string };
          sheet.keyframes.push(name.value);
        } else if (!['media', 'supports', 'container'].includes(rule.type)) {
          sheet.globals.push(`@${rule.type}`);
        }
        return undefined;
      },
    },
  });
  return sheet;
}

// ---- class literals of the code ----

export interface ClassUses {
  path: string;
  /** whole class names put on elements (className and the toolkit's cssClass) */
  names: string[];
  /** the fixed start of a class name built in a template literal (`group-${look}` gives `group-`) */
  starts: string[];
}

const CLASS_PROP = /^(className|cssClass)$|ClassName$/;

/** The class literals of a TypeScript file: strings given to className-like props and fields. */
export function classUses(file: SourceFile): ClassUses {
  const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, file.path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const uses: ClassUses = { path: file.path, names: [], starts: [] };
  /** Splits a literal piece into words; a word touching a substitution is only a start (or nothing). */
  const take = (text: string, openEnd: boolean, openStart: boolean, names: string[], starts: string[]) => {
    const words = text.split(/\s+/);
    words.forEach((w, i) => {
      if (!w) return;
      if (i === 0 && openStart) return;
      if (i === words.length - 1 && openEnd) starts.push(w);
      else names.push(w);
    });
  };
  const literals = (node: ts.Node, names: string[], starts: string[]): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) take(node.text, false, false, names, starts);
    else if (ts.isTemplateExpression(node)) {
      take(node.head.text, true, false, names, starts);
      node.templateSpans.forEach((span, i) => {
        literals(span.expression, names, starts);
        take(span.literal.text, i < node.templateSpans.length - 1, !/^\s/.test(span.literal.text), names, starts);
      });
      return;
    }
    ts.forEachChild(node, (child) => literals(child, names, starts));
  };
  const visit = (node: ts.Node): void => {
    const prop =
      (ts.isJsxAttribute(node) && node.initializer) || (ts.isPropertyAssignment(node) && node.initializer)
        ? ts.isJsxAttribute(node)
          ? node.name.getText(source)
          : ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)
            ? node.name.text
            : ''
        : '';
    if (prop && CLASS_PROP.test(prop)) literals((node as ts.JsxAttribute | ts.PropertyAssignment).initializer!, uses.names, uses.starts);
    // el.className = '...' and el.classList.add('...')
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isPropertyAccessExpression(node.left) &&
      CLASS_PROP.test(node.left.name.text)
    )
      literals(node.right, uses.names, uses.starts);
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && /\.classList$/.test(node.expression.expression.getText(source)))
      for (const a of node.arguments) literals(a, uses.names, uses.starts);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

// ---- the check ----

export interface StyleTree {
  styles: SourceFile[];
  code: SourceFile[];
  /** the section folders of src/ */
  sections: string[];
}

/** The style files and TypeScript files of src/ under `root`. */
export function readStyleTree(root: string): StyleTree {
  const walk = (dir: string): string[] =>
    readdirSync(path.join(root, dir)).flatMap((n) => {
      const rel = `${dir}/${n}`;
      return statSync(path.join(root, rel)).isDirectory() ? walk(rel) : [rel];
    });
  const files = walk('src');
  const read = (f: string): SourceFile => ({ path: f, text: readFileSync(path.join(root, f), 'utf8') });
  const sections = readdirSync(path.join(root, 'src')).filter((n) => !SHARED_FOLDERS.has(n) && statSync(path.join(root, 'src', n)).isDirectory());
  return {
    styles: files.filter((f) => f.endsWith('.css')).map(read),
    code: files.filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts')).map(read),
    sections,
  };
}

export interface ScopeFaults {
  /** a section with style files but no prefix, or prefixes that overlap */
  prefixes: string[];
  /** a class or keyframe name named by the style files of two folders */
  twoFolders: string[];
  /** a rule of a section's file that is not anchored on the section's class, or names another class */
  unanchored: string[];
  /** a section's prefix in a shared style file */
  sharedWithPrefix: string[];
  /** a component's class that belongs to another section (or, in shared code, to any section) */
  foreignClass: string[];
  /** a class of a style file that no code puts on an element */
  unused: string[];
  /** a section's code that pulls in a style sheet of another section or of a package */
  foreignSheet: string[];
}

export function scopeFaults(tree: StyleTree, prefixes: Readonly<Record<string, string>> = SECTION_PREFIXES): ScopeFaults {
  const faults: ScopeFaults = { prefixes: [], twoFolders: [], unanchored: [], sharedWithPrefix: [], foreignClass: [], unused: [], foreignSheet: [] };
  const sheets = tree.styles.map(parseStyleSheet);

  // prefixes: one per section that has style files, none the start of another
  for (const s of new Set(sheets.map((s) => sectionOf(s.path)))) if (s && !prefixes[s]) faults.prefixes.push(`src/${s} has style files but no class prefix`);
  for (const [a, pa] of Object.entries(prefixes))
    for (const [b, pb] of Object.entries(prefixes))
      if (a !== b && `${pb}-`.startsWith(`${pa}-`)) faults.prefixes.push(`the prefix of ${b} (${pb}) starts with that of ${a} (${pa})`);

  // names in two folders
  const named = new Map<string, Set<string>>();
  const note = (name: string, file: string) => {
    if (!named.has(name)) named.set(name, new Set());
    named.get(name)!.add(folderOf(file));
  };
  for (const s of sheets) {
    for (const r of s.rules) for (const c of r.classes) note(`.${c}`, s.path);
    for (const k of s.keyframes) note(`@keyframes ${k}`, s.path);
  }
  for (const [name, folders] of named) if (folders.size > 1) faults.twoFolders.push(`${name} in ${[...folders].sort().join(' and ')}`);

  // each file's own rules
  for (const s of sheets) {
    const section = sectionOf(s.path);
    const prefix = section ? prefixes[section] : undefined;
    for (const g of s.globals) (section ? faults.unanchored : s.path === THEME_FILE ? [] : faults.unanchored).push(`${s.path}: ${g} defines a global name`);
    for (const r of s.rules) {
      if (r.nested) faults.unanchored.push(`${s.path}: "${r.selector}" is nested; write it out in full`);
      if (section && prefix) {
        const foreign = r.classes.filter((c) => !c.startsWith(`${prefix}-`));
        if (!r.anchors.some((c) => c.startsWith(`${prefix}-`)))
          faults.unanchored.push(`${s.path}: "${r.selector}" is not anchored on a class of ${section} (${prefix}-)`);
        else if (foreign.length) faults.unanchored.push(`${s.path}: "${r.selector}" names ${foreign.map((c) => `.${c}`).join(', ')}, not of ${section}`);
      } else if (!section) {
        const sectioned = r.classes.filter((c) => ownerOf(c, prefixes));
        if (sectioned.length)
          faults.sharedWithPrefix.push(`${s.path}: "${r.selector}" names ${sectioned.map((c) => `.${c} (${ownerOf(c, prefixes)})`).join(', ')}`);
        if (s.path !== THEME_FILE && !r.anchors.length) faults.unanchored.push(`${s.path}: "${r.selector}" is not anchored on a class`);
      }
    }
    for (const k of s.keyframes) {
      if (section && prefix && !k.startsWith(`${prefix}-`)) faults.unanchored.push(`${s.path}: @keyframes ${k} does not carry the prefix ${prefix}-`);
      if (!section && ownerOf(k, prefixes)) faults.sharedWithPrefix.push(`${s.path}: @keyframes ${k} carries the prefix of ${ownerOf(k, prefixes)}`);
    }
  }

  // the classes the components use
  const definedBy = new Map<string, Set<string | null>>();
  for (const s of sheets)
    for (const r of s.rules)
      for (const c of r.classes) {
        if (!definedBy.has(c)) definedBy.set(c, new Set());
        definedBy.get(c)!.add(sectionOf(s.path));
      }
  const sharedClass = (c: string) => definedBy.get(c)?.has(null) === true;
  const uses = tree.code.map(classUses);
  for (const u of uses) {
    const section = sectionOf(u.path);
    const prefix = section ? prefixes[section] : undefined;
    const check = (c: string, whole: boolean) => {
      const owner = ownerOf(c, prefixes);
      const definers = [...(definedBy.get(c) ?? [])].filter((d) => d !== null);
      if (section) {
        if (prefix && c.startsWith(`${prefix}-`)) return;
        if (TOOLKIT_CLASS.test(c) || sharedClass(c)) return;
        if (!owner && definers.includes(section)) faults.foreignClass.push(`${u.path}: "${c}" does not carry the prefix of ${section} (${prefix}-)`);
        else if (owner || definers.length) faults.foreignClass.push(`${u.path}: "${c}" is a class of ${owner ?? definers.join(', ')}`);
        else if (whole) faults.foreignClass.push(`${u.path}: "${c}" is neither a class of ${section}${prefix ? ` (${prefix}-)` : ''} nor a shared one`);
      } else if (owner || definers.length) faults.foreignClass.push(`${u.path}: "${c}" is a class of ${owner ?? definers.join(', ')}`);
    };
    for (const c of u.names) check(c, true);
    for (const c of u.starts) check(c, false);
  }

  // style sheets a section pulls in: only its own folder's and shared code's, whose rules the check has seen
  for (const f of tree.code) {
    const section = sectionOf(f.path);
    if (!section) continue;
    for (const m of f.text.matchAll(/^\s*import\s+(?:[^'"]*\s+from\s+)?['"]([^'"]+\.css)(?:\?[^'"]*)?['"]/gm)) {
      const spec = m[1]!;
      const target = spec.startsWith('.') ? path.posix.normalize(path.posix.join(folderOf(f.path), spec)) : null;
      const owner = target && target.startsWith('src/') ? sectionOf(target) : undefined;
      if (target === null) faults.foreignSheet.push(`${f.path}: imports the package style sheet ${spec}`);
      else if (owner !== null && owner !== section) faults.foreignSheet.push(`${f.path}: imports ${target}, not a style file of ${section} or of shared code`);
    }
  }

  // classes no component puts on an element
  const words = new Set(uses.flatMap((u) => u.names));
  const starts = uses.flatMap((u) => u.starts);
  for (const s of sheets) {
    const unused = new Set<string>();
    for (const r of s.rules) for (const c of r.classes) if (!words.has(c) && !starts.some((p) => c.startsWith(p))) unused.add(c);
    for (const c of unused) faults.unused.push(`${s.path}: .${c}`);
  }
  for (const list of Object.values(faults)) list.splice(0, list.length, ...new Set(list));
  return faults;
}
