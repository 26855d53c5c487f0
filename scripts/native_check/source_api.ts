// The API of libraries whose sources are in node_modules (React Native, expo-modules-core, and a
// patched library's own other files), read from those Java and Kotlin sources into the same model
// as android_api.ts, with every type already written in Java and qualified, so that
// android_stand_ins.ts writes their stand-ins too. Private members are left out; Kotlin is read
// as Java sees it: properties as getters and setters, an `object`'s and a companion's members as
// static ones (and a companion as `Companion` too), `Int` as int and `Int?` as Integer.
//
// What this reader does not see: a member whose type it cannot resolve (a wildcard import, a
// Kotlin type alias) is dropped, and so is any call to it; Kotlin nullability is dropped; Kotlin
// default arguments give every shorter overload, as if each function had @JvmOverloads.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { type JavaMember, type JavaType, splitTypes } from './android_api.ts';

/**
 * A java.lang name missing from this list does not resolve unless the source imports it or
 * declares it nearby, and the member that uses it is dropped. A name the sources start to use has
 * to be added here.
 */
const JAVA_LANG = new Set(
  'Object String CharSequence Integer Long Short Byte Boolean Character Double Float Number Void Class Enum Iterable Comparable Runnable Thread Throwable Exception RuntimeException Error IllegalArgumentException IllegalStateException UnsupportedOperationException NullPointerException IndexOutOfBoundsException InterruptedException Cloneable AutoCloseable StringBuilder Math System Deprecated Override SuppressWarnings FunctionalInterface SafeVarargs ClassLoader Process'.split(
    ' ',
  ),
);
const PRIMITIVES = new Set([
  'int',
  'long',
  'short',
  'byte',
  'boolean',
  'char',
  'float',
  'double',
  'void',
]);

/** Comments and the insides of strings and chars blanked, every offset kept. */
export function blank(source: string): string {
  // One pass with ordered alternatives: `"""` is tried before `"`, and whichever of a string or a
  // comment starts first swallows the other's marks, so the `//` in `"a//b"` opens no comment. A
  // comment goes entirely, while a string keeps its outer quotes: `"a{b"` becomes `"   "`.
  // Newlines stay, because later patterns are anchored to lines and the bracket counting relies on
  // no stray bracket being left in text.
  return source.replace(
    /"""[\s\S]*?"""|\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])+'/g,
    (text) =>
      text.startsWith('/')
        ? text.replace(/[^\n]/g, ' ')
        : `${text[0]}${text.slice(1, -1).replace(/[^\n]/g, ' ')}${text.at(-1)}`,
  );
}

/** Removes annotations with their arguments, keeping `@interface` and Kotlin `@get:JvmName`'s name. */
export function stripAnnotations(text: string): string {
  // Unlike `blank`, this does not keep offsets: an annotation of any length shrinks to one space,
  // so positions found in the result are not valid in the input.
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] !== '@') {
      result += text[i];
      continue;
    }
    const name = /^@[\w:.]+/.exec(text.slice(i))?.[0] ?? '@';
    if (name === '@interface') {
      result += name;
      i += name.length - 1;
      continue;
    }
    i += name.length;
    while (text[i] === ' ') i += 1;
    if (text[i] === '(') {
      for (let depth = 0; i < text.length; i += 1) {
        if (text[i] === '(') depth += 1;
        if (text[i] === ')' && --depth === 0) break;
      }
    } else i -= 1;
    result += ' ';
  }
  return result;
}

/**
 * The index of the bracket that closes the one at `open`. Only that one kind is counted, so the
 * text must have been through `blank` first. When nothing closes it the last index is returned,
 * never -1, so callers slice without a check.
 */
function matching(text: string, open: number): number {
  const left = text[open]!;
  const right = left === '{' ? '}' : left === '(' ? ')' : left === '<' ? '>' : ']';
  for (let i = open, depth = 0; i < text.length; i += 1) {
    if (text[i] === left) depth += 1;
    if (text[i] === right && --depth === 0) return i;
  }
  return text.length - 1;
}

/** Where a source's simple type names resolve: its imports, its package, its own nested types. */
type Scope = {
  readonly pkg: string;
  /**
   * Keyed by the name used in the source, which is the alias for a Kotlin `import a.b.C as D`.
   */
  readonly imports: ReadonlyMap<string, string>;
  readonly index: ReadonlyMap<string, string>; // fqn -> file, of every source read
  readonly nested: ReadonlyMap<string, string>; // simple -> fqn, of the file's own types
  /**
   * Names that stay bare because they are generic parameters. Each type or method adds its own to
   * a copy of the set, so the outer scope never sees them.
   */
  readonly typeParams: ReadonlySet<string>;
};

/**
 * Signals that one declaration cannot be written down. It is thrown deep inside type conversion
 * and caught by `safe`, so the loss is limited to a single member, supertype or parameter list and
 * not the whole file.
 */
class Unresolved extends Error {}

/** `f()`, or `fallback` when it names a type that does not resolve. */
function safe<T>(f: () => T, fallback: T): T {
  // Nothing `f` did before throwing is undone. The callers that add members therefore resolve
  // every type first and push last, so a failure leaves no half-made member behind.
  try {
    return f();
  } catch (error) {
    // Other errors go on up, so a programming mistake is not taken for a type that merely failed
    // to resolve.
    if (error instanceof Unresolved) return fallback;
    throw error;
  }
}

/**
 * Only the first segment is looked up and the rest is appended: with `java.util.Map` imported,
 * `Map.Entry` gives `java.util.Map.Entry`.
 */
function resolveName(name: string, scope: Scope): string {
  const [first, ...rest] = name.split('.');
  // Relies on the convention that packages start in lower case and types in upper case. Such a
  // name passes through unchecked, which also lets primitives through.
  if (/^[a-z]/.test(first!)) return name; // already qualified
  if (scope.typeParams.has(first!)) return name;
  // The order is the precedence: the file's own types, then imports, then the same package, then
  // java.lang. A `Process` declared in the source's package thus wins over `java.lang.Process`.
  const base =
    scope.nested.get(first!) ??
    scope.imports.get(first!) ??
    (scope.index.has(`${scope.pkg}.${first}`) ? `${scope.pkg}.${first}` : undefined) ??
    (JAVA_LANG.has(first!) ? `java.lang.${first}` : undefined);
  if (!base) throw new Unresolved(name);
  return [base, ...rest].join('.');
}

/** A Java type as written in a source, qualified. */
function javaTypeOf(text: string, scope: Scope): string {
  // Names are qualified in place and only then is spacing made uniform, so equal types end up as
  // equal text. With `java.util.Map` imported, `final Map<String,int[]>` becomes
  // `java.util.Map<java.lang.String, int[]>`. The words `extends` and `super` are spared, so whole
  // type parameter lists such as `<T extends Foo>` can be passed as well.
  return text
    .trim()
    .replace(/\bfinal\s+/g, '')
    .replace(/[A-Za-z_][\w.]*/g, (name) =>
      PRIMITIVES.has(name) || name === 'extends' || name === 'super'
        ? name
        : resolveName(name, scope),
    )
    .replace(/\s+/g, ' ')
    .replace(/ ?([<>,[\]]) ?/g, '$1')
    .replace(/,/g, ', ')
    .replace(/\?(extends|super)/g, '? $1 ')
    .replace(/\.\.\.$/, '[]');
}

