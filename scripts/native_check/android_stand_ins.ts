// Compile-time stand-ins of exactly the Android framework and androidx API that a set of Java
// or Kotlin files uses, written from @nativescript/types-android's declarations (android_api.ts),
// and of the libraries read from their sources (source_api.ts), each method throwing as
// android.jar's do off a phone. Two views are written: the whole API (what
// the app compiles against), and the API as it is at minSdk, without what came later, so that
// a call compiling against the first and not the second is a call above minSdk.
//
// "Uses" is read from the sources, not resolved: the types they import or name in full, their
// supertypes and outer types, the nested types whose simple name the sources mention, and every
// type in the signature of a kept member; a member is kept when its name appears in the sources
// (or implements an interface's method). So a chained call (`view.getSettings().setX()`) finds
// WebSettings through getSettings' return type.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { type JavaMember, type JavaType, splitTypes, typeNames } from './android_api.ts';

/** Types the JDK (at the Java 8 API level) and Kotlin's standard library provide, never stood in for. */
const FROM_JDK = /^(java|javax(?!\.inject\.|\.annotation\.)|org\.w3c|org\.xml|org\.ietf|kotlin)\./;

/** The abstract methods of the JDK interfaces Android classes implement. */
const JDK_ABSTRACT: Record<string, string[]> = {
  'java.lang.Runnable': ['run'],
  'java.lang.Comparable': ['compareTo'],
  'java.lang.Iterable': ['iterator'],
  'java.lang.AutoCloseable': ['close'],
  'java.io.Closeable': ['close'],
  'java.lang.CharSequence': ['length', 'charAt', 'subSequence'],
  'java.util.concurrent.Callable': ['call'],
  'java.util.Comparator': ['compare'],
  'java.lang.Appendable': ['append'],
};

/**
 * A numeric type the compiled code itself declares for a method it overrides, by name/arity;
 * `protectedBelow`: it is declared protected in a class that extends the type so named.
 */
type Declared = { returns: string; params: string[]; protectedBelow?: string };
const NUMERIC = new Set(['byte', 'short', 'int', 'long', 'float', 'double', 'char']);

export function stripJavaComments(source: string): string {
  return source
    .replace(/"(?:\\.|[^"\\\n])*"/g, '""')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '');
}

