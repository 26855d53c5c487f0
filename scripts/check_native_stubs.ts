// The compile-time stand-ins of React Native's classes (scripts/native_check/stand_ins/react_native)
// must not drift from the real ones: every public or protected member, supertype and modifier a
// stand-in declares is looked up in React Native's own Java or Kotlin source, and every abstract
// member of a real class or interface that a module extends is in its stand-in too (or the module
// would compile here and not in Gradle). Exits non-zero with one line per mismatch.
// Usage: node scripts/check_native_stubs.ts <stubs dir> <ReactAndroid/src/main/java>
import * as fs from 'node:fs';
import * as path from 'node:path';

import { stripAnnotations } from './native_check/source_api.ts';

const [stubsDir = '', realRoot = ''] = process.argv.slice(2);

/** One member as Java sees it: `name(ParamType,…):ReturnType`, types erased and unqualified. */
type Member = { signature: string; abstract: boolean; final: boolean };
type TypeDecl = {
  name: string;
  kind: 'class' | 'interface' | 'annotation';
  abstract: boolean;
  final: boolean;
  supertypes: string[];
  members: Member[];
};

/** Interfaces the modules only call, never implement: their other abstract members don't matter. */
const CALLED_ONLY = new Set(['com.facebook.react.bridge.Promise']);

/**
 * Annotations React Native takes from Maven, not from its own tree: their stand-ins must be bare,
 * and React Native's sources must import them.
 */
const FROM_MAVEN = new Set([
  'com.facebook.proguard.annotations.DoNotStrip',
  'javax.annotation.Nonnull',
]);

function stripComments(source: string): string {
  return source
    .replace(/"""[\s\S]*?"""/g, '""')
    .replace(/"(?:\\.|[^"\\\n])*"/g, '""')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '');
}

/** Splits at top-level commas (not inside <>, () or []). */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if ('<([{'.includes(c)) depth += 1;
    if ('>)]}'.includes(c)) depth -= 1;
    if (c === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (current.trim()) parts.push(current);
  return parts.map((part) => part.trim()).filter(Boolean);
}

/** `before(inside)after` around the first parenthesis and the one that closes it. */
function aroundParens(text: string): { before: string; inside: string; after: string } | null {
  const open = text.indexOf('(');
  if (open < 0) return null;
  for (let i = open, depth = 0; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    if (text[i] === ')' && --depth === 0) {
      return {
        before: text.slice(0, open),
        inside: text.slice(open + 1, i),
        after: text.slice(i + 1),
      };
    }
  }
  return null;
}

const JAVA_MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'abstract',
  'static',
  'final',
  'default',
  'synchronized',
  'native',
  'strictfp',
  'transient',
  'volatile',
]);

function eraseJava(type: string): string {
  let erased = type.trim();
  while (/<[^<>]*>/.test(erased)) erased = erased.replace(/<[^<>]*>/g, '');
  erased = erased.replace(/\bfinal\s+/g, '').replace(/\s+/g, '');
  return erased.replace(/^[\w.]*\.(\w+)/, '$1');
}

const KOTLIN_TO_JAVA: Record<string, string> = {
  Any: 'Object',
  Unit: 'void',
  MutableList: 'List',
  MutableMap: 'Map',
  MutableSet: 'Set',
  MutableCollection: 'Collection',
};
const KOTLIN_PRIMITIVES: Record<string, string> = {
  Boolean: 'boolean',
  Int: 'int',
  Long: 'long',
  Double: 'double',
  Float: 'float',
  Short: 'short',
  Byte: 'byte',
  Char: 'char',
};

function kotlinToJava(type: string | undefined): string {
  if (!type) return 'void';
  const nullable = type.trim().endsWith('?');
  const array = /^Array<(.+)>\??$/.exec(type.trim());
  if (array) return `${kotlinToJava(array[1])}[]`;
  let base = type.trim().replace(/\?$/, '');
  while (/<[^<>]*>/.test(base)) base = base.replace(/<[^<>]*>/g, '');
  base = base.replace(/^[\w.]*\.(\w+)/, '$1').replace(/\s+/g, '');
  if (!nullable && base in KOTLIN_PRIMITIVES) return KOTLIN_PRIMITIVES[base]!;
  return KOTLIN_TO_JAVA[base] ?? base;
}