/**
 * Each pair is the primitive, then its box. `kotlinTypeOf` picks by index, primitive arrays take
 * the first, and suspend functions take the second for their continuation.
 */
const KOTLIN_BOXED: Record<string, [string, string]> = {
  Int: ['int', 'java.lang.Integer'],
  Long: ['long', 'java.lang.Long'],
  Short: ['short', 'java.lang.Short'],
  Byte: ['byte', 'java.lang.Byte'],
  Boolean: ['boolean', 'java.lang.Boolean'],
  Char: ['char', 'java.lang.Character'],
  Float: ['float', 'java.lang.Float'],
  Double: ['double', 'java.lang.Double'],
};
/**
 * Read-only and mutable collections share one Java type, as they do on the JVM. The keys are the
 * simple Kotlin names, so a qualified `kotlin.collections.List` has its prefix taken off before
 * the lookup.
 */
const KOTLIN_TYPES: Record<string, string> = {
  Any: 'java.lang.Object',
  String: 'java.lang.String',
  CharSequence: 'java.lang.CharSequence',
  Number: 'java.lang.Number',
  Throwable: 'java.lang.Throwable',
  Exception: 'java.lang.Exception',
  RuntimeException: 'java.lang.RuntimeException',
  Comparable: 'java.lang.Comparable',
  Iterable: 'java.lang.Iterable',
  MutableIterable: 'java.lang.Iterable',
  List: 'java.util.List',
  MutableList: 'java.util.List',
  ArrayList: 'java.util.ArrayList',
  Map: 'java.util.Map',
  MutableMap: 'java.util.Map',
  HashMap: 'java.util.HashMap',
  Set: 'java.util.Set',
  MutableSet: 'java.util.Set',
  HashSet: 'java.util.HashSet',
  Collection: 'java.util.Collection',
  MutableCollection: 'java.util.Collection',
  Nothing: 'java.lang.Void',
  Unit: 'kotlin.Unit',
  Iterator: 'java.util.Iterator',
  MutableIterator: 'java.util.Iterator',
  'Map.Entry': 'java.util.Map.Entry',
  'MutableMap.MutableEntry': 'java.util.Map.Entry',
};

/** A Kotlin type as Java sees it; `arg` inside a generic, where primitives are boxed. */
function kotlinTypeOf(text: string, scope: Scope, arg = false, returns = false): string {
  // Unwraps `((A) -> B)`, where the first parenthesis closes at the very end. In `(A) -> (B)` it
  // closes earlier, so the text is left for the function type branch below.
  let type = text.trim();
  if (type.startsWith('(') && type.endsWith(')') && matching(type, 0) === type.length - 1)
    type = type.slice(1, -1).trim();
  const nullable = type.endsWith('?');
  type = type.replace(/\?$/, '').trim();
  // A function type: (A, B) -> R is kotlin.jvm.functions.Function2<A, B, R>.
  if (type.startsWith('(')) {
    const close = matching(type, 0);
    const arrow = type.slice(close + 1).trim();
    if (arrow.startsWith('->')) {
      // Parameter names in a function type are optional and are cut off. `(x: Int) -> Unit` gives
      // `kotlin.jvm.functions.Function1<java.lang.Integer, kotlin.Unit>`: both sides are generic
      // arguments, so `Int` is boxed and `Unit` does not turn into `void`.
      const params = splitTypes(type.slice(1, close)).map((p) =>
        kotlinTypeOf(p.replace(/^\w+\s*:\s*/, ''), scope, true),
      );
      const result = kotlinTypeOf(arrow.slice(2), scope, true);
      return `kotlin.jvm.functions.Function${params.length}<${[...params, result].join(', ')}>`;
    }
  }
  if (type === '*') return '?';
  // Use-site variance becomes a Java wildcard: `List<out Foo>` is read as a list of `? extends
  // Foo`, with `Foo` qualified.
  if (type.startsWith('out ')) return `? extends ${kotlinTypeOf(type.slice(4), scope, true)}`;
  if (type.startsWith('in ')) return `? super ${kotlinTypeOf(type.slice(3), scope, true)}`;
  const generic = /^([\w.]+)\s*<(.*)>$/s.exec(type);
  const name = generic ? generic[1]! : type;
  const args = generic ? splitTypes(generic[2]!).map((a) => kotlinTypeOf(a, scope, true)) : [];
  // `Unit` is `void` only as a function's own return type. As a parameter, a property or a generic
  // argument it remains the class `kotlin.Unit`.
  if (name === 'Unit' && returns && !arg) return 'void';
  // `Int` gives `int`, while `Int?` and the argument of `List<Int>` give `java.lang.Integer`,
  // since neither null nor a generic argument can be a primitive.
  if (name in KOTLIN_BOXED) return KOTLIN_BOXED[name]![nullable || arg ? 1 : 0];
  // The element was converted as a generic argument, so `Array<Int>` gives `java.lang.Integer[]`,
  // whereas `IntArray` gives `int[]` just below. A Java array cannot have a wildcard as its
  // element, so the one `Array<out Foo>` brings is removed.
  if (name === 'Array') return `${args[0]!.replace(/^\? extends /, '')}[]`;
  const primitiveArray = /^(Int|Long|Short|Byte|Boolean|Char|Float|Double)Array$/.exec(name);
  if (primitiveArray) return `${KOTLIN_BOXED[primitiveArray[1]!]![0]}[]`;
  const kotlinName = /^kotlin\.(?:collections\.)?(\w+(?:\.\w+)?)$/.exec(name)?.[1];
  if (kotlinName && kotlinName in KOTLIN_TYPES)
    return args.length
      ? `${KOTLIN_TYPES[kotlinName]}<${args.join(', ')}>`
      : KOTLIN_TYPES[kotlinName]!;
  // A type parameter, a type of this file or an import comes before Kotlin's built-in names. A
  // file that imports its own `Map` must not get `java.util.Map` in its place.
  const qualified =
    scope.typeParams.has(name) ||
    scope.nested.has(name.split('.')[0]!) ||
    scope.imports.has(name.split('.')[0]!)
      ? resolveName(name, scope)
      : (KOTLIN_TYPES[name] ?? resolveName(name, scope));
  // Resolving can itself lead to a Kotlin name, through an import of `kotlin.collections.List` or
  // an alias for it, so the mapping to Java is applied once more to the result.
  const mapped = /^kotlin\.(?:collections\.)?(\w+(?:\.\w+)?)$/.exec(qualified)?.[1];
  const java = mapped && mapped in KOTLIN_TYPES ? KOTLIN_TYPES[mapped]! : qualified;
  return args.length ? `${java}<${args.join(', ')}>` : java;
}