/** The methods a source declares, by `name/arity`: where an override's numeric types come from. */
export function numericOverrides(sources: readonly string[]): Map<string, Declared> {
  const found = new Map<string, Declared>();
  const declaration =
    /(\bprotected\s+(?:[\w@]+\s+)*)?([\w.<>[\]]+)\s+(\w+)\s*\(([^()]*)\)\s*(?:throws\s+[\w.,\s]+)?\{/g;
  for (const source of sources) {
    const code = stripJavaComments(source);
    const classes = [...code.matchAll(/\bclass\s+\w+(?:<[^{]*?>)?\s+extends\s+([\w.]+)/g)];
    for (const match of code.matchAll(declaration)) {
      const [, access, returns, name, params] = match;
      // The superclass of the class the method is declared in (the nearest header before it).
      const extended = classes.filter((header) => header.index < match.index).at(-1)?.[1];
      const types = params!.trim()
        ? params!.split(',').map((param) =>
            param
              .trim()
              .replace(/@\w+\s+/g, '')
              .replace(/^final\s+/, '')
              .replace(/\s+\w+$/, ''),
          )
        : [];
      found.set(`${name}/${types.length}`, {
        returns: returns!,
        params: types,
        ...(access && extended
          ? { protectedBelow: extended.slice(extended.lastIndexOf('.') + 1) }
          : {}),
      });
    }
  }
  return found;
}

type Context = {
  readonly api: Map<string, JavaType>;
  readonly identifiers: ReadonlySet<string>;
  readonly overrides: Map<string, Declared>;
  /** The types written: a member or supertype naming any other (fbjni's, say) is left out. */
  readonly present?: ReadonlySet<string>;
  /** The types of the files compiled with the stand-ins. */
  readonly compiled?: readonly string[];
  /** Bodies that do nothing (a default answer) instead of throwing: for running code on the JVM. */
  readonly inert?: boolean;
};

function known(declared: string, context: Context): boolean {
  return typeNames(declared).every((name) => {
    const fqn = erasure(name);
    return (
      FROM_JDK.test(fqn) ||
      fqn === 'androidNative.Array' ||
      context.present?.has(fqn) === true ||
      (context.compiled ?? []).some((top) => fqn === top || fqn.startsWith(`${top}.`))
    );
  });
}

/** The top-level types a set of Java files declares. */
export function declaredTypes(sources: readonly string[]): string[] {
  return sources.flatMap((source) => {
    const code = stripJavaComments(source);
    const pkg = /^\s*package\s+([\w.]+)/m.exec(code)?.[1] ?? '';
    return [
      ...code.matchAll(
        /^(?:public\s+|abstract\s+|final\s+)*(?:class|interface|enum|@interface)\s+(\w+)/gm,
      ),
    ].map(([, name]) => `${pkg}.${name}`);
  });
}

/** The declared type, in Java. `where` is where a `number` stands. */
function dtsType(declared: string, where: 'param' | 'return' | 'arg'): string {
  const type = declared.replace(/\s*\|\s*null$/, '').trim();
  const array = /^androidNative\.Array<(.+)>$/.exec(type);
  if (array) return `${dtsType(array[1]!, 'return')}[]`;
  switch (type) {
    case 'string':
      return 'java.lang.String';
    case 'boolean':
      return where === 'arg' ? 'java.lang.Boolean' : 'boolean';
    case 'number':
      return where === 'arg' ? 'java.lang.Number' : where === 'param' ? 'double' : 'int';
    case 'void':
      return 'void';
    case 'any':
      return where === 'arg' ? '?' : 'java.lang.Object';
  }
  const generic = /^([\w.]+)<(.+)>$/.exec(type);
  if (generic) {
    const args = splitTypes(generic[2]!).map((arg) => dtsType(arg, 'arg'));
    return `${generic[1]}<${args.join(', ')}>`;
  }
  return type;
}

function erasure(type: string): string {
  return type.replace(/<.*>/, '');
}

function topLevelOf(fqn: string, api: Map<string, JavaType>): string {
  const parts = fqn.split('.');
  for (let i = 1; i <= parts.length; i += 1) {
    const candidate = parts.slice(0, i).join('.');
    if (api.has(candidate)) return candidate;
  }
  return fqn;
}

/** The longest prefix of a dotted name that is a declared type. */
function declaredPrefix(name: string, api: Map<string, JavaType>): string | undefined {
  const parts = name.split('.');
  for (let i = parts.length; i > 0; i -= 1) {
    const candidate = parts.slice(0, i).join('.');
    if (api.has(candidate)) return candidate;
  }
  return undefined;
}

/** The abstract method names a type must implement through its interfaces. */
function interfaceMethodNames(
  type: JavaType,
  api: Map<string, JavaType>,
  seen = new Set<string>(),
): Set<string> {
  const names = new Set<string>();
  for (const name of [...type.interfaces, type.superclass].filter(Boolean).map(erasure)) {
    if (seen.has(name)) continue;
    seen.add(name);
    for (const method of JDK_ABSTRACT[name] ?? []) names.add(method);
    const declared = api.get(name);
    if (!declared) continue;
    for (const member of declared.members) if (member.isAbstract) names.add(member.name);
    for (const inherited of interfaceMethodNames(declared, api, seen)) names.add(inherited);
  }
  return names;
}

function keptMembers(type: JavaType, context: Context): JavaMember[] {
  const implemented = type.kind === 'class' ? interfaceMethodNames(type, context.api) : new Set();
  return type.members.filter(
    (member) =>
      member.kind === 'constructor' ||
      member.isAbstract ||
      type.kind === 'annotation' ||
      context.identifiers.has(member.name) ||
      implemented.has(member.name) ||
      (type.kind === 'enum' && member.kind === 'field' && member.returns === type.fqn),
  );
}

/** The types the sources use, closed over supertypes, outer types and kept signatures. */
/** The words of the sources, with each one's Java getter and setter (Kotlin's `view.settings`). */
function identifiersOf(sources: readonly string[]): Set<string> {
  const words = new Set(sources.flatMap((source) => source.match(/\b\w+\b/g) ?? []));
  for (const word of [...words]) {
    const capital = `${word[0]!.toUpperCase()}${word.slice(1)}`;
    ['get', 'set', 'is'].forEach((prefix) => words.add(prefix + capital));
    // Kotlin's `view.isEnabled = x` is setEnabled.
    if (/^is[A-Z]/.test(word)) words.add(`set${word.slice(2)}`);
  }
  return words;
}

export function usedTypes(sources: readonly string[], api: Map<string, JavaType>): Set<string> {
  const identifiers = identifiersOf(sources);
  const context: Context = { api, identifiers, overrides: new Map() };
  const used = new Set<string>();
  const queue: string[] = [];
  const add = (name: string) => {
    const fqn = declaredPrefix(erasure(name), api);
    if (fqn && !FROM_JDK.test(fqn) && !used.has(fqn) && api.get(fqn)) {
      used.add(fqn);
      queue.push(fqn);
    }
  };
  for (const source of sources) {
    const code = stripJavaComments(source);
    for (const [, name] of code.matchAll(
      /^\s*import\s+(?:static\s+)?([\w.]+?)(?:\.\*)?(?:\s+as\s+\w+)?\s*;?\s*$/gm,
    ))
      add(name!);
    for (const [name] of code.matchAll(/\b(?:android|androidx|dalvik|org\.json|com|expo)\.[\w.]+/g))
      add(name);
    // The types of the file's own package that it names.
    const pkg = /^\s*package\s+([\w.]+)/m.exec(code)?.[1];
    if (pkg)
      for (const word of new Set(code.match(/\b[A-Z]\w*\b/g) ?? [])) {
        if (api.has(`${pkg}.${word}`)) add(`${pkg}.${word}`);
      }
  }
  while (queue.length > 0) {
    const type = api.get(queue.pop()!)!;
    const parts = type.fqn.split('.');
    for (let i = 1; i < parts.length; i += 1) {
      const outer = parts.slice(0, i).join('.');
      if (api.has(outer)) add(outer);
    }
    // The bounds of its type parameters are written in its header too.
    for (const supertype of [type.superclass, ...type.interfaces, type.typeParams].filter(Boolean))
      typeNames(supertype).forEach(add);
    for (const nested of api.keys()) {
      if (
        nested.startsWith(`${type.fqn}.`) &&
        !nested.slice(type.fqn.length + 1).includes('.') &&
        identifiers.has(nested.slice(type.fqn.length + 1))
      )
        add(nested);
    }
    for (const member of keptMembers(type, context))
      [...member.params, member.returns, member.typeParams ?? ''].flatMap(typeNames).forEach(add);
  }
  return used;
}

/** Framework methods whose type parameter the declarations lose, and which code relies on. */
const GENERIC_VIEW_LOOKUPS = new Set(['findViewById', 'requireViewById']);

const STUB = '{ throw new RuntimeException("Stub!"); }';

/** A method's body: it throws, as android.jar's do, or (inert) returns the type's default. */
function methodBody(returns: string, context: Context): string {
  if (!context.inert) return STUB;
  if (returns === 'void') return '{}';
  if (returns === 'boolean') return '{ return false; }';
  if (NUMERIC.has(returns)) return `{ return (${returns}) 0; }`;
  return '{ return null; }';
}

function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (NUMERIC.has(type)) return '0';
  if (type === 'java.lang.String') return '""';
  if (type.endsWith('[]')) return '{}';
  if (type.startsWith('java.lang.Class')) return 'Object.class';
  return 'null';
}

/** The numeric types a `number` parameter (and a numeric array's element) is written as. */
type Variant = { readonly scalar: string; readonly array: string };
const SCALARS = ['int', 'long', 'float', 'double'];
const ARRAYS = ['byte', 'short', 'char', 'int', 'long', 'float', 'double'];

/**
 * The numeric variants a declared method is written in: one per numeric type when it takes
 * numbers (Kotlin passes an Int only to an int, and a setter makes a property only with its
 * getter's type), and one per primitive array type when it takes a numeric array.
 */
function variantsOf(type: JavaType, member: JavaMember, context: Context): (Variant | undefined)[] {
  const declared = context.overrides.get(`${member.name}/${member.params.length}`);
  const bare = member.params.map((p) => p.replace(/\s*\|\s*null$/, ''));
  const scalars = bare.includes('number');
  const arrays = bare.includes('androidNative.Array<number>');
  if (type.javaSyntax || member.isAbstract || declared || (!scalars && !arrays)) return [undefined];
  return (scalars ? SCALARS : ['int']).flatMap((scalar) =>
    (arrays ? ARRAYS : ['int']).map((array) => ({ scalar, array })),
  );
}

/**
 * Whether a class named `simple` is `type` or extends it: a protected method of the code's own
 * (RNCWebChromeClient.getRootView, a WebChromeClient) may share a public framework one's name
 * (View.getRootView), and only overrides it where its class descends from the framework's.
 */
function inherits(simple: string, type: JavaType, context: Context): boolean {
  const suffix = `.${simple}`;
  for (const [fqn, start] of context.api) {
    if (!fqn.endsWith(suffix)) continue;
    for (let at: JavaType | undefined = start, hops = 0; at && hops < 50; hops += 1) {
      if (at.fqn === type.fqn) return true;
      at = at.superclass ? context.api.get(erasure(at.superclass)) : undefined;
    }
  }
  return false;
}

function writeMember(
  type: JavaType,
  member: JavaMember,
  context: Context,
  simple: string,
  variant?: Variant,
): string {
  const javaType = (declared: string, where: 'param' | 'return' | 'arg') =>
    type.javaSyntax ? declared : dtsType(declared, where);
  const access = member.packagePrivate ? '' : member.isProtected ? 'protected ' : 'public ';
  const final = member.isFinal && member.kind === 'method' && !member.isStatic ? 'final ' : '';
  const deprecated = member.deprecated ? '@Deprecated ' : '';
  if (member.kind === 'field') {
    const modifiers =
      type.kind === 'interface' ? '' : `${access}${member.isStatic ? 'static ' : ''}`;
    const fieldType = javaType(member.returns, 'return');
    if (member.constant !== undefined) {
      const value = member.constant;
      if (type.javaSyntax)
        return `${modifiers}${type.kind === 'interface' ? '' : 'final '}${fieldType} ${member.name} = ${value};`;
      const javaValue = value.startsWith('"')
        ? value
        : /[.e]/.test(value)
          ? `${value}d`
          : Math.abs(Number(value)) > 2147483647
            ? `${value}L`
            : value;
      const javaKind = value.startsWith('"')
        ? 'String'
        : /[.e]/.test(value)
          ? 'double'
          : javaValue.endsWith('L')
            ? 'long'
            : 'int';
      return `${deprecated}${modifiers}${member.isStatic || type.kind === 'interface' ? 'final ' : ''}${javaKind} ${member.name} = ${javaValue};`;
    }
    if (type.kind === 'interface')
      return `${deprecated}${fieldType} ${member.name} = ${NUMERIC.has(fieldType) || fieldType === 'boolean' ? `(${fieldType}) ${defaultValue(fieldType)}` : 'null'};`;
    // Not final when primitive: it would then be a compile-time constant (SDK_INT is not one).
    const isFinal = member.isFinal && !NUMERIC.has(fieldType) && fieldType !== 'boolean';
    return `${deprecated}${modifiers}${isFinal ? 'final ' : ''}${fieldType} ${member.name}${isFinal ? ' = null' : ''};`;
  }
  const declared = context.overrides.get(`${member.name}/${member.params.length}`);
  let params = member.params.map((param, i) => {
    const bare = param.replace(/\s*\|\s*null$/, '');
    if (variant && bare === 'number') return variant.scalar;
    if (variant && bare === 'androidNative.Array<number>') return `${variant.array}[]`;
    const own = declared?.params[i];
    if (!type.javaSyntax && bare === 'number' && own && NUMERIC.has(own)) return own;
    // An abstract method is implemented, not called: its numbers are taken to be ints.
    if (!type.javaSyntax && bare === 'number' && member.isAbstract) return 'int';
    return javaType(param, 'param');
  });
  let returns = javaType(member.returns, 'return');
  if (!type.javaSyntax && member.returns === 'number' && declared && NUMERIC.has(declared.returns))
    returns = declared.returns;
  let typeParams = member.typeParams ? `${member.typeParams} ` : '';
  // A generic method's type parameter, lost in the declarations: `<T> T f(Class<T>)`.
  if (
    !type.javaSyntax &&
    returns === 'java.lang.Object' &&
    params.some((p) => p === 'java.lang.Class<?>')
  ) {
    typeParams = '<T> ';
    returns = 'T';
    params = params.map((p) => (p === 'java.lang.Class<?>' ? 'java.lang.Class<T>' : p));
  }
  // The framework's view lookups, generic since API 26 (`<T extends View> T findViewById(int)`):
  // the declarations write them returning View, which a ViewGroup variable would refuse.
  if (
    !type.javaSyntax &&
    returns === 'android.view.View' &&
    GENERIC_VIEW_LOOKUPS.has(member.name)
  ) {
    typeParams = '<T extends android.view.View> ';
    returns = 'T';
  }
  const paramList = params.map((p, i) => `${p} p${i}`).join(', ');
  if (member.kind === 'constructor') {
    const rest = context.inert ? '' : ' throw new RuntimeException("Stub!");';
    return `${deprecated}${access}${simple}(${paramList}) { this((StandInMarker) null);${rest} }`;
  }
  if (type.kind === 'annotation') {
    return `${returns} ${member.name}() default ${defaultValue(returns)};`;
  }
  if (type.kind === 'interface') {
    if (member.isStatic)
      return `${deprecated}static ${typeParams}${returns} ${member.name}(${paramList}) ${methodBody(returns, context)}`;
    if (member.isAbstract)
      return `${deprecated}${typeParams}${returns} ${member.name}(${paramList});`;
    return `${deprecated}default ${typeParams}${returns} ${member.name}(${paramList}) ${methodBody(returns, context)}`;
  }
  if (member.isAbstract && type.javaSyntax)
    return `${deprecated}${access}abstract ${typeParams}${returns} ${member.name}(${paramList});`;
  // The declarations write a protected member as public: one the compiled code overrides as
  // protected is taken to be protected (an override may not narrow a public one).
  const visibility =
    !type.javaSyntax && declared?.protectedBelow && inherits(declared.protectedBelow, type, context)
      ? 'protected '
      : access;
  return `${deprecated}${visibility}${member.isStatic ? 'static ' : ''}${final}${typeParams}${returns} ${member.name}(${paramList}) ${methodBody(returns, context)}`;
}

function memberKey(type: JavaType, member: JavaMember): string {
  const params = member.params.map((p) => erasure(type.javaSyntax ? p : dtsType(p, 'param')));
  return `${member.kind === 'field' ? 'field' : 'code'}:${member.name}(${member.kind === 'field' ? '' : params.join(',')})`;
}

function writeType(
  fqn: string,
  used: ReadonlySet<string>,
  context: Context,
  nested: boolean,
): string {
  let type = context.api.get(fqn)!;
  const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
  const omitted = new Set(['equals', 'hashCode', 'toString', 'annotationType', 'getClass']);
  if (type.kind === 'enum')
    ['values', 'valueOf', 'ordinal', 'name', 'compareTo'].forEach((n) => omitted.add(n));
  // One member per Java signature: numeric overloads collapse, and of a method declared with
  // two returns (a covariant override and its bridge), the specific one is kept.
  const members = new Map<string, JavaMember>();
  for (const member of keptMembers(type, context)) {
    if (![member.returns, ...member.params].every((t) => known(t, context))) continue;
    if (member.kind !== 'field' && omitted.has(member.name)) continue;
    if (type.kind === 'enum' && member.kind === 'field' && member.returns === fqn) continue;
    if (type.kind !== 'class' && member.kind === 'constructor') continue;
    const key = memberKey(type, member);
    const previous = members.get(key);
    if (!previous || previous.returns === 'any') members.set(key, member);
  }
  const constants =
    type.kind === 'enum'
      ? type.members.filter((m) => m.kind === 'field' && m.returns === fqn).map((m) => m.name)
      : [];
  const javaType = (declared: string) => (type.javaSyntax ? declared : dtsType(declared, 'return'));
  // Kotlin writes `: Base` without parentheses when only secondary constructors call it: a
  // supertype that is a class is the superclass.
  const asClass =
    type.javaSyntax && type.kind === 'class' && !type.superclass
      ? type.interfaces.find((t) => context.api.get(erasure(t))?.kind === 'class')
      : undefined;
  if (asClass) {
    type = {
      ...type,
      superclass: asClass,
      interfaces: type.interfaces.filter((t) => t !== asClass),
    };
  }
  const supertypes = type.interfaces.filter((t) => known(t, context)).map(javaType);
  const superclass =
    type.superclass && known(type.superclass, context) ? javaType(type.superclass) : '';
  const modifiers = `public ${nested ? 'static ' : ''}`;
  const since = type.since > 21 ? ` (API ${type.since})` : '';
  let header: string;
  if (type.kind === 'interface')
    header = `${modifiers}interface ${simple}${type.typeParams}${supertypes.length ? ` extends ${supertypes.join(', ')}` : ''}`;
  else if (type.kind === 'annotation') header = `${modifiers}@interface ${simple}`;
  else if (type.kind === 'enum')
    header = `${modifiers}enum ${simple}${supertypes.length ? ` implements ${supertypes.join(', ')}` : ''}`;
  else
    header = `${modifiers}${type.isAbstract ? 'abstract ' : type.isFinal ? 'final ' : ''}class ${simple}${type.typeParams}${superclass ? ` extends ${superclass}` : ''}${supertypes.length ? ` implements ${supertypes.join(', ')}` : ''}`;
  const body: string[] = [];
  if (type.kind === 'enum') body.push(`${constants.join(', ')};`);
  if (type.kind === 'class') {
    const superIsStandIn =
      superclass !== '' && context.api.has(erasure(superclass)) && !FROM_JDK.test(superclass);
    body.push(
      `protected ${simple}(StandInMarker m) { ${superIsStandIn ? 'super(m);' : 'super();'} }`,
    );
  }
  const written = new Set<string>();
  for (const member of members.values()) {
    for (const variant of variantsOf(type, member, context)) {
      const line = writeMember(type, member, context, simple, variant);
      if (!written.has(line)) body.push(line);
      written.add(line);
    }
  }
  for (const inner of [...used].sort()) {
    if (inner.startsWith(`${fqn}.`) && !inner.slice(fqn.length + 1).includes('.'))
      body.push(writeType(inner, used, context, true));
  }
  return `${type.deprecated ? '@Deprecated\n' : ''}// ${fqn}${since}\n${header} {\n${body.map((line) => `  ${line}`).join('\n')}\n}`;
}

/** `api` without what came after `level`: types, members, and interfaces a class gained later. */
export function atLevel(api: Map<string, JavaType>, level: number): Map<string, JavaType> {
  const removed = new Set(
    [...api.values()].filter((type) => type.since > level).map((type) => type.fqn),
  );
  const gone = (declared: string) => typeNames(declared).some((name) => removed.has(erasure(name)));
  const result = new Map<string, JavaType>();
  for (const type of api.values()) {
    if (removed.has(type.fqn) || [...removed].some((r) => type.fqn.startsWith(`${r}.`))) continue;
    result.set(type.fqn, {
      ...type,
      interfaces: type.interfaces.filter((name) => !gone(name)),
      members: type.members.filter(
        // A constant is copied into the calling class at compile time: it never fails on a
        // phone, whatever level it came with (Build.VERSION_CODES.P on Android 7 is 28).
        (member) =>
          member.constant !== undefined ||
          (member.since <= level && ![member.returns, ...member.params].some(gone)),
      ),
    });
  }
  return result;
}

/**
 * Writes the stand-ins of `used` into `outDir` (one file per top-level type, and the marker
 * class every generated constructor chains to). Returns the files written. `inert` stand-ins do
 * nothing where the others throw, so compiled code can run on them (JUnit): a constructor
 * builds, a method returns false, 0 or null.
 */
export function writeStandIns(
  outDir: string,
  used: ReadonlySet<string>,
  api: Map<string, JavaType>,
  sources: readonly string[],
  provided: readonly string[] = [],
  inert = false,
): string[] {
  const present = new Set([...used].filter((fqn) => api.get(fqn)));
  const context: Context = {
    api,
    identifiers: identifiersOf(sources),
    overrides: numericOverrides(sources),
    present,
    compiled: [...declaredTypes(sources), ...provided],
    inert,
  };
  // A source stand-in that implements an Android interface gives its numeric types too.
  for (const fqn of present) {
    const type = api.get(fqn)!;
    if (!type.javaSyntax) continue;
    for (const member of type.members) {
      if (
        member.kind === 'method' &&
        [member.returns, ...member.params].some((t) => NUMERIC.has(t))
      )
        context.overrides.set(`${member.name}/${member.params.length}`, {
          returns: member.returns,
          params: [...member.params],
        });
    }
  }
  const files: string[] = [];
  const packages = new Set<string>();
  for (const top of new Set([...present].map((fqn) => topLevelOf(fqn, api)))) {
    const pkg = top.slice(0, top.lastIndexOf('.'));
    packages.add(pkg);
    const file = path.join(outDir, ...top.split('.')) + '.java';
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      `// Generated from @nativescript/types-android by scripts/native_check. Do not edit.\npackage ${pkg};\n\nimport android.StandInMarker;\n\n${writeType(top, present, context, false)}\n`,
    );
    files.push(file);
  }
  const marker = path.join(outDir, 'android', 'StandInMarker.java');
  fs.mkdirSync(path.dirname(marker), { recursive: true });
  fs.writeFileSync(
    marker,
    '// The parameter of the constructor every generated stand-in class chains to: no real class has it.\npackage android;\n\npublic final class StandInMarker {\n  private StandInMarker() {}\n}\n',
  );
  files.push(marker);
  return files;
}