/** The text of the first type's body, and what comes before it. */
function firstBody(source: string): { header: string; body: string } {
  const open = source.indexOf('{');
  if (open < 0) return { header: source, body: '' };
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}' && --depth === 0) {
      return { header: source.slice(0, open), body: source.slice(open + 1, i) };
    }
  }
  return { header: source.slice(0, open), body: source.slice(open + 1) };
}

/**
 * The declarations at the top level of a type's body: each is the text up to its `;`, `{…}` or
 * end of line (Kotlin), with whether it had a body.
 */
function topLevelDeclarations(body: string, kotlin: boolean): { text: string; hasBody: boolean }[] {
  const declarations: { text: string; hasBody: boolean }[] = [];
  let current = '';
  let parens = 0;
  for (let i = 0; i < body.length; i += 1) {
    const c = body[i]!;
    if (c === '(') parens += 1;
    if (c === ')') parens -= 1;
    if (c === '{' && parens === 0) {
      let depth = 0;
      for (; i < body.length; i += 1) {
        if (body[i] === '{') depth += 1;
        if (body[i] === '}' && --depth === 0) break;
      }
      declarations.push({ text: current.trim(), hasBody: true });
      current = '';
      continue;
    }
    if (c === ';' || (kotlin && c === '\n' && parens === 0 && !/[=:,(]\s*$/.test(current))) {
      if (current.trim()) {
        // A Kotlin expression body (`fun f() = …`) is a body too.
        const expression = kotlin && /\)\s*(:[^=]*)?=/.test(current);
        declarations.push({
          text: current.trim(),
          hasBody: expression || (c !== ';' && /=/.test(current)),
        });
      }
      current = '';
      continue;
    }
    current += c;
  }
  if (current.trim()) declarations.push({ text: current.trim(), hasBody: false });
  return declarations;
}