type Collected = { types: JavaType[] };

/**
 * Supplies the neutral values a member needs. `partial` is spread last, so whatever the caller
 * gives wins.
 */
function member(partial: Partial<JavaMember> & Pick<JavaMember, 'kind' | 'name'>): JavaMember {
  return {
    isStatic: false,
    isAbstract: false,
    params: [],
    returns: '',
    since: 0,
    deprecated: false,
    ...partial,
  };
}

/** Whether a declaration's header so far leaves a `<` open (before any parameter list or body). */
function openTypeParams(current: string): boolean {
  if (!/\b(?:class|interface|fun)\b/.test(current)) return false;
  // Cutting at the first `(` or `=` leaves only the part that can hold type parameters, and `->`
  // is removed so its `>` does not count as a closing one. For `class A<\n  T : X,` one `<` stands
  // against no `>`, so the header is still open.
  const header = current.split(/[(=]/)[0]!.replace(/->/g, '');
  return (header.match(/</g) ?? []).length > (header.match(/>/g) ?? []).length;
}

/** Splits a body into its top-level declarations: text, and the body's span if it has one. */
function declarations(body: string, kotlin: boolean): { text: string; inner?: string }[] {
  const result: { text: string; inner?: string }[] = [];
  let current = '';
  for (let i = 0; i < body.length; i += 1) {
    const c = body[i]!;
    // A bracketed group is copied whole. A newline, `;` or `{` within a parameter list or a
    // default argument can then neither end the declaration nor be taken for its body.
    if (c === '(' || c === '[') {
      const end = matching(body, i);
      current += body.slice(i, end + 1);
      i = end;
      continue;
    }
    if (c === '{') {
      const end = matching(body, i);
      // A field's initializer (an array, an anonymous class, a lambda) is part of the field.
      let outside = current;
      while (/\([^()]*\)/.test(outside)) outside = outside.replace(/\([^()]*\)/g, '');
      // The keyword test looks only before the `=`, so a class header is not mistaken for a field.
      // The block is reduced to ` {}` and the scan goes on, because the declaration still runs to
      // its `;` or line end.
      if (/=/.test(outside) && !/\b(class|interface|enum|object)\b/.test(outside.split('=')[0]!)) {
        current += ' {}';
        i = end;
        continue;
      }
      // Here the block is the declaration's body and ends it without a `;`. `inner` is set even
      // when the body is empty, and callers use `inner === undefined` to recognise a declaration
      // with no block.
      result.push({ text: current.trim(), inner: body.slice(i + 1, end) });
      current = '';
      i = end;
      continue;
    }
    // Java ends a declaration at `;` alone. Kotlin also ends it at a newline, unless the line
    // stops on a mark that needs more or the next one starts with a continuation: `val a: Foo =`
    // joins the line after it, and `fun f()` joins a following `: Int`. A newline that does not
    // split is kept in the text.
    if (
      c === ';' ||
      (kotlin &&
        c === '\n' &&
        !/[=:,.(<]\s*$/.test(current) &&
        !/^\s*(?:[.:=?{]|where\b)/.test(body.slice(i + 1)) &&
        // A header's type parameters may take a line each (`class A<\n T : X,\n>`).
        !openTypeParams(current) &&
        // A class header goes on with its primary constructor on the next line.
        !(
          /\b(class|object)\s+\w+/.test(current) &&
          /^\s*(?:@[\w.]+(?:\([^)]*\))?\s*)*(?:(?:public|internal|private|protected)\s+)?constructor\b/.test(
            body.slice(i + 1),
          )
        ))
    ) {
      if (current.trim()) result.push({ text: current.trim() });
      current = '';
      continue;
    }
    current += c;
  }
  // The last declaration may have no terminator after it.
  if (current.trim()) result.push({ text: current.trim() });
  return result;
}

/**
 * Every part is optional, so this matches any text, at worst with an empty group. The non-null
 * assertions where it is used depend on that.
 */
const JAVA_MODIFIERS =
  /^((?:(?:public|protected|private|abstract|static|final|default|synchronized|native|strictfp|transient|volatile|sealed|non-sealed)\s+)*)/;

function readJavaType(
  header: string,
  body: string,
  fqn: string,
  scope: Scope,
  out: Collected,
  inInterface: boolean,
): void {
  // The type parameter group is lazy, but the pattern must reach the end of the header, which
  // makes it grow as needed. In `class A<T extends List<T>> extends B`, stopping at the first `>`
  // would leave `> extends B`, which nothing further matches, so the group extends to `>>`.
  const head =
    /((?:\w[\w-]*\s+)*)(class|interface|enum|@interface)\s+(\w+)\s*(<.*?>)?\s*(?:extends\s+(.+?))?\s*(?:implements\s+(.+?))?\s*(?:permits\s+.+)?$/s.exec(
      header,
    );
  if (!head) return;
  const modifiers = head[1]!.split(/\s+/);
  const kind =
    head[2] === '@interface' ? 'annotation' : (head[2] as 'class' | 'interface' | 'enum');
  const typeParams = head[4] ?? '';
  const ownParams = new Set([...typeParams.matchAll(/[<,]\s*(\w+)/g)].map(([, n]) => n!));
  // Built before any bound or supertype is resolved, so that `T` in `class A<T> extends B<T>`
  // stays bare. Members and nested types are read with this scope too.
  const typeScope: Scope = { ...scope, typeParams: new Set([...scope.typeParams, ...ownParams]) };
  const extendsList = head[5] ? splitTypes(head[5]) : [];
  const implementsList = head[6] ? splitTypes(head[6]) : [];
  // An interface's `extends` list is stored as its interfaces, and only a class has a superclass.
  // A superclass that does not resolve becomes an empty string and an unresolved interface is left
  // out, while the type itself is kept.
  const type: JavaType & { members: JavaMember[]; isFinal?: boolean; visibility?: string } = {
    fqn,
    kind,
    isAbstract: modifiers.includes('abstract'),
    typeParams: safe(() => (typeParams ? javaTypeOf(typeParams, typeScope) : ''), ''),
    superclass:
      kind === 'class' && extendsList[0]
        ? safe(() => javaTypeOf(extendsList[0]!, typeScope), '')
        : '',
    interfaces: (kind === 'interface' ? extendsList : implementsList).flatMap((name) =>
      safe(() => [javaTypeOf(name, typeScope)], [] as string[]),
    ),
    since: 0,
    deprecated: false,
    members: [],
    javaSyntax: true,
  };
  if (modifiers.includes('final')) (type as { isFinal?: boolean }).isFinal = true;
  out.types.push(type);
  let rest = body;
  if (kind === 'enum') {
    // The constants end at the first `;` outside brackets, so one inside a constant's own body
    // does not count. Without such a `;` the whole body is constants, and the slice that follows
    // is empty.
    const end = (() => {
      for (let i = 0, depth = 0; i < body.length; i += 1) {
        if ('({'.includes(body[i]!)) depth += 1;
        if (')}'.includes(body[i]!)) depth -= 1;
        if (body[i] === ';' && depth === 0) return i;
      }
      return body.length;
    })();
    for (const constant of splitTypes(body.slice(0, end))) {
      const name = /^\s*(\w+)/.exec(stripAnnotations(constant))?.[1];
      if (name) type.members.push(member({ kind: 'field', name, isStatic: true, returns: fqn }));
    }
    rest = body.slice(end + 1);
  }
  // Members of interfaces and annotations are public without saying so, and their fields are
  // static and final. The tests below use this flag to fill in what the source leaves unwritten.
  const interfaceLike = kind === 'interface' || kind === 'annotation';
  for (const { text, inner } of declarations(rest, false)) {
    const clean = stripAnnotations(text).replace(/\s+/g, ' ').trim();
    // What is left of initializer blocks: an instance block has no text before its brace, and a
    // static one has only the word `static`.
    if (!clean || clean === 'static') continue;
    const nested = /\b(class|interface|enum|@interface)\s+(\w+)/.exec(clean);
    // A nested type has a body and no parenthesis in its header, which separates it from a method.
    // A private one is skipped together with everything inside it.
    if (nested && inner !== undefined && !clean.includes('(')) {
      if (/\bprivate\b/.test(clean.slice(0, nested.index))) continue;
      readJavaType(clean, inner, `${fqn}.${nested[2]}`, typeScope, out, interfaceLike);
      continue;
    }
    const mods = JAVA_MODIFIERS.exec(clean)![1]!.split(' ').filter(Boolean);
    if (mods.includes('private')) continue;
    // A member with no access modifier is kept and marked `packagePrivate` further down. Only
    // private ones are dropped.
    const visible = interfaceLike || mods.includes('public') || mods.includes('protected');
    const declared = clean.slice(JAVA_MODIFIERS.exec(clean)![1]!.length);
    const paren = declared.indexOf('(');
    const equals = declared.indexOf('=');
    // A parenthesis before any `=` means a method or constructor. In `Foo a = new Foo()` the `=`
    // comes first, so that is read as a field.
    if (paren >= 0 && (equals < 0 || paren < equals)) {
      const before = declared.slice(0, paren).trim();
      const close = matching(declared, paren);
      const generic = /^<.*?>\s*/.exec(before)?.[0] ?? '';
      const methodParams = new Set([...generic.matchAll(/[<,]\s*(\w+)/g)].map(([, n]) => n!));
      // With `java.util.List` imported, `static <T> T pick(List<T> from, int n)` is cut into `<T>
      // `, the name `pick` and the return type `T`. This scope keeps `T` bare, so the parameters
      // become `java.util.List<T>` and `int`.
      const methodScope: Scope = {
        ...typeScope,
        typeParams: new Set([...typeScope.typeParams, ...methodParams]),
      };
      const words = before.slice(generic.length).trim();
      const name = /(\w+)$/.exec(words)?.[1];
      if (!name) continue;
      const returnText = words.slice(0, -name.length).trim();
      safe(() => {
        // Each parameter loses its name, and `...` becomes `[]`, so `String... xs` is
        // `java.lang.String[]`. A `throws` clause lies beyond `close` and is not read.
        const params = splitTypes(declared.slice(paren + 1, close)).map((param) =>
          javaTypeOf(param.replace(/\s+[\w$]+$/, '').replace(/\.\.\.$/, '[]'), methodScope),
        );
        // A constructor has no return type and bears the simple name of its class. Anything else
        // without a return type is not a method and is left out.
        const isConstructor = returnText === '' && name === fqn.slice(fqn.lastIndexOf('.') + 1);
        if (!isConstructor && returnText === '') return;
        type.members.push({
          ...member({
            kind: isConstructor ? 'constructor' : 'method',
            name: isConstructor ? '<init>' : name,
            isStatic: mods.includes('static'),
            isAbstract:
              mods.includes('abstract') ||
              (kind === 'interface' &&
                inner === undefined &&
                !mods.includes('static') &&
                !mods.includes('default')),
            params,
            returns: isConstructor ? '' : javaTypeOf(returnText, methodScope),
          }),
          ...(generic ? { typeParams: javaTypeOf(generic, methodScope) } : {}),
          ...(visible ? {} : { packagePrivate: true }),
          ...(!interfaceLike && mods.includes('protected') ? { isProtected: true } : {}),
          ...(mods.includes('final') ? { isFinal: true } : {}),
        } as JavaMember);
      }, undefined);
      continue;
    }
    // Fields: `Type a = 1, b;`
    const left = equals >= 0 ? declared.slice(0, equals).trim() : declared.trim();
    const fieldName = /(\w+)(\s*\[\])*$/.exec(left)?.[1];
    if (!fieldName) continue;
    const typeText = left.slice(0, left.lastIndexOf(fieldName)).trim();
    if (!typeText) continue;
    const value = equals >= 0 ? declared.slice(equals + 1).trim() : '';
    const isStatic = mods.includes('static') || interfaceLike;
    const isFinal = mods.includes('final') || interfaceLike;
    safe(() => {
      const fieldType = javaTypeOf(typeText, typeScope);
      // The literal is kept as source text, and only for a static final field. `= 30` is recorded
      // as `30`, while for `= 1 << 4` the field is given with no constant.
      const literal = /^(-?\d+[lL]?|-?\d*\.\d+[fFdD]?|true|false|"[^"\\]*")$/.test(value)
        ? value
        : undefined;
      type.members.push({
        ...member({
          kind: 'field',
          name: fieldName,
          isStatic,
          returns: fieldType,
          ...(isStatic && isFinal && literal ? { constant: literal } : {}),
        }),
        ...(visible ? {} : { packagePrivate: true }),
        ...(!interfaceLike && mods.includes('protected') ? { isProtected: true } : {}),
        ...(isFinal ? { isFinal: true } : {}),
      } as JavaMember);
    }, undefined);
  }
}

function importsOf(code: string): Map<string, string> {
  const imports = new Map<string, string>();
  // Static imports are passed over because they name members, not types. The semicolon is optional
  // and `as` is accepted, so one pattern serves both Java and Kotlin.
  for (const [, name, alias] of code.matchAll(
    /^\s*import\s+(?!static\s)([\w.]+?)(?:\s+as\s+(\w+))?\s*;?\s*$/gm,
  )) {
    if (name!.endsWith('.*')) continue;
    imports.set(alias ?? name!.slice(name!.lastIndexOf('.') + 1), name!);
  }
  return imports;
}

export function readJavaSource(
  source: string,
  index: ReadonlyMap<string, string>,
  file = '',
): JavaType[] {
  const code = blank(source);
  const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(code)?.[1] ?? '';
  const out: Collected = { types: [] };
  const imports = importsOf(code);
  const stripped = code.replace(/^\s*(package|import)\s[^;]*;/gm, '');
  // `file` must be the very path string the index holds, since it is matched by equality. With the
  // default empty string the file's own nested types are not found by their simple names.
  const nested = declaredIn(index, file);
  const scope: Scope = { pkg, imports, index, nested, typeParams: new Set() };
  for (const { text, inner } of declarations(stripped, false)) {
    const clean = stripAnnotations(text).trim();
    const name = /\b(?:class|interface|enum|@interface)\s+(\w+)/.exec(clean)?.[1];
    // Nested types are not handled here: `readJavaType` calls itself for them and appends to the
    // same flat list, each under its dotted name.
    if (name && inner !== undefined)
      readJavaType(clean, inner, `${pkg}.${name}`, scope, out, false);
  }
  return out.types;
}

/** Every type declared in the sources under `roots`, by dotted name, with the file it is in. */
export function indexSources(roots: readonly string[]): Map<string, string> {
  const index = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(java|kt)$/.test(entry.name)) {
        const code = blank(fs.readFileSync(full, 'utf8'));
        const pkg = /^\s*package\s+([\w.]+)/m.exec(code)?.[1] ?? '';
        // Top-level and nested declarations alike: nested names get their outer's prefix below.
        const declared = [
          ...code.matchAll(
            /^(\s*)(?:[\w@:()"., ]*\s)?(?:class|interface|enum|object|@interface)\s+(\w+)/gm,
          ),
        ];
        // The chain of enclosing declarations, judged by indentation alone. With `A` at 0 and `B`
        // and `C` both at 2, `B` is pushed under `A` and indexed as `A.B`; `C` then pops `B`,
        // since 2 >= 2, and becomes `A.C`.
        const stack: { indent: number; name: string }[] = [];
        for (const match of declared) {
          // The leading whitespace matched may span blank lines, so only what follows the last
          // newline is this line's indent.
          const indent = match[1]!.slice(match[1]!.lastIndexOf('\n') + 1).length;
          while (stack.length && stack.at(-1)!.indent >= indent) stack.pop();
          stack.push({ indent, name: match[2]! });
          // A name declared twice keeps the file read last, so later roots win over earlier ones.
          index.set(`${pkg}.${stack.map((s) => s.name).join('.')}`, full);
        }
      }
    }
  };
  // A root that does not exist is skipped, because reading a missing directory would throw.
  roots.filter((root) => fs.existsSync(root)).forEach(walk);
  return index;
}

// ---- Kotlin ----

const KOTLIN_MODIFIERS =
  /^((?:(?:public|protected|private|internal|abstract|open|final|override|sealed|data|inner|enum|annotation|value|inline|suspend|operator|infix|external|tailrec|lateinit|const|companion|expect|actual)\s+)*)/;

function getterName(property: string, raw: string): string {
  const jvmName = /@get:JvmName\(\s*"(\w+)"\s*\)/.exec(raw)?.[1];
  if (jvmName) return jvmName;
  // Kotlin keeps the name of a property that starts with `is` and a capital, so `isOpen` stays
  // `isOpen`. `island` fails the test and becomes `getIsland`.
  if (/^is[A-Z]/.test(property)) return property;
  return `get${property[0]!.toUpperCase()}${property.slice(1)}`;
}

function kotlinParams(
  list: string,
  scope: Scope,
): { type: string; property?: string; optional: boolean; raw: string; vararg: boolean }[] {
  return splitTypes(list).map((param) => {
    const clean = stripAnnotations(param).replace(/\s+/g, ' ').trim();
    // Finds the `=` of a default value outside all brackets. The `>` of `->` is not counted as
    // closing: in `cb: (Int) -> Unit = {}` the depth is back to 0 at the `=`, so the type is
    // `(Int) -> Unit` and the parameter is optional.
    const eq = (() => {
      for (let i = 0, depth = 0; i < clean.length; i += 1) {
        if ('<([{'.includes(clean[i]!)) depth += 1;
        if ('>)]}'.includes(clean[i]!) && clean[i - 1] !== '-') depth -= 1;
        if (clean[i] === '=' && depth === 0 && clean[i + 1] !== '>') return i;
      }
      return -1;
    })();
    const declared = eq >= 0 ? clean.slice(0, eq).trim() : clean;
    const match =
      /^((?:(?:public|protected|private|internal|override|open|vararg|crossinline|noinline|final)\s+)*)(?:(val|var)\s+)?(\w+)\s*:\s*(.+)$/s.exec(
        declared,
      );
    // One unreadable parameter rejects the whole list, since leaving it out would describe a
    // function with the wrong number of arguments.
    if (!match) throw new Unresolved(param);
    const vararg = /\bvararg\b/.test(match[1]!);
    const type = kotlinTypeOf(match[4]!, scope);
    // A `private val` in a constructor is still a constructor parameter, but it has no getter for
    // Java. `property` is therefore set only for `val` and `var` parameters that are not hidden.
    const hidden = /\b(private|internal|protected)\b/.test(match[1]!);
    return {
      type: vararg ? `${type}[]` : type,
      property: match[2] && !hidden ? match[3] : undefined,
      optional: eq >= 0,
      raw: param,
      vararg,
    };
  });
}

/** The Kotlin type of a literal, or undefined for any other expression. */
function kotlinLiteralType(value: string): string | undefined {
  // Any expression that is not a plain literal gives undefined, and the property is then left out,
  // as its type would have to be inferred.
  if (/^"[^"$]*"$/.test(value)) return 'String';
  if (/^(true|false)$/.test(value)) return 'Boolean';
  if (/^-?\d+$/.test(value)) return 'Int';
  if (/^-?\d+L$/.test(value)) return 'Long';
  if (/^-?\d*\.\d+[fF]$/.test(value)) return 'Float';
  if (/^-?\d*\.\d+$/.test(value)) return 'Double';
  return undefined;
}

function readKotlinType(
  header: string,
  body: string | undefined,
  fqn: string,
  scope: Scope,
  out: Collected,
): void {
  const mods = KOTLIN_MODIFIERS.exec(header)![1]!.split(/\s+/).filter(Boolean);
  const declaredText = header.slice(KOTLIN_MODIFIERS.exec(header)![1]!.length);
  // `companion` has already been taken off with the modifiers, so a companion arrives here as
  // `object`. The name is optional because a companion may have none.
  const head = /^(class|interface|object|companion object|fun interface)\s*(\w+)?\s*/.exec(
    declaredText,
  );
  if (!head) return;
  let rest = declaredText.slice(head[0].length);
  let typeParams = '';
  if (rest.startsWith('<')) {
    const end = matching(rest, 0);
    typeParams = rest.slice(0, end + 1);
    rest = rest.slice(end + 1).trim();
  }
  // Skips the variance or `reified` keyword, so `<out T>` yields `T` and not `out`.
  const ownParams = [...typeParams.matchAll(/[<,]\s*(?:(?:in|out|reified)\s+)?(\w+)/g)].map(
    ([, n]) => n!,
  );
  const typeScope: Scope = { ...scope, typeParams: new Set([...scope.typeParams, ...ownParams]) };
  const isObject = head[1]!.endsWith('object');
  const kind = mods.includes('annotation')
    ? 'annotation'
    : mods.includes('enum')
      ? 'enum'
      : head[1]!.endsWith('interface')
        ? 'interface'
        : 'class';
  const type: JavaType & { members: JavaMember[]; isFinal?: boolean } = {
    fqn,
    kind,
    isAbstract: mods.includes('abstract') || mods.includes('sealed'),
    typeParams: safe(
      () =>
        typeParams
          ? `<${splitTypes(typeParams.slice(1, -1))
              .map((p) => {
                const [name, bound] = p.replace(/^(in|out|reified)\s+/, '').split(':');
                return bound
                  ? `${name!.trim()} extends ${kotlinTypeOf(bound, typeScope, true)}`
                  : name!.trim();
              })
              .join(', ')}>`
          : '',
      '',
    ),
    superclass: '',
    interfaces: [],
    since: 0,
    deprecated: false,
    members: [],
    javaSyntax: true,
  };
  // Kotlin classes are final unless marked open, abstract or sealed. An `object` has kind `class`
  // as well, so it is final too.
  if (kind === 'class' && !mods.includes('open') && !type.isAbstract)
    (type as { isFinal?: boolean }).isFinal = true;
  // Must come before the body is read. The companion branch below finds a companion at the index
  // the list had before the call, which holds only if each type precedes its nested ones.
  out.types.push(type);
  // Takes off the optional `constructor` keyword and its visibility, so that the parameter list,
  // if there is one, comes first in `rest`.
  rest = rest.replace(/^(?:(?:public|internal|private|protected)\s+)?constructor\b\s*/, '');
  let primary: ReturnType<typeof kotlinParams> = [];
  if (rest.startsWith('(')) {
    const end = matching(rest, 0);
    primary = safe(() => kotlinParams(rest.slice(1, end), typeScope), []);
    rest = rest.slice(end + 1).trim();
  }
  if (rest.startsWith(':')) {
    // A supertype with constructor arguments is the class and the others are interfaces. `:
    // Base(x), Named by other` gives the superclass `Base` and the interface `Named`, with the
    // delegation after `by` cut off.
    const supers = splitTypes(rest.slice(1).replace(/\bwhere\b.*$/s, ''));
    for (const raw of supers) {
      const isClass = /\(.*\)\s*$/s.test(raw);
      const name = raw
        .replace(/\(.*\)\s*$/s, '')
        .replace(/\bby\b.*$/s, '')
        .trim();
      const java = safe(() => kotlinTypeOf(name, typeScope, true), '');
      if (!java) continue;
      if (isClass && kind === 'class') (type as { superclass: string }).superclass = java;
      else (type.interfaces as string[]).push(java);
    }
  }
  const statics = isObject;
  const add = (m: JavaMember) => type.members.push(m);
  const addFunction = (
    params: ReturnType<typeof kotlinParams>,
    make: (p: string[]) => JavaMember,
  ) => {
    // Every shorter overload a default argument allows.
    let count = params.length;
    add(make(params.map((p) => p.type)));
    // Only trailing defaults shorten the list. `(a, b = 1, c = 2)` gives overloads of 3, 2 and 1
    // parameters, while `(a, b = 1, c)` gives the full one alone, because `c` is required.
    while (count > 0 && params[count - 1]!.optional) {
      count -= 1;
      add(make(params.slice(0, count).map((p) => p.type)));
    }
  };
  if (kind === 'annotation') {
    // To Java an annotation's parameters are abstract methods without arguments, so no constructor
    // is made. The name is read from the raw text because `property` is set only for visible `val`
    // or `var` parameters.
    for (const param of primary)
      add(
        member({
          kind: 'method',
          name: param.raw.replace(/^.*?(\w+)\s*:.*$/s, '$1'),
          returns: param.type,
          isAbstract: true,
        }),
      );
  } else if (kind !== 'interface' && !isObject) {
    // `class P(val x: Int, var name: String? = null)` gives constructors taking `(int, String)`
    // and `(int)`, then `getX`, `getName` and `setName`. With no parameter list, `primary` is
    // empty and a constructor without arguments is given.
    addFunction(primary, (params) => member({ kind: 'constructor', name: '<init>', params }));
    for (const param of primary) {
      if (!param.property) continue;
      add({
        ...member({
          kind: 'method',
          name: getterName(param.property, param.raw),
          returns: param.type,
        }),
        isFinal: !/\b(open|override)\b/.test(param.raw),
      } as JavaMember);
      if (/\bvar\b/.test(param.raw))
        add(
          member({
            kind: 'method',
            name: `set${param.property[0]!.toUpperCase()}${param.property.slice(1)}`,
            params: [param.type],
            returns: 'void',
          }),
        );
    }
  }
  if (isObject) {
    add({
      ...member({ kind: 'field', name: 'INSTANCE', isStatic: true, returns: fqn }),
      isFinal: true,
    } as JavaMember);
  }
  // A type without braces ends here, with its constructors and accessors, or its `INSTANCE`,
  // already added.
  if (body === undefined) return;
  let entries = body;
  if (kind === 'enum') {
    let end = body.length;
    for (let i = 0, depth = 0; i < body.length; i += 1) {
      if ('({'.includes(body[i]!)) depth += 1;
      if (')}'.includes(body[i]!)) depth -= 1;
      if (body[i] === ';' && depth === 0) {
        end = i;
        break;
      }
    }
    for (const constant of splitTypes(body.slice(0, end))) {
      const name = /^\s*(\w+)/.exec(stripAnnotations(constant))?.[1];
      if (name) add(member({ kind: 'field', name, isStatic: true, returns: fqn }));
    }
    entries = body.slice(end + 1);
  }
  for (const { text, inner } of declarations(entries, true)) {
    const raw = text;
    const clean = stripAnnotations(text).replace(/\s+/g, ' ').trim();
    const memberMods = KOTLIN_MODIFIERS.exec(clean)![1]!.split(' ').filter(Boolean);
    if (memberMods.includes('private') || memberMods.includes('internal')) continue;
    const declared = clean.slice(KOTLIN_MODIFIERS.exec(clean)![1]!.length);
    const isStatic = statics || /@JvmStatic|@JvmField/.test(raw) || memberMods.includes('const');
    // An override stays open in Kotlin unless it is also marked final, so it counts as overridable
    // even without `open`. Whatever is neither overridable nor static is marked final below.
    const overridable =
      kind === 'interface' ||
      memberMods.includes('open') ||
      memberMods.includes('abstract') ||
      (memberMods.includes('override') && !memberMods.includes('final'));
    if (
      /^(companion )?object\b/.test(declared) ||
      memberMods.includes('companion') ||
      /^(class|interface)\b/.test(declared)
    ) {
      // Modifiers such as `data` or `enum` are gone from `declared`, so these forms start with
      // their keyword. An object with no name here is a companion, and Kotlin calls it
      // `Companion`.
      const nestedName =
        /^(?:companion\s+)?(?:object|class|interface)\s*(\w+)?/.exec(declared)?.[1] ?? 'Companion';
      const companion = memberMods.includes('companion') || /^companion /.test(declared);
      // The position the nested type will take in the shared list. Its own nested types come after
      // it, so this index still points at it when the call returns.
      const before = out.types.length;
      readKotlinType(clean, inner, `${fqn}.${nestedName}`, typeScope, out);
      if (companion) {
        // A companion's members are reached as the outer class's, from Kotlin (and from Java
        // through `Companion`): both are given.
        add({
          ...member({
            kind: 'field',
            name: nestedName,
            isStatic: true,
            returns: `${fqn}.${nestedName}`,
          }),
          isFinal: true,
        } as JavaMember);
        // For a companion of `Foo` with `fun create()`, both `Foo.Companion` and `Foo` end up with
        // a static `create`. `INSTANCE` is not copied, since it refers to the companion and not to
        // `Foo`. The fallback covers a header that could not be read, where nothing was pushed.
        for (const lifted of out.types[before]?.members ?? []) {
          if (lifted.kind !== 'constructor' && lifted.name !== 'INSTANCE')
            add({ ...lifted, isStatic: true });
        }
      }
      continue;
    }
    if (/^(init|constructor)\b/.test(declared) && declared.startsWith('constructor')) {
      const open = declared.indexOf('(');
      // The fallback is null and not an empty list, so that a constructor with an unresolved type
      // is dropped and not turned into one without parameters.
      const params = safe(
        () => kotlinParams(declared.slice(open + 1, matching(declared, open)), typeScope),
        null,
      );
      if (params)
        addFunction(params, (p) => member({ kind: 'constructor', name: '<init>', params: p }));
      continue;
    }
    // Type parameters may hold one more level of angle brackets, as in `<T : List<X>>`. The name
    // must be directly followed by `(`, so an extension such as `fun Foo.bar()` does not match and
    // yields no member.
    const fn = /^fun\s+(<[^>]*(?:<[^>]*>[^>]*)*>\s*)?(\w+)\s*\(/.exec(declared);
    if (fn) {
      // The match ends on the opening parenthesis, so its last character is where the parameter
      // list begins.
      const open = fn[0].length - 1;
      const close = matching(declared, open);
      const after = declared.slice(close + 1);
      // Stops before an expression body: `: Int = 5` gives `Int`. A `where` clause is cut first,
      // so it does not become part of the type.
      const returnText = /^\s*:\s*(.+?)\s*(?:=.*)?$/s.exec(after.replace(/\bwhere\b.*$/s, ''))?.[1];
      const methodParams = fn[1]
        ? [...fn[1].matchAll(/[<,]\s*(?:reified\s+)?(\w+)/g)].map(([, n]) => n!)
        : [];
      const methodScope: Scope = {
        ...typeScope,
        typeParams: new Set([...typeScope.typeParams, ...methodParams]),
      };
      safe(() => {
        const params = kotlinParams(declared.slice(open + 1, close), methodScope);
        // An expression body's type is inferred: read from a literal, else unknown.
        const body = /^\s*=\s*(.*)$/s.exec(after)?.[1]?.trim();
        // With neither a type nor an expression, the function returns `Unit`, hence `void`. `= 3`
        // gives `int`, and `= compute()` stays undefined until the check below decides.
        const inferred =
          body === undefined
            ? 'void'
            : /^"/.test(body)
              ? 'java.lang.String'
              : /^(true|false)$/.test(body)
                ? 'boolean'
                : /^-?\d+$/.test(body)
                  ? 'int'
                  : undefined;
        // The one place that asks for `Unit` as `void`. The steps after it rewrite the result in
        // turn, so their order matters: the suspend step needs the final type for its
        // continuation.
        let returns = returnText ? kotlinTypeOf(returnText, methodScope, false, true) : inferred;
        // Kotlin's read-only collections are covariant: an override may return List<Sub> where
        // its interface returns List<Base>, which Java source would refuse. Such an override is
        // written with the raw collection.
        if (
          memberMods.includes('override') &&
          returnText &&
          /^(?:kotlin\.(?:collections\.)?)?(?:List|Set|Collection|Iterable|Map)\s*</.test(
            returnText,
          )
        )
          returns = returns?.replace(/<.*>$/, '');
        // An override of unknown type is left to the member it overrides.
        if (returns === undefined) {
          // Returns from the closure given to `safe`, so only this function is skipped. One that
          // overrides nothing is kept with `Object` as its type.
          if (memberMods.includes('override')) return;
          returns = 'java.lang.Object';
        }
        // A suspend function, as Java sees it: a continuation last, and Object returned.
        if (memberMods.includes('suspend')) {
          // A generic argument cannot be a primitive, so `suspend fun f(): Int` gets
          // `Continuation<? super java.lang.Integer>`, and a function without a result uses
          // `kotlin.Unit`.
          const boxed = KOTLIN_BOXED[returnText?.replace(/\?$/, '') ?? '']?.[1];
          const result = returns === 'void' ? 'kotlin.Unit' : (boxed ?? returns);
          // Marked as required, so the loop in `addFunction` stops at once and every form of a
          // suspend function keeps its continuation.
          params.push({
            type: `kotlin.coroutines.Continuation<? super ${result}>`,
            optional: false,
            raw: '',
            vararg: false,
          });
          returns = 'java.lang.Object';
        }
        const generic = fn[1]
          ? `<${splitTypes(fn[1].trim().slice(1, -1))
              .map((p) => {
                const [name, bound] = p.replace(/^reified\s+/, '').split(':');
                return bound
                  ? `${name!.trim()} extends ${kotlinTypeOf(bound, methodScope, true)}`
                  : name!.trim();
              })
              .join(', ')}>`
          : undefined;
        addFunction(
          params,
          (p) =>
            ({
              ...member({
                kind: 'method',
                name: /@JvmName\("(\w+)"\)/.exec(raw)?.[1] ?? fn[2]!,
                isStatic,
                isAbstract:
                  memberMods.includes('abstract') ||
                  (kind === 'interface' &&
                    inner === undefined &&
                    !/\)\s*(:[^=]*)?=/.test(declared)),
                params: p,
                returns,
              }),
              ...(generic ? { typeParams: generic } : {}),
              ...(memberMods.includes('protected') ? { isProtected: true } : {}),
              ...(overridable || isStatic ? {} : { isFinal: true }),
            }) as JavaMember,
        );
      }, undefined);
      continue;
    }
    // Cuts an accessor written on the same line, so `val x: Int get() = 1` is matched as `val x:
    // Int`. An accessor on its own line was split off as a separate entry and matches none of the
    // forms here.
    const written = declared.replace(/\s+(get|set)\s*\(.*$/s, '');
    // A property without a type takes its literal's (`const val NAME = "x"`).
    const untyped = /^(val|var)\s+(\w+)\s*(=\s*(.*))$/s.exec(written);
    const literalType = untyped && kotlinLiteralType(untyped[4]!.trim());
    // Laid out like a match of the typed pattern: keyword at 1, name at 2, type at 3, initializer
    // with its `=` at 4. The code below can then treat both cases alike.
    const prop = untyped
      ? literalType
        ? [untyped[0], untyped[1], untyped[2], literalType, untyped[3]]
        : null
      : /^(val|var)\s+(?:<[^>]*>\s*)?(\w+)\s*:\s*([^=]+?)\s*(=.*)?$/s.exec(written);
    if (prop) {
      safe(() => {
        // A delegated property carries its delegate in the matched type, so `Foo by lazy` is cut
        // to `Foo`.
        const propType = kotlinTypeOf(prop[3]!.replace(/\bby\b.*$/s, ''), typeScope);
        // These are plain fields to Java, so the closure returns before any getter or setter is
        // made. Only a `const` with a literal value also records that value.
        if (/@JvmField/.test(raw) || memberMods.includes('const')) {
          const value = prop[4]?.slice(1).trim() ?? '';
          const literal =
            memberMods.includes('const') &&
            /^(-?\d+L?|-?\d*\.\d+f?|true|false|"[^"\\$]*")$/.test(value)
              ? value
              : undefined;
          add({
            ...member({
              kind: 'field',
              name: prop[2]!,
              isStatic,
              returns: propType,
              ...(literal ? { constant: literal } : {}),
            }),
            isFinal: prop[1] === 'val',
          } as JavaMember);
          return;
        }
        add({
          ...member({
            kind: 'method',
            name: getterName(prop[2]!, raw),
            isStatic,
            isAbstract: memberMods.includes('abstract') || (kind === 'interface' && !prop[4]),
            returns: propType,
          }),
          ...(overridable || isStatic ? {} : { isFinal: true }),
        } as JavaMember);
        if (prop[1] === 'var' && !/private set/.test(raw))
          add({
            ...member({
              kind: 'method',
              name:
                /@set:JvmName\("(\w+)"\)/.exec(raw)?.[1] ??
                `set${prop[2]![0]!.toUpperCase()}${prop[2]!.slice(1)}`,
              isStatic,
              isAbstract: memberMods.includes('abstract') || (kind === 'interface' && !prop[4]),
              params: [propType],
              returns: 'void',
            }),
            ...(overridable || isStatic ? {} : { isFinal: true }),
          } as JavaMember);
      }, undefined);
    }
  }
}

export function readKotlinSource(
  source: string,
  index: ReadonlyMap<string, string>,
  file = '',
): JavaType[] {
  const code = blank(source);
  const pkg = /^\s*package\s+([\w.]+)/m.exec(code)?.[1] ?? '';
  const imports = importsOf(code);
  const stripped = code.replace(/^\s*(package|import)\s.*$/gm, '');
  const out: Collected = { types: [] };
  const nested = declaredIn(index, file);
  const scope: Scope = { pkg, imports, index, nested, typeParams: new Set() };
  for (const { text, inner } of declarations(stripped, true)) {
    const clean = stripAnnotations(text).replace(/\s+/g, ' ').trim();
    const name = /\b(?:class|interface|object)\s+(\w+)/.exec(clean)?.[1];
    // Top-level functions and properties are not modelled, and private types are skipped. The
    // lookahead lets `fun interface` through, as it declares a type. Unlike in Java, a type
    // without a body is accepted, since Kotlin allows one.
    if (
      !name ||
      /^private\b/.test(clean) ||
      /^fun\s+(?!interface\b)|^val\b|^var\b/.test(clean.replace(KOTLIN_MODIFIERS, ''))
    )
      continue;
    readKotlinType(clean, inner, `${pkg}.${name}`, scope, out);
  }
  return out.types;
}

/** The types a file declares (nested ones too), by simple name. */
function declaredIn(index: ReadonlyMap<string, string>, file: string): Map<string, string> {
  const declared = new Map<string, string>();
  // Goes through the whole index for each file read. If two nested types of the file share a
  // simple name, the one indexed later is the one it resolves to.
  for (const [fqn, at] of index)
    if (at === file) declared.set(fqn.slice(fqn.lastIndexOf('.') + 1), fqn);
  return declared;
}

/** The source API of `roots`, read file by file as types are asked for. */
export function sourceApi(
  roots: readonly string[],
  exclude: ReadonlySet<string> = new Set(),
): { index: Map<string, string>; get(fqn: string): JavaType | undefined } {
  const index = indexSources(roots);
  const read = new Map<string, JavaType>();
  // Kept apart from `read`, because a name may be in the index though its file's reader gives no
  // such type, a private one for instance. Asking for it again returns undefined without reading
  // the file a second time.
  const done = new Set<string>();
  return {
    index,
    get(fqn) {
      const file = index.get(fqn);
      // The files compiled are named (their types resolve) but not stood in for.
      if (!file || exclude.has(path.resolve(file))) return undefined;
      if (!done.has(file)) {
        done.add(file);
        const source = fs.readFileSync(file, 'utf8');
        const types = file.endsWith('.kt')
          ? readKotlinSource(source, index, file)
          : readJavaSource(source, index, file);
        // One read stores every type of the file, so a later request for a nested or neighbouring
        // type is answered from the map.
        for (const type of types) read.set(type.fqn, type);
      }
      return read.get(fqn);
    },
  };
}

/** The Android declarations, then the sources' API, as one map of types. */
export class CombinedApi extends Map<string, JavaType> {
  /**
   * Not yet set while `super(android)` copies the entries. That is harmless because the Map
   * constructor adds them through `set`, which is not overridden here.
   */
  private readonly sources: ReturnType<typeof sourceApi>;
  constructor(android: Map<string, JavaType>, sources: ReturnType<typeof sourceApi>) {
    super(android);
    this.sources = sources;
  }
  override get(fqn: string): JavaType | undefined {
    // An Android declaration wins over a source type of the same name, and a source file is read
    // only when the first lookup finds nothing.
    return super.get(fqn) ?? this.sources.get(fqn);
  }
  override has(fqn: string): boolean {
    // Answers from the index without reading a file. It can be true where `get` returns undefined,
    // as for the types of an excluded file, so callers must not take one for the other.
    return super.has(fqn) || this.sources.index.has(fqn);
  }
  override keys(): MapIterator<string> {
    // The set removes names present on both sides. Only `get`, `has` and `keys` know the sources:
    // `size`, `entries`, `forEach` and direct iteration are inherited and cover the Android types
    // alone.
    return new Set([...super.keys(), ...this.sources.index.keys()]).values();
  }
}
