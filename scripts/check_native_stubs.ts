// The compile-time stand-ins of React Native's classes (scripts/native_check/stand_ins/react_native)
// must not drift from the real ones: every public or protected member, supertype and modifier a
// stand-in declares is looked up in React Native's own Java or Kotlin source, and every abstract
// member of a real class or interface that a module extends is in its stand-in too (or the module
// would compile here and not in Gradle). Exits non-zero with one line per mismatch.
// Usage: npx node scripts/check_native_stubs.ts <stubs dir> <ReactAndroid/src/main/java>
import * as fs from 'node:fs';
import * as path from 'node:path';

import { readJavaSource, readKotlinSource } from './native_check/source_api.ts';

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

/** A type as the check compares it: generics erased, names unqualified (`Map.Entry` is `Entry`). */
function erase(type: string): string {
  let erased = type;
  while (/<[^<>]*>/.test(erased)) erased = erased.replace(/<[^<>]*>/g, '');
  return erased.replace(/\s+/g, '').replace(/^[\w.]*\.(\w+)/, '$1');
}

/**
 * The type a Java or Kotlin file declares at its top, as source_api.ts reads it. A name the file
 * does not resolve is kept as written: only the erased, unqualified form is compared.
 */
function declaration(file: string, fqn: string): TypeDecl {
  const source = fs.readFileSync(file, 'utf8');
  const read = file.endsWith('.kt') ? readKotlinSource : readJavaSource;
  const type = read(source, new Map(), file, { keepUnresolved: true }).find((t) => t.fqn === fqn);
  if (!type) throw new Error(`${file}: no declaration of ${fqn}`);
  const kind = type.kind === 'enum' ? 'class' : type.kind;
  return {
    name: fqn.slice(fqn.lastIndexOf('.') + 1),
    kind,
    abstract: type.isAbstract || kind !== 'class',
    final: type.isFinal === true,
    supertypes: [type.superclass, ...type.interfaces].filter(Boolean).map(erase),
    // What a subclass or a caller sees of an instance: static members and fields aside.
    members: type.members
      .filter((m) => m.kind !== 'field' && !m.isStatic && !m.packagePrivate)
      .map((m) => ({
        signature:
          m.kind === 'constructor'
            ? `<init>(${m.params.map(erase).join(',')})`
            : `${m.name}(${m.params.map(erase).join(',')}):${erase(m.returns)}`,
        abstract: kind !== 'annotation' && m.isAbstract,
        final: m.isFinal === true,
      })),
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
  const stub = declaration(file, fqn);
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
  const real = declaration(realFile, fqn);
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