function parseJava(source: string): TypeDecl {
  const { header, body } = firstBody(stripAnnotations(stripComments(source)));
  const head = /((?:\w+\s+)*)(class|interface|@\s*interface)\s+(\w+)(?:<[^{]*?>)?([^{]*)$/.exec(
    header.trim(),
  );
  if (!head) throw new Error('no type declaration');
  const modifiers = head[1]!.split(/\s+/);
  const kind = head[2] === 'class' ? 'class' : head[2] === 'interface' ? 'interface' : 'annotation';
  const supertypes = [
    ...head[4]!.matchAll(/(?:extends|implements)\s+([^{]*?)(?=\s+implements|\s*$)/g),
  ]
    .flatMap(([, list]) => splitTopLevel(list!))
    .map(eraseJava);
  const name = head[3]!;
  const members: Member[] = [];
  for (const { text, hasBody } of topLevelDeclarations(body, false)) {
    const call = aroundParens(text);
    if (!call || /\b(class|interface|enum|record)\b/.test(call.before)) continue;
    let before = call.before.trim();
    while (/<[^<>]*>/.test(before)) before = before.replace(/<[^<>]*>/g, '');
    const words = before.split(/\s+/).filter(Boolean);
    const mods = words.filter((word) => JAVA_MODIFIERS.has(word));
    const rest = words.filter((word) => !JAVA_MODIFIERS.has(word));
    const methodName = rest.pop();
    if (!methodName || rest.length > 1) continue;
    const inInterface = kind !== 'class';
    const visible = inInterface
      ? !mods.includes('private')
      : mods.includes('public') || mods.includes('protected');
    if (!visible || mods.includes('static')) continue;
    const params = splitTopLevel(call.inside).map((param) =>
      eraseJava(param.replace(/\s+\w+$/, '')),
    );
    const isConstructor = rest.length === 0 && methodName === name;
    members.push({
      signature: isConstructor
        ? `<init>(${params.join(',')})`
        : `${methodName}(${params.join(',')}):${eraseJava(rest[0] ?? '')}`,
      abstract:
        kind !== 'annotation' &&
        (mods.includes('abstract') || (inInterface && !hasBody && !mods.includes('default'))),
      final: mods.includes('final'),
    });
  }
  return {
    name,
    kind,
    abstract: modifiers.includes('abstract') || kind !== 'class',
    final: modifiers.includes('final'),
    supertypes,
    members,
  };
}

function kotlinParams(list: string): { type: string; property?: string }[] {
  return splitTopLevel(list).map((param) => {
    const clean = stripAnnotations(param).replace(/=.*$/s, '').trim();
    const match =
      /^((?:(?:public|protected|private|internal|override|open|vararg|crossinline|noinline)\s+)*)(?:(val|var)\s+)?(\w+)\s*:\s*(.+)$/s.exec(
        clean,
      );
    if (!match) throw new Error(`unreadable parameter: ${param}`);
    return { type: kotlinToJava(match[4]), property: match[2] ? match[3] : undefined };
  });
}

/** A Kotlin property's Java getter: `isX` stays `isX`, `x` becomes `getX`, unless @get:JvmName says. */
function getterName(raw: string, property: string): string {
  const jvmName = /@get:JvmName\(\s*"(\w+)"\s*\)/.exec(raw)?.[1];
  if (jvmName) return jvmName;
  if (/^is[A-Z]/.test(property)) return property;
  return `get${property[0]!.toUpperCase()}${property.slice(1)}`;
}

function parseKotlin(source: string): TypeDecl {
  // Strings stay in the header, where @get:JvmName("…") names a getter.
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const head =
    /^((?:(?:public|abstract|open|sealed|fun|annotation|data)\s+)*)(class|interface)\s+(\w+)/m.exec(
      text,
    );
  if (!head) throw new Error('no type declaration');
  const modifiers = head[1]!.split(/\s+/).filter(Boolean);
  const kind = modifiers.includes('annotation')
    ? 'annotation'
    : head[2] === 'interface'
      ? 'interface'
      : 'class';
  const name = head[3]!;
  let rest = text.slice((head.index ?? 0) + head[0].length).replace(/^\s*<[^>(]*>/, '');
  rest = rest.replace(/^\s*(?:(?:public|internal|private|protected)\s+)?constructor\b/, '');
  const members: Member[] = [];
  const primary = /^\s*\(/.test(rest) ? aroundParens(rest) : null;
  if (primary) {
    const rawParams = splitTopLevel(primary.inside);
    const params = kotlinParams(primary.inside);
    if (kind !== 'annotation') {
      members.push({
        signature: `<init>(${params.map((p) => p.type).join(',')})`,
        abstract: false,
        final: false,
      });
    }
    params.forEach((param, i) => {
      if (param.property === undefined) return;
      const raw = rawParams[i]!;
      if (/\b(private|internal|protected)\b/.test(stripAnnotations(raw))) return;
      const element = kind === 'annotation';
      members.push({
        signature: `${element ? param.property : getterName(raw, param.property)}():${param.type}`,
        abstract: false,
        final: !element,
      });
    });
    rest = primary.after;
  }
  const open = rest.indexOf('{');
  const supertypeText = /^\s*:([\s\S]*)$/.exec(open >= 0 ? rest.slice(0, open) : rest)?.[1] ?? '';
  const supertypes = splitTopLevel(supertypeText).map((type) =>
    kotlinToJava(type.replace(/\(.*\)$/s, '')),
  );
  const body =
    open >= 0 ? firstBody(rest.slice(open)).body.replace(/"(?:\\.|[^"\\\n])*"/g, '""') : '';
  for (const { text: declaration, hasBody } of topLevelDeclarations(body, true)) {
    const clean = stripAnnotations(declaration).replace(/\s+/g, ' ').trim();
    const mods = (
      /^((?:(?:public|protected|internal|private|abstract|open|override|final|suspend|operator|inline)\s+)*)/.exec(
        clean,
      )?.[1] ?? ''
    )
      .split(' ')
      .filter(Boolean);
    if (mods.includes('private') || mods.includes('internal')) continue;
    const declared = clean.slice(mods.join(' ').length).trim();
    const overridable =
      kind === 'interface' ||
      mods.includes('open') ||
      mods.includes('abstract') ||
      (mods.includes('override') && !mods.includes('final'));
    const fn = /^fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/.exec(declared);
    const call = aroundParens(declared);
    if (fn && call) {
      const returns = /^\s*:\s*([^=]+?)\s*(=.*)?$/s.exec(call.after);
      members.push({
        signature: `${fn[1]}(${kotlinParams(call.inside)
          .map((p) => p.type)
          .join(',')}):${kotlinToJava(returns?.[1])}`,
        abstract:
          mods.includes('abstract') || (kind === 'interface' && !hasBody && !/=/.test(call.after)),
        final: !overridable,
      });
    } else if (/^constructor\s*\(/.test(declared) && call) {
      members.push({
        signature: `<init>(${kotlinParams(call.inside)
          .map((p) => p.type)
          .join(',')})`,
        abstract: false,
        final: false,
      });
    } else {
      const prop = /^(val|var)\s+(\w+)\s*:\s*([^=]+?)\s*(=.*)?$/s.exec(declared);
      if (prop) {
        members.push({
          signature: `${getterName(declaration, prop[2]!)}():${kotlinToJava(prop[3])}`,
          abstract: mods.includes('abstract'),
          final: !overridable,
        });
      }
    }
  }
  return {
    name,
    kind,
    abstract: modifiers.includes('abstract') || kind !== 'class',
    final: kind === 'class' && !modifiers.some((m) => ['abstract', 'open', 'sealed'].includes(m)),
    supertypes,
    members,
  };
}

function javaFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(full);
    return entry.name.endsWith('.java') ? [full] : [];
  });
}

/** Whether any Java or Kotlin file under `dir` imports `fqn`. */
function imported(dir: string, fqn: string): boolean {
  const needle = new RegExp(`^import\\s+${fqn.replace(/\./g, '\\.')}\\s*;?\\s*$`, 'm');
  const walk = (at: string): boolean =>
    fs.readdirSync(at, { withFileTypes: true }).some((entry) => {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) return walk(full);
      return /\.(java|kt)$/.test(entry.name) && needle.test(fs.readFileSync(full, 'utf8'));
    });
  return walk(dir);
}

const failures: string[] = [];
let checked = 0;
for (const file of javaFiles(stubsDir)) {
  const fqn = path
    .relative(stubsDir, file)
    .replace(/\.java$/, '')
    .split(path.sep)
    .join('.');
  const stub = parseJava(fs.readFileSync(file, 'utf8'));
  checked += 1;
  if (FROM_MAVEN.has(fqn)) {
    if (stub.kind !== 'annotation' || stub.members.length > 0 || stub.supertypes.length > 0)
      failures.push(`${fqn}: a stand-in for a Maven annotation must be a bare annotation`);
    if (!imported(realRoot, fqn)) failures.push(`${fqn}: React Native's sources never import it`);
    continue;
  }
  const base = path.join(realRoot, ...fqn.split('.'));
  const realFile = ['.java', '.kt']
    .map((ext) => base + ext)
    .find((candidate) => fs.existsSync(candidate));
  if (!realFile) {
    failures.push(`${fqn}: no such class in React Native's sources (${base}.java/.kt)`);
    continue;
  }
  const source = fs.readFileSync(realFile, 'utf8');
  const real = realFile.endsWith('.kt') ? parseKotlin(source) : parseJava(source);
  if (process.env.SHOW_PARSED) console.log(fqn, JSON.stringify({ stub, real }, null, 1));
  const where = `${fqn} (${path.relative(process.cwd(), realFile)})`;
  if (stub.name !== real.name || stub.kind !== real.kind)
    failures.push(
      `${where}: the stand-in is ${stub.kind} ${stub.name}, the real one ${real.kind} ${real.name}`,
    );
  if (stub.abstract !== real.abstract)
    failures.push(`${where}: abstract is ${real.abstract} in the real class`);
  if (real.final && !stub.final) failures.push(`${where}: the real class is final`);
  for (const supertype of stub.supertypes) {
    if (!real.supertypes.includes(supertype))
      failures.push(
        `${where}: ${supertype} is not a supertype of the real one (${real.supertypes.join(', ') || 'none'})`,
      );
  }
  for (const member of stub.members) {
    const match = real.members.find((candidate) => candidate.signature === member.signature);
    if (!match) {
      failures.push(`${where}: ${member.signature} is not in the real one`);
      continue;
    }
    if (match.abstract !== member.abstract)
      failures.push(
        `${where}: ${member.signature} is ${match.abstract ? '' : 'not '}abstract in the real one`,
      );
    if (match.final && !member.final)
      failures.push(`${where}: ${member.signature} is final in the real one`);
  }
  if (!CALLED_ONLY.has(fqn) && real.abstract) {
    for (const member of real.members.filter((candidate) => candidate.abstract)) {
      if (!stub.members.some((candidate) => candidate.signature === member.signature))
        failures.push(
          `${where}: the real abstract ${member.signature} is missing from the stand-in`,
        );
    }
  }
}

for (const failure of failures) console.log(`FAIL ${failure}`);
if (checked === 0) failures.push(`no stand-ins found in ${stubsDir}`);
if (failures.length > 0) {
  console.error(`native check: ${failures.length} stand-in mismatch(es)`);
  process.exit(1);
}
console.log(`native check: ${checked} React Native stand-ins match React Native's own sources`);
