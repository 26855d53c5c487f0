// The reader behind source_api.ts: Java and Kotlin sources parsed by tree-sitter's own grammars
// (tree-sitter-java, tree-sitter-kotlin, through web-tree-sitter's WebAssembly build: nothing is
// compiled natively), their declarations read into android_api.ts's model. It runs in a worker
// thread (synckit): loading a grammar is asynchronous, and source_api.ts answers synchronously.
// A Kotlin file the grammar cannot read whole still yields the declarations around the error.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { runAsWorker } from 'synckit';
import { Language, type Node, Parser } from 'web-tree-sitter';

import type { JavaMember, JavaType } from './android_api.ts';

export type Lang = 'java' | 'kotlin';

/**
 * `index` has to come first: it scans the roots and returns the id of the stored map, which
 * `readFile` then passes back as `index`. `read` takes its source as text, so it also works for
 * text that is not on disk, with `file` saying which of the index's types count as its own.
 */
export type ReaderRequest =
  | { op: 'index'; roots: readonly string[] }
  | {
      op: 'read';
      lang: Lang;
      source: string;
      /**
       * Either a map of qualified name to file, or the id from an earlier `index` request, which
       * spares sending the whole map to the worker again.
       */
      index: ReadonlyMap<string, string> | number;
      file: string;
      /** Keep a type name that resolves nowhere as written, instead of leaving its member out. */
      keepUnresolved?: boolean;
    }
  | { op: 'readFile'; file: string; index: number };

/**
 * Names that resolve to `java.lang` without an import. resolveName consults this set last, so a
 * type of the same file, an import or a class of the same package with one of these names wins. A
 * `java.lang` class that is not listed here counts as unresolved unless it is imported or written
 * qualified.
 */
const JAVA_LANG = new Set(
  'Object String CharSequence Integer Long Short Byte Boolean Character Double Float Number Void Class Enum Iterable Comparable Runnable Thread Throwable Exception RuntimeException Error IllegalArgumentException IllegalStateException UnsupportedOperationException NullPointerException IndexOutOfBoundsException InterruptedException Cloneable AutoCloseable StringBuilder Math System Deprecated Override SuppressWarnings FunctionalInterface SafeVarargs ClassLoader Process'.split(
    ' ',
  ),
);

/** Where a source's simple type names resolve: its imports, its package, its own nested types. */
type Scope = {
  readonly pkg: string;
  readonly imports: ReadonlyMap<string, string>;
  readonly index: ReadonlyMap<string, string>; // fqn -> file, of every source read
  readonly nested: ReadonlyMap<string, string>; // simple -> fqn, of the file's own types
  /**
   * Type variables in force at this point. They are written out as they stand, since `T` has no
   * package to be qualified with.
   */
  readonly typeParams: ReadonlySet<string>;
  readonly keepUnresolved: boolean;
};

/**
 * Signals that a type cannot be written qualified. It is thrown deep inside the type functions and
 * caught by safe, which lets a single member be dropped while the rest of its type is still read.
 */
class Unresolved extends Error {}

/** `f()`, or `fallback` when it names a type that does not resolve. */
function safe<T>(f: () => T, fallback: T): T {
  try {
    return f();
  } catch (error) {
    // Other errors go on up, so an unexpected tree shape fails the request instead of quietly
    // losing a member.
    if (error instanceof Unresolved) return fallback;
    throw error;
  }
}

/**
 * Returns a new scope and leaves the given one unchanged, so a method's `T` is not visible to the
 * next method. With no names the same scope object comes back.
 */
function withTypeParams(scope: Scope, names: readonly string[]): Scope {
  return names.length ? { ...scope, typeParams: new Set([...scope.typeParams, ...names]) } : scope;
}

/**
 * Tries the file's own types, then the imports, then the package, then `java.lang`. Just the first
 * segment is looked up and the rest is appended: with `java.util.Map` imported, `Map.Entry` has
 * the base `java.util.Map` and gives `java.util.Map.Entry`.
 */
function resolveName(name: string, scope: Scope): string {
  const [first, ...rest] = name.split('.');
  // A lower-case first letter is read as the start of a package, so `java.util.List` passes
  // through untouched.
  if (/^[a-z]/.test(first!)) return name; // already qualified
  if (scope.typeParams.has(first!)) return name;
  const base =
    scope.nested.get(first!) ??
    scope.imports.get(first!) ??
    (scope.index.has(`${scope.pkg}.${first}`) ? `${scope.pkg}.${first}` : undefined) ??
    (JAVA_LANG.has(first!) ? `java.lang.${first}` : undefined);
  if (!base) {
    // The bare name is returned as if it had resolved, so the member that uses it stays in the
    // model.
    if (scope.keepUnresolved) return name;
    throw new Unresolved(name);
  }
  return [base, ...rest].join('.');
}

/**
 * Fills in the defaults of a member. `partial` is spread last, so a key present in it wins even
 * when its value is undefined; optional keys are therefore spread in conditionally by the callers.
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

/**
 * The children that count for reading. Nodes the parser invented to recover from an error are
 * marked missing and have no text, so they are dropped here before a caller can take one for a
 * name or a type.
 */
const named = (node: Node | null | undefined): Node[] =>
  node ? node.namedChildren.filter((child) => !child.isMissing) : [];
const ofType = (node: Node | null | undefined, ...types: string[]): Node[] =>
  named(node).filter((child) => types.includes(child.type));
const firstOf = (node: Node | null | undefined, ...types: string[]): Node | undefined =>
  ofType(node, ...types)[0];
/** Where `node` is in `nodes` (each access to a tree makes new Node objects: compared by id). */
const at = (nodes: readonly Node[], node: Node): number => nodes.findIndex((n) => n.id === node.id);
/**
 * Keywords and punctuation such as `val`, `interface` or `static` are anonymous nodes that `named`
 * does not return, so they are searched for among all the direct children.
 */
const hasToken = (node: Node, token: string): boolean =>
  node.children.some((child) => !child.isNamed && child.type === token);

/**
 * The return type widens JavaType with a writable `members`, `superclass` and `interfaces`: the
 * readers put the type in the output list first and fill it in afterwards.
 */
function newType(
  fqn: string,
  kind: JavaType['kind'],
  isAbstract: boolean,
  typeParams: string,
): JavaType & { members: JavaMember[]; superclass: string; interfaces: string[] } {
  return {
    fqn,
    kind,
    isAbstract,
    typeParams,
    superclass: '',
    interfaces: [],
    since: 0,
    deprecated: false,
    members: [],
    javaSyntax: true,
  };
}

// ---- Java ----

/** The keywords of a Java `modifiers` node (annotations left out). */
function javaModifiers(node: Node | null | undefined): string[] {
  const modifiers = firstOf(node, 'modifiers');
  return modifiers
    ? modifiers.children.filter((child) => !/annotation/.test(child.type)).map((c) => c.text)
    : [];
}

/** A Java type as Java writes it, qualified. */
function javaType(node: Node, scope: Scope): string {
  switch (node.type) {
    case 'integral_type':
    case 'floating_point_type':
    case 'boolean_type':
    case 'void_type':
      return node.text;
    case 'type_identifier':
      return resolveName(node.text, scope);
    case 'scoped_type_identifier':
      // Joining the parts again drops an annotation written between them, so `Outer.@A Inner` is
      // looked up as `Outer.Inner`.
      return resolveName(
        named(node)
          .filter((child) => !/annotation/.test(child.type))
          .map((child) => child.text)
          .join('.'),
        scope,
      );
    case 'generic_type': {
      // `args` may be absent, which javaTypeArguments turns into an empty string. The two
      // functions call each other, so `Map<String, List<T>>` is qualified at each depth.
      const [base, args] = named(node);
      return `${javaType(base!, scope)}${javaTypeArguments(args, scope)}`;
    }
    case 'array_type':
      return `${javaType(node.childForFieldName('element')!, scope)}${dimensions(node.childForFieldName('dimensions'))}`;
    case 'annotated_type':
      return javaType(
        named(node).find((child) => !/annotation/.test(child.type))!,
        scope,
      );
    case 'wildcard': {
      // `? super T` has a named `super` node, `? extends T` an anonymous keyword.
      const bound = named(node).filter((c) => !/annotation/.test(c.type) && c.type !== 'super');
      if (!bound.length) return '?';
      const lower = named(node).some((c) => c.type === 'super') || hasToken(node, 'super');
      return `? ${lower ? 'super' : 'extends'} ${javaType(bound.at(-1)!, scope)}`;
    }
    default:
      // A kind of type not handled above has no spelling here, so it counts as unresolved, even
      // when `keepUnresolved` is set.
      throw new Unresolved(node.text);
  }
}

function javaTypeArguments(node: Node | undefined, scope: Scope): string {
  return node
    ? `<${named(node)
        .map((arg) => javaType(arg, scope))
        .join(', ')}>`
    : '';
}

const dimensions = (node: Node | null | undefined): string =>
  '[]'.repeat((node?.text.match(/\[/g) ?? []).length);

/** `<T extends A & B, U>`, with the names it declares. */
function javaTypeParameters(
  node: Node | null | undefined,
  scope: Scope,
): { text: string; names: string[] } {
  // The names are gathered before the bounds are read, because a bound may mention its own
  // parameter or a later one: `<T extends Comparable<T>>` becomes `<T extends
  // java.lang.Comparable<T>>`, with the inner `T` left alone.
  const params = ofType(node, 'type_parameter');
  const names = params.map((param) => firstOf(param, 'type_identifier')!.text);
  const inner = withTypeParams(scope, names);
  const text = params.map((param, i) => {
    const bound = firstOf(param, 'type_bound');
    return bound
      ? `${names[i]} extends ${named(bound)
          .map((type) => javaType(type, inner))
          .join(' & ')}`
      : names[i]!;
  });
  return { text: text.length ? `<${text.join(', ')}>` : '', names };
}

function javaParams(node: Node | null, scope: Scope): string[] {
  // Children that are neither an ordinary nor a variable-arity parameter, such as a comment or a
  // `this` receiver, add nothing to the signature.
  return named(node).flatMap((param) => {
    if (param.type === 'formal_parameter')
      return [
        `${javaType(param.childForFieldName('type')!, scope)}${dimensions(param.childForFieldName('dimensions'))}`,
      ];
    // A variable-arity parameter is an array to the method that receives it: `String... names`
    // gives `java.lang.String[]`. Its type has no field name in the tree, so it is found by
    // leaving out the modifiers and the declarator.
    if (param.type === 'spread_parameter') {
      const type = named(param).find(
        (c) => c.type !== 'modifiers' && c.type !== 'variable_declarator',
      );
      return [`${javaType(type!, scope)}[]`];
    }
    return [];
  });
}

const JAVA_TYPE_DECLARATIONS: Record<string, JavaType['kind']> = {
  class_declaration: 'class',
  interface_declaration: 'interface',
  enum_declaration: 'enum',
  annotation_type_declaration: 'annotation',
};

/**
 * Appends the type to `out` and then its nested types, each by a recursive call with a longer
 * `fqn`, so an outer type comes before the types inside it. A member whose signature does not
 * resolve is left out on its own.
 */
function readJavaType(node: Node, fqn: string, scope: Scope, out: JavaType[]): void {
  const kind = JAVA_TYPE_DECLARATIONS[node.type]!;
  const modifiers = javaModifiers(node);
  const params = safe(() => javaTypeParameters(node.childForFieldName('type_parameters'), scope), {
    text: '',
    names: [],
  });
  // When a bound does not resolve, safe has thrown away the names together with the text. They are
  // read again here without the bounds: for `<T extends Missing>` the text stays empty, but `T` is
  // still known as a type variable, so the members that use it are not lost.
  const names =
    params.names.length || !node.childForFieldName('type_parameters')
      ? params.names
      : ofType(node.childForFieldName('type_parameters'), 'type_parameter').map(
          (p) => firstOf(p, 'type_identifier')!.text,
        );
  const typeScope = withTypeParams(scope, names);
  const type = newType(fqn, kind, modifiers.includes('abstract'), params.text);
  const superclass = node.childForFieldName('superclass');
  if (kind === 'class' && superclass)
    type.superclass = safe(() => javaType(named(superclass)[0]!, typeScope), '');
  const supers =
    kind === 'interface'
      ? firstOf(node, 'extends_interfaces')
      : node.childForFieldName('interfaces');
  // Each interface has its own safe, so one that does not resolve does not take the others with
  // it.
  for (const name of named(firstOf(supers, 'type_list')))
    safe(() => type.interfaces.push(javaType(name, typeScope)), undefined);
  if (modifiers.includes('final')) (type as { isFinal?: boolean }).isFinal = true;
  out.push(type);

  const body = node.childForFieldName('body');
  const interfaceLike = kind === 'interface' || kind === 'annotation';
  const declarations: Node[] = [];
  // The constants of an enum lie directly in its body, while its methods and fields are wrapped in
  // one `enum_body_declarations` node. That node is unpacked so that the loop below treats them
  // like the members of a class.
  for (const child of named(body)) {
    if (child.type === 'enum_constant')
      type.members.push(
        member({
          kind: 'field',
          name: child.childForFieldName('name')!.text,
          isStatic: true,
          returns: fqn,
        }),
      );
    else if (child.type === 'enum_body_declarations') declarations.push(...named(child));
    else declarations.push(child);
  }
  for (const declaration of declarations) {
    const mods = javaModifiers(declaration);
    // Applies to nested types too: a private one is skipped with everything in it, although
    // declaredTypes still lists its name in the index.
    if (mods.includes('private')) continue;
    if (declaration.type in JAVA_TYPE_DECLARATIONS) {
      const name = declaration.childForFieldName('name')!.text;
      readJavaType(declaration, `${fqn}.${name}`, typeScope, out);
      continue;
    }
    // Members of interfaces and annotations are public without saying so. Elsewhere, a member with
    // neither `public` nor `protected` is marked package-private.
    const visible = interfaceLike || mods.includes('public') || mods.includes('protected');
    const access = {
      ...(visible ? {} : { packagePrivate: true }),
      ...(!interfaceLike && mods.includes('protected') ? { isProtected: true } : {}),
    };
    if (
      declaration.type === 'method_declaration' ||
      declaration.type === 'constructor_declaration' ||
      declaration.type === 'annotation_type_element_declaration'
    ) {
      const isConstructor = declaration.type === 'constructor_declaration';
      // The whole member is built inside one safe and pushed at the end, so a type that does not
      // resolve leaves the method out instead of leaving half a signature in.
      safe(() => {
        const generic = javaTypeParameters(
          declaration.childForFieldName('type_parameters'),
          typeScope,
        );
        const methodScope = withTypeParams(typeScope, generic.names);
        const params = javaParams(declaration.childForFieldName('parameters'), methodScope);
        // Java lets array brackets follow the parameter list, so `int f()[]` returns `int[]`; the
        // second part adds those.
        const returns = isConstructor
          ? ''
          : `${javaType(declaration.childForFieldName('type')!, methodScope)}${dimensions(declaration.childForFieldName('dimensions'))}`;
        type.members.push({
          ...member({
            kind: isConstructor ? 'constructor' : 'method',
            name: isConstructor ? '<init>' : declaration.childForFieldName('name')!.text,
            isStatic: mods.includes('static'),
            isAbstract:
              mods.includes('abstract') ||
              (kind === 'interface' &&
                !declaration.childForFieldName('body') &&
                !mods.includes('static') &&
                !mods.includes('default')),
            params,
            returns,
          }),
          ...(generic.text ? { typeParams: generic.text } : {}),
          ...access,
          ...(mods.includes('final') ? { isFinal: true } : {}),
        } as JavaMember);
      }, undefined);
      continue;
    }
    if (declaration.type === 'field_declaration' || declaration.type === 'constant_declaration') {
      // A field of an interface is static and final without the keywords.
      const isStatic = mods.includes('static') || interfaceLike;
      const isFinal = mods.includes('final') || interfaceLike;
      // One declaration can hold several names with different types: `int a, b[];` gives `a` as
      // `int` and `b` as `int[]`. A safe for each name keeps them independent.
      for (const declarator of declaration.childrenForFieldName('declarator')) {
        safe(() => {
          const fieldType = `${javaType(declaration.childForFieldName('type')!, typeScope)}${dimensions(declarator.childForFieldName('dimensions'))}`;
          const value = declarator.childForFieldName('value')?.text ?? '';
          // A constant is recorded when the whole initializer is one plain literal, such as `42`,
          // `10L`, `0.5f`, `true` or `"abc"`. An expression like `1 << 3`, a hexadecimal number or
          // a string with a backslash does not match, and the field is then kept without a value.
          const literal = /^(-?\d+[lL]?|-?\d*\.\d+[fFdD]?|true|false|"[^"\\]*")$/.test(value)
            ? value
            : undefined;
          type.members.push({
            ...member({
              kind: 'field',
              name: declarator.childForFieldName('name')!.text,
              isStatic,
              returns: fieldType,
              ...(isStatic && isFinal && literal ? { constant: literal } : {}),
            }),
            ...access,
            ...(isFinal ? { isFinal: true } : {}),
          } as JavaMember);
        }, undefined);
      }
    }
  }
}

function javaPackage(root: Node): string {
  return (
    firstOf(root, 'package_declaration')?.namedChildren.find((c) => /identifier/.test(c.type))
      ?.text ?? ''
  );
}

function javaImports(root: Node): Map<string, string> {
  const imports = new Map<string, string>();
  for (const node of ofType(root, 'import_declaration')) {
    // Static imports bring in members and wildcard imports name no single type, so neither can go
    // into the map. A type reached through a wildcard resolves just if one of resolveName's other
    // steps finds it.
    if (hasToken(node, 'static') || firstOf(node, 'asterisk')) continue;
    const name = named(node)[0]!.text;
    // The key is the last segment, so `import java.util.Map.Entry` makes `Entry` stand for
    // `java.util.Map.Entry`.
    imports.set(name.slice(name.lastIndexOf('.') + 1), name);
  }
  return imports;
}

/**
 * The caller supplies what depends on the index; the package and the imports come from the file
 * itself and complete the scope before the first type is read.
 */
function readJava(root: Node, scope: Omit<Scope, 'pkg' | 'imports'>): JavaType[] {
  const out: JavaType[] = [];
  const pkg = javaPackage(root);
  const full: Scope = { ...scope, pkg, imports: javaImports(root) };
  for (const node of named(root))
    if (node.type in JAVA_TYPE_DECLARATIONS)
      readJavaType(node, `${pkg}.${node.childForFieldName('name')!.text}`, full, out);
  return out;
}

// ---- Kotlin ----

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
 * Keys are names without their Kotlin package. Read-only and mutable collections share one Java
 * interface, since the difference does not exist at run time. Dotted keys work because kotlinType
 * looks up the whole dotted name.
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
/**
 * The nodes that stand for a type. The Kotlin functions below use this set to find a type among
 * its siblings by kind, so a kind missing here would be taken for no type.
 */
const KOTLIN_TYPE_NODES = new Set([
  'user_type',
  'nullable_type',
  'function_type',
  'parenthesized_type',
  'non_nullable_type',
  'type',
]);

/** The words of a Kotlin `modifiers` node, and the text of its annotations. */
function kotlinModifiers(node: Node | null | undefined): { words: string[]; annotations: string } {
  const modifiers = firstOf(node, 'modifiers');
  const children = named(modifiers);
  return {
    words: children.filter((c) => c.type !== 'annotation').map((c) => c.text),
    annotations: children
      .filter((c) => c.type === 'annotation')
      .map((c) => c.text)
      .join(' '),
  };
}

/** A Kotlin type as Java sees it; `arg` inside a generic, where primitives are boxed. */
function kotlinType(node: Node, scope: Scope, arg = false, returns = false): string {
  let type = node;
  let nullable = false;
  // Peels off parentheses and wrapper nodes until a named or function type is left, noting a `?`
  // at whichever depth it appears. `(Int?)` therefore still gives `java.lang.Integer`.
  for (;;) {
    if (type.type === 'nullable_type') nullable = true;
    else if (type.type !== 'parenthesized_type' && type.type !== 'type') break;
    type = named(type).find((c) => KOTLIN_TYPE_NODES.has(c.type))!;
  }
  if (type.type === 'function_type') {
    // (A, B) -> R is kotlin.jvm.functions.Function2<A, B, R>; a receiver comes first.
    if (firstOf(type, 'type_modifiers')) throw new Unresolved(type.text);
    const parts = named(type);
    const list = firstOf(type, 'function_type_parameters')!;
    // The receiver is the type written before the parameter list and becomes the first argument:
    // `String.(Int) -> Unit` gives `kotlin.jvm.functions.Function2<java.lang.String,
    // java.lang.Integer, kotlin.Unit>`, the 2 counting the receiver. The parts are read as generic
    // arguments, which is why `Int` is boxed and `Unit` is not `void`.
    const receiver = parts.slice(0, at(parts, list)).filter((c) => KOTLIN_TYPE_NODES.has(c.type));
    const params = [
      ...receiver,
      ...named(list).map((p) =>
        p.type === 'parameter' ? named(p).find((c) => KOTLIN_TYPE_NODES.has(c.type))! : p,
      ),
    ].map((p) => kotlinType(p, scope, true));
    const result = kotlinType(
      parts.slice(at(parts, list) + 1).find((c) => KOTLIN_TYPE_NODES.has(c.type))!,
      scope,
      true,
    );
    return `kotlin.jvm.functions.Function${params.length}<${[...params, result].join(', ')}>`;
  }
  if (type.type !== 'user_type') throw new Unresolved(type.text);
  const name = ofType(type, 'identifier')
    .map((c) => c.text)
    .join('.');
  const args = ofType(type, 'type_arguments').flatMap((list) =>
    ofType(list, 'type_projection').map((projection) => {
      const projected = named(projection).find((c) => KOTLIN_TYPE_NODES.has(c.type));
      // A projection without a type is the star in `List<*>`, which Java writes as `?`.
      if (!projected) return '?';
      const variance = firstOf(projection, 'type_projection_modifiers', 'variance_modifier')?.text;
      const java = kotlinType(projected, scope, true);
      // Kotlin's `out T` and `in T` correspond to Java's `? extends T` and `? super T`.
      return variance === 'out'
        ? `? extends ${java}`
        : variance === 'in'
          ? `? super ${java}`
          : java;
    }),
  );
  // `Unit` is `void` just as the return type of a function; as a type argument or a parameter it
  // remains the object type `kotlin.Unit`.
  if (name === 'Unit' && returns && !arg) return 'void';
  if (name in KOTLIN_BOXED) return KOTLIN_BOXED[name]![nullable || arg ? 1 : 0];
  // Java arrays take no wildcard, so the one made from `out` is removed: `Array<out String>` first
  // yields `? extends java.lang.String`, then `java.lang.String[]`. The elements of `Array<Int>`
  // stay boxed, while `IntArray` is handled next and gives `int[]`.
  if (name === 'Array') return `${args[0]!.replace(/^\? extends /, '')}[]`;
  const primitiveArray = /^(Int|Long|Short|Byte|Boolean|Char|Float|Double)Array$/.exec(name);
  if (primitiveArray) return `${KOTLIN_BOXED[primitiveArray[1]!]![0]}[]`;
  const kotlinName = /^kotlin\.(?:collections\.)?(\w+(?:\.\w+)?)$/.exec(name)?.[1];
  if (kotlinName && kotlinName in KOTLIN_TYPES)
    return args.length
      ? `${KOTLIN_TYPES[kotlinName]}<${args.join(', ')}>`
      : KOTLIN_TYPES[kotlinName]!;
  const first = name.split('.')[0]!;
  // A type variable, a type of this file or an import takes precedence over the built-in of the
  // same name. For other names the table comes before the package and `java.lang`.
  const qualified =
    scope.typeParams.has(name) || scope.nested.has(first) || scope.imports.has(first)
      ? resolveName(name, scope)
      : (KOTLIN_TYPES[name] ?? resolveName(name, scope));
  // The resolved name may itself be a Kotlin one, as after `import kotlin.collections.List`, so it
  // is mapped once more, here to `java.util.List`.
  const mapped = /^kotlin\.(?:collections\.)?(\w+(?:\.\w+)?)$/.exec(qualified)?.[1];
  const java = mapped && mapped in KOTLIN_TYPES ? KOTLIN_TYPES[mapped]! : qualified;
  return args.length ? `${java}<${args.join(', ')}>` : java;
}

const typeChild = (node: Node | undefined): Node | undefined =>
  named(node).find((c) => KOTLIN_TYPE_NODES.has(c.type));

type KotlinParam = {
  type: string;
  /**
   * Set when the parameter also declares a property (`val` or `var`) that is not private, internal
   * or protected. It is what makes readKotlinType add accessors.
   */
  property?: string;
  optional: boolean;
  isVar: boolean;
  open: boolean;
};

/** A function's or a constructor's parameters (`parameter` or `class_parameter` nodes). */
function kotlinParams(nodes: readonly Node[], scope: Scope): KotlinParam[] {
  // One parameter that does not resolve fails the whole list, because a signature with a parameter
  // missing would describe another method. Callers wrap this in safe.
  return nodes.map((param) => {
    const type = typeChild(param);
    if (!type) throw new Unresolved(param.text);
    const { words } = kotlinModifiers(param);
    // A function's parameter keeps its modifiers on the node before it.
    const previous = param.previousNamedSibling;
    const vararg =
      words.includes('vararg') ||
      (previous?.type === 'parameter_modifiers' && /\bvararg\b/.test(previous.text));
    const java = kotlinType(type, scope);
    const hidden = words.some((word) => ['private', 'internal', 'protected'].includes(word));
    const binding = hasToken(param, 'val') || hasToken(param, 'var');
    const position = at(param.children, type);
    // A default value is an `=` after the type; addFunction uses this to work out the shorter
    // overloads.
    const optional = param.children.slice(position + 1).some((c) => c.type === '=');
    return {
      type: vararg ? `${java}[]` : java,
      property: binding && !hidden ? firstOf(param, 'identifier')!.text : undefined,
      optional,
      isVar: hasToken(param, 'var'),
      open: words.includes('open') || words.includes('override'),
    };
  });
}

/** A function's parameter nodes, with a parameter's modifiers node kept for vararg. */
const parameterNodes = (list: Node | undefined): Node[] =>
  ofType(list, 'parameter', 'class_parameter');

/** The Kotlin type of a literal, or undefined for any other expression. */
function kotlinLiteralType(value: Node | undefined): string | undefined {
  if (!value) return undefined;
  const text = value.text;
  // A string with a `$` may be a template, so it is not taken for a literal. A property without a
  // written type is then left out.
  if (value.type === 'string_literal' && !/\$/.test(text)) return 'java.lang.String';
  if (/^(true|false)$/.test(text)) return 'boolean';
  if (/^-?\d+$/.test(text)) return 'int';
  if (/^-?\d+L$/.test(text)) return 'long';
  if (/^-?\d*\.\d+[fF]$/.test(text)) return 'float';
  if (/^-?\d*\.\d+$/.test(text)) return 'double';
  return undefined;
}

function getterName(property: string, annotations: string): string {
  const jvmName = /@get:JvmName\(\s*"(\w+)"\s*\)/.exec(annotations)?.[1];
  if (jvmName) return jvmName;
  if (/^is[A-Z]/.test(property)) return property;
  return `get${property[0]!.toUpperCase()}${property.slice(1)}`;
}

const setterName = (property: string) => `set${property[0]!.toUpperCase()}${property.slice(1)}`;

/** `<T extends X, U>` from Kotlin's `<T : X, out U>`, with the names it declares. */
function kotlinTypeParameters(
  node: Node | undefined,
  scope: Scope,
): { text: string; names: string[] } {
  // A trailing comma reads as one more parameter with a missing name.
  const params = ofType(node, 'type_parameter').filter(
    (param) => firstOf(param, 'identifier')?.text,
  );
  const names = params.map((param) => firstOf(param, 'identifier')!.text);
  const inner = withTypeParams(scope, names);
  // A bound that does not resolve costs the text alone. The names are computed outside safe, so
  // `T` is still known as a type variable in the members.
  const text = safe(
    () =>
      params
        .map((param, i) => {
          const bound = typeChild(param);
          return bound ? `${names[i]} extends ${kotlinType(bound, inner, true)}` : names[i]!;
        })
        .join(', '),
    '',
  );
  return { text: params.length && text ? `<${text}>` : '', names };
}

/** A declaration's receiver (`fun View.f()`, `val View.p`): extensions are no members. */
const isExtension = (node: Node, before: Node | undefined): boolean =>
  named(node)
    .slice(0, before ? at(named(node), before) : undefined)
    .some((c) => KOTLIN_TYPE_NODES.has(c.type));

/**
 * Puts the type in `out`, then adds members in the order of the code: constructors and the
 * accessors of constructor properties, `INSTANCE`, enum entries, and the body. Java sees a
 * property as methods, so most of the work is turning Kotlin declarations into the members the
 * compiled class has.
 */
function readKotlinType(node: Node, fqn: string, scope: Scope, out: JavaType[]): void {
  const { words: mods } = kotlinModifiers(node);
  const isObject = node.type === 'object_declaration' || node.type === 'companion_object';
  // Annotation and enum classes differ from an ordinary class by a modifier, so the modifiers are
  // tested before the `interface` keyword, and what remains, objects included, is a class.
  const kind: JavaType['kind'] = mods.includes('annotation')
    ? 'annotation'
    : mods.includes('enum')
      ? 'enum'
      : hasToken(node, 'interface')
        ? 'interface'
        : 'class';
  const params = kotlinTypeParameters(firstOf(node, 'type_parameters'), scope);
  const typeScope = withTypeParams(scope, params.names);
  const type = newType(
    fqn,
    kind,
    mods.includes('abstract') || mods.includes('sealed'),
    params.text,
  );
  // Kotlin classes are final unless declared otherwise. A sealed class already counts as abstract
  // above, so it is not marked final.
  if (kind === 'class' && !mods.includes('open') && !type.isAbstract)
    (type as { isFinal?: boolean }).isFinal = true;
  out.push(type);
  const primaryNode = firstOf(node, 'primary_constructor');
  const primaryParams = parameterNodes(firstOf(primaryNode, 'class_parameters'));
  // Runs parallel to `primaryParams`, index by index. It is empty when one of the types does not
  // resolve, which is why the loops below check `primary[i]` before using it.
  const primary = safe(() => kotlinParams(primaryParams, typeScope), []);
  for (const specifier of ofType(firstOf(node, 'delegation_specifiers'), 'delegation_specifier')) {
    const call = firstOf(specifier, 'constructor_invocation');
    const target = call ? typeChild(call) : typeChild(specifier);
    if (!target) continue;
    const java = safe(() => kotlinType(target, typeScope, true), '');
    if (!java) continue;
    // In a class header a supertype with a constructor call is the superclass and one without is
    // an interface: in `class A : Base(1), Listener`, `Base` goes to `superclass` and `Listener`
    // to `interfaces`.
    if (call && kind === 'class') type.superclass = java;
    else type.interfaces.push(java);
  }
  const add = (m: JavaMember) => type.members.push(m);
  const addFunction = (list: readonly KotlinParam[], make: (p: string[]) => JavaMember) => {
    // Every shorter overload a default argument allows.
    let count = list.length;
    add(make(list.map((p) => p.type)));
    // Drops defaults from the end and stops at the first required parameter. `f(a: Int, b: Int =
    // 1, c: Int = 2)` gives three members, with three, two and one parameter; `f(a: Int = 1, b:
    // Int)` gives one, as `b` cannot be left out.
    while (count > 0 && list[count - 1]!.optional) {
      count -= 1;
      add(make(list.slice(0, count).map((p) => p.type)));
    }
  };
  if (kind === 'annotation') {
    // The constructor parameters of an annotation become its abstract elements under their own
    // names, with no `get` prefix: `annotation class A(val name: String)` has `name()`.
    primaryParams.forEach((param, i) => {
      if (!primary[i]) return;
      add(
        member({
          kind: 'method',
          name: firstOf(param, 'identifier')!.text,
          returns: primary[i].type,
          isAbstract: true,
        }),
      );
    });
  } else if (kind !== 'interface' && !isObject) {
    addFunction(primary, (p) => member({ kind: 'constructor', name: '<init>', params: p }));
    primaryParams.forEach((param, i) => {
      const read = primary[i];
      if (!read?.property) return;
      const { annotations } = kotlinModifiers(param);
      add({
        ...member({
          kind: 'method',
          name: getterName(read.property, annotations),
          returns: read.type,
        }),
        isFinal: !read.open,
      } as JavaMember);
      if (read.isVar)
        add(
          member({
            kind: 'method',
            name: setterName(read.property),
            params: [read.type],
            returns: 'void',
          }),
        );
    });
  }
  // The single instance of an object is a static field of its own type. A companion gets one as
  // well, which is filtered out again when its members are copied to the outer class.
  if (isObject)
    add({
      ...member({ kind: 'field', name: 'INSTANCE', isStatic: true, returns: fqn }),
      isFinal: true,
    } as JavaMember);
  const body = firstOf(node, 'class_body', 'enum_class_body');
  if (!body) return;
  for (const entry of ofType(body, 'enum_entry'))
    add(
      member({
        kind: 'field',
        name: firstOf(entry, 'identifier')!.text,
        isStatic: true,
        returns: fqn,
      }),
    );
  for (const declaration of named(body)) {
    const { words: memberMods, annotations } = kotlinModifiers(declaration);
    // Covers nested types too, which are then not read at all. Protected members go on to be read.
    if (memberMods.includes('private') || memberMods.includes('internal')) continue;
    const isStatic =
      isObject || /@JvmStatic|@JvmField/.test(annotations) || memberMods.includes('const');
    // Kotlin members are final by default. Being in an interface, `open`, `abstract`, or an
    // `override` that is not itself `final` lifts that.
    const overridable =
      kind === 'interface' ||
      memberMods.includes('open') ||
      memberMods.includes('abstract') ||
      (memberMods.includes('override') && !memberMods.includes('final'));
    // Spread into the members below, so the key is absent, not false, where it does not apply.
    const finality = overridable || isStatic ? {} : { isFinal: true };
    switch (declaration.type) {
      case 'class_declaration':
      case 'object_declaration':
      case 'companion_object': {
        const nestedName =
          declaration.childForFieldName('name')?.text ??
          firstOf(declaration, 'identifier')?.text ??
          'Companion';
        // The recursive call pushes the nested type before anything inside it, so `out[before]` is
        // that type, with its members filled in once the call returns. Pushing it later in
        // readKotlinType would make the companion's copies below come from the wrong type.
        const before = out.length;
        readKotlinType(declaration, `${fqn}.${nestedName}`, typeScope, out);
        if (declaration.type === 'companion_object') {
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
          // Constructors and `INSTANCE` belong to the companion itself and are not lifted. The
          // rest are copied as static members, and the originals stay on the companion.
          for (const lifted of out[before]?.members ?? [])
            if (lifted.kind !== 'constructor' && lifted.name !== 'INSTANCE')
              add({ ...lifted, isStatic: true });
        }
        break;
      }
      case 'secondary_constructor': {
        // The fallback is null and not an empty list, because an empty list is a valid constructor
        // without parameters.
        const list = safe(
          () =>
            kotlinParams(
              parameterNodes(firstOf(declaration, 'function_value_parameters')),
              typeScope,
            ),
          null,
        );
        if (list)
          addFunction(list, (p) => member({ kind: 'constructor', name: '<init>', params: p }));
        break;
      }
      case 'function_declaration': {
        const nameNode = declaration.childForFieldName('name');
        if (!nameNode || isExtension(declaration, nameNode)) break;
        readKotlinFunction(declaration, nameNode.text, {
          typeScope,
          kind,
          memberMods,
          annotations,
          isStatic,
          finality,
          addFunction,
        });
        break;
      }
      case 'property_declaration': {
        const variable = firstOf(declaration, 'variable_declaration');
        if (!variable || isExtension(declaration, variable)) break;
        const name = firstOf(variable, 'identifier')!.text;
        const position = at(declaration.children, variable);
        const value = declaration.children
          .slice(position + 1)
          .find((c) => c.isNamed && !['getter', 'setter', 'property_delegate'].includes(c.type));
        // `value` is the first fitting node after the variable, which need not be an initializer,
        // so it is used just when an `=` is there as well.
        const hasValue = declaration.children.slice(position + 1).some((c) => c.type === '=');
        const getter = firstOf(declaration, 'getter');
        const setter = firstOf(declaration, 'setter');
        const written = typeChild(variable);
        safe(() => {
          // A written type wins; otherwise the initializer must be a plain literal, so `val n = 3`
          // gives `int`. A property with neither, such as one initialized by a call, is left out.
          const propType = written
            ? kotlinType(written, typeScope)
            : kotlinLiteralType(hasValue ? value : undefined);
          if (!propType) return;
          const isVal = hasToken(declaration, 'val');
          // These properties are exposed as fields, with no getter or setter. The `return` at the
          // end of this branch leaves the callback, so the accessors below are skipped and the
          // loop goes on to the next declaration.
          if (/@JvmField/.test(annotations) || memberMods.includes('const')) {
            const text = hasValue ? (value?.text ?? '') : '';
            const literal =
              memberMods.includes('const') &&
              /^(-?\d+L?|-?\d*\.\d+f?|true|false|"[^"\\$]*")$/.test(text)
                ? text
                : undefined;
            add({
              ...member({
                kind: 'field',
                name,
                isStatic,
                returns: propType,
                ...(literal ? { constant: literal } : {}),
              }),
              isFinal: isVal,
            } as JavaMember);
            return;
          }
          // In an interface a property is abstract when it has neither an initializer nor a getter
          // with a body; the setter shares the getter's answer.
          const abstract =
            memberMods.includes('abstract') ||
            (kind === 'interface' && !hasValue && !firstOf(getter, 'function_body'));
          add({
            ...member({
              kind: 'method',
              name: getterName(name, annotations),
              isStatic,
              isAbstract: abstract,
              returns: propType,
            }),
            ...finality,
          } as JavaMember);
          // With `private set` a `var` gets its getter alone. A property without a setter node has
          // no modifiers, so its setter is kept.
          const setterHidden = kotlinModifiers(setter).words.includes('private');
          if (!isVal && !setterHidden)
            add({
              ...member({
                kind: 'method',
                name: /@set:JvmName\("(\w+)"\)/.exec(annotations)?.[1] ?? setterName(name),
                isStatic,
                isAbstract: abstract,
                params: [propType],
                returns: 'void',
              }),
              ...finality,
            } as JavaMember);
        }, undefined);
        break;
      }
      default:
    }
  }
}

/**
 * Works out the signature of a function and hands it to the caller's `addFunction`, which also
 * adds the overloads for default arguments. An unresolved parameter or return type leaves the
 * function out.
 */
function readKotlinFunction(
  declaration: Node,
  name: string,
  context: {
    typeScope: Scope;
    kind: JavaType['kind'];
    memberMods: string[];
    annotations: string;
    isStatic: boolean;
    finality: object;
    addFunction: (list: readonly KotlinParam[], make: (p: string[]) => JavaMember) => void;
  },
): void {
  const { kind, memberMods, annotations, isStatic, finality, addFunction } = context;
  const generic = kotlinTypeParameters(firstOf(declaration, 'type_parameters'), context.typeScope);
  const scope = withTypeParams(context.typeScope, generic.names);
  const list = firstOf(declaration, 'function_value_parameters')!;
  const parts = named(declaration);
  // Searching after the parameter list keeps a type written earlier in the declaration from being
  // taken for the return type.
  const returnNode = parts.slice(at(parts, list) + 1).find((c) => KOTLIN_TYPE_NODES.has(c.type));
  const body = firstOf(declaration, 'function_body');
  // Set for `fun f() = 1` and undefined for a block body or no body, where a function without a
  // written return type returns `Unit`, hence `void` below.
  const expression = body && body.children[0]?.type === '=' ? named(body)[0] : undefined;
  safe(() => {
    const params = kotlinParams(parameterNodes(list), scope);
    // An expression body's type is inferred: read from a literal, else unknown.
    const inferred =
      expression === undefined
        ? 'void'
        : expression.type === 'string_literal'
          ? 'java.lang.String'
          : /^(true|false)$/.test(expression.text)
            ? 'boolean'
            : /^-?\d+$/.test(expression.text)
              ? 'int'
              : undefined;
    let returns = returnNode ? kotlinType(returnNode, scope, false, true) : inferred;
    // Kotlin's read-only collections are covariant: an override may return List<Sub> where its
    // interface returns List<Base>, which Java source would refuse. Such an override is written
    // with the raw collection.
    if (
      memberMods.includes('override') &&
      returnNode &&
      /^(?:kotlin\.(?:collections\.)?)?(?:List|Set|Collection|Iterable|Map)\s*</.test(
        returnNode.text,
      )
    )
      returns = returns?.replace(/<.*>$/, '');
    // An override of unknown type is left to the member it overrides.
    if (returns === undefined) {
      if (memberMods.includes('override')) return;
      // A function that overrides nothing has no other declaration to supply it, so it is kept
      // with the widest return type.
      returns = 'java.lang.Object';
    }
    // A suspend function, as Java sees it: a continuation last, and Object returned.
    if (memberMods.includes('suspend')) {
      // A type argument cannot be primitive, so the wrapper is looked up from the written type,
      // less its `?`. `suspend fun f(): Int` gets the parameter `kotlin.coroutines.Continuation<?
      // super java.lang.Integer>` and returns `java.lang.Object`.
      const boxed = KOTLIN_BOXED[returnNode?.text.replace(/\?$/, '') ?? '']?.[1];
      const result = returns === 'void' ? 'kotlin.Unit' : (boxed ?? returns);
      // The continuation is last and not optional, so addFunction stops at it at once and adds
      // just the full form of a suspend function.
      params.push({
        type: `kotlin.coroutines.Continuation<? super ${result}>`,
        optional: false,
        isVar: false,
        open: false,
      });
      returns = 'java.lang.Object';
    }
    // A constant keeps the type narrowed to a string inside the callback below.
    const methodReturns = returns;
    addFunction(
      params,
      (p) =>
        ({
          ...member({
            kind: 'method',
            name: /@JvmName\("(\w+)"\)/.exec(annotations)?.[1] ?? name,
            isStatic,
            isAbstract: memberMods.includes('abstract') || (kind === 'interface' && !body),
            params: p,
            returns: methodReturns,
          }),
          ...(generic.text ? { typeParams: generic.text } : {}),
          ...(memberMods.includes('protected') ? { isProtected: true } : {}),
          ...finality,
        }) as JavaMember,
    );
  }, undefined);
}

function kotlinPackage(root: Node): string {
  return firstOf(firstOf(root, 'package_header'), 'qualified_identifier', 'identifier')?.text ?? '';
}

function kotlinImports(root: Node): Map<string, string> {
  const imports = new Map<string, string>();
  // Reads imports placed directly under the root as well as those grouped in an `import_list`.
  const nodes = [
    ...ofType(root, 'import'),
    ...ofType(firstOf(root, 'import_list'), 'import_header', 'import'),
  ];
  for (const node of nodes) {
    if (node.text.includes('*')) continue;
    const parts = named(node);
    const name = parts[0]!.text;
    const alias = parts[1]?.text;
    // An alias replaces the last segment as the key: `import a.b.C as D` maps `D` to `a.b.C`.
    imports.set(alias ?? name.slice(name.lastIndexOf('.') + 1), name);
  }
  return imports;
}

function readKotlin(root: Node, scope: Omit<Scope, 'pkg' | 'imports'>): JavaType[] {
  const out: JavaType[] = [];
  const pkg = kotlinPackage(root);
  const full: Scope = { ...scope, pkg, imports: kotlinImports(root) };
  // Takes classes, interfaces and objects; top-level functions and properties belong to no
  // declared type and are passed over.
  for (const node of named(root)) {
    if (node.type !== 'class_declaration' && node.type !== 'object_declaration') continue;
    if (kotlinModifiers(node).words.includes('private')) continue;
    const name = node.childForFieldName('name')?.text ?? firstOf(node, 'identifier')?.text;
    if (name) readKotlinType(node, `${pkg}.${name}`, full, out);
  }
  return out;
}

// ---- Files ----

const TYPE_NODES = new Set([
  ...Object.keys(JAVA_TYPE_DECLARATIONS),
  'class_declaration',
  'object_declaration',
]);

/** The types a parsed file declares, top-level and nested, by dotted name. */
function declaredTypes(root: Node, lang: Lang): string[] {
  const pkg = lang === 'java' ? javaPackage(root) : kotlinPackage(root);
  const names: string[] = [];
  const walk = (container: Node | undefined, prefix: string) => {
    for (const node of named(container)) {
      // This node wraps an enum's members and is no type itself, so it is walked with the same
      // prefix; the check below then moves on from it.
      if (node.type === 'enum_body_declarations') walk(node, prefix);
      if (!TYPE_NODES.has(node.type)) continue;
      const name = node.childForFieldName('name')?.text ?? firstOf(node, 'identifier')?.text;
      if (!name) continue;
      names.push(`${prefix}.${name}`);
      // The body is a named field in the Java tree, while in the Kotlin tree it may have to be
      // found by kind. Without a body, `named` gives an empty list and the walk ends.
      walk(
        node.childForFieldName('body') ?? firstOf(node, 'class_body', 'enum_class_body'),
        `${prefix}.${name}`,
      );
    }
  };
  walk(root, pkg);
  return names;
}

let parsers: Promise<Record<Lang, Parser>> | undefined;

/** The two grammars, loaded once per worker. */
function loadParsers(): Promise<Record<Lang, Parser>> {
  // The promise is stored, not its result, so requests that arrive during loading share one load.
  // A failed load is stored too, and later calls fail with the same error.
  parsers ??= (async () => {
    // web-tree-sitter's own WebAssembly module has to be ready before a parser is created or a
    // grammar loaded.
    await Parser.init();
    const modules = path.join(import.meta.dirname, '..', '..', 'node_modules');
    const parser = async (wasm: string) => {
      const result = new Parser();
      result.setLanguage(await Language.load(path.join(modules, wasm)));
      return result;
    };
    return {
      java: await parser('tree-sitter-java/tree-sitter-java.wasm'),
      kotlin: await parser('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    };
  })();
  return parsers;
}

/**
 * Two gaps of the Kotlin grammar, mended in a copy of the same length when a file does not parse
 * whole: annotations before a class header's `private constructor(` (the grammar takes only bare
 * `constructor` there), and `dynamic.` or `dynamic?.` (it reads the `dynamic` type), a common
 * variable name for React Native's `Dynamic`. Neither changes a declaration the model keeps.
 */
function repairedKotlin(source: string): string {
  // Annotations are overwritten with spaces and line breaks are kept, and `dynamiq` is as long as
  // `dynamic`, so each remaining declaration stays at its line and column.
  return source
    .replace(
      /(?:@[\w.:]+(?:\([^()]*\))?\s*)+(?=(?:public|private|internal|protected)\s+constructor\b)/g,
      (text) => text.replace(/[^\n]/g, ' '),
    )
    .replace(/\bdynamic(?=\s*\??\.)/g, 'dynamiq');
}

const langOf = (file: string): Lang => (file.endsWith('.kt') ? 'kotlin' : 'java');

/** The types a file declares (nested ones too), by simple name. */
function declaredIn(index: ReadonlyMap<string, string>, file: string): Map<string, string> {
  const declared = new Map<string, string>();
  // Paths are compared as strings, so the `file` of a request has to be spelled as the index
  // stored it; otherwise the result is empty. When two nested types share a simple name, the later
  // one in the index wins.
  for (const [fqn, at] of index)
    if (at === file) declared.set(fqn.slice(fqn.lastIndexOf('.') + 1), fqn);
  return declared;
}

/**
 * An id is a position in this list. Entries are added and not removed, so an id stays valid for as
 * long as the worker lives.
 */
const indexes: Map<string, string>[] = [];

async function answer(request: ReaderRequest): Promise<unknown> {
  const parser = await loadParsers();
  // A tree lives in WebAssembly memory that the garbage collector does not free, so it is deleted
  // once `read` is done, even if that throws. `read` must therefore return plain data and no Node.
  const parse = <T>(lang: Lang, source: string, read: (root: Node) => T): T => {
    let tree = parser[lang].parse(source)!;
    // The repaired copy is tried just after a failed parse, and its tree is used even if errors
    // remain, so the declarations around them can still be read.
    if (lang === 'kotlin' && tree.rootNode.hasError) {
      tree.delete();
      tree = parser.kotlin.parse(repairedKotlin(source))!;
    }
    try {
      return read(tree.rootNode);
    } finally {
      tree.delete();
    }
  };
  const readSource = (
    lang: Lang,
    source: string,
    index: ReadonlyMap<string, string>,
    file: string,
    keepUnresolved = false,
  ) =>
    parse(lang, source, (root) =>
      (lang === 'java' ? readJava : readKotlin)(root, {
        index,
        nested: declaredIn(index, file),
        typeParams: new Set(),
        keepUnresolved,
      }),
    );
  switch (request.op) {
    case 'index': {
      const index = new Map<string, string>();
      // Roots that do not exist are skipped, not reported. If two files declare the same qualified
      // name, the one scanned later takes the entry.
      for (const root of request.roots.filter((dir) => fs.existsSync(dir)))
        for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
          if (!entry.isFile() || !/\.(java|kt)$/.test(entry.name)) continue;
          const file = path.join(entry.parentPath, entry.name);
          const lang = langOf(file);
          for (const fqn of parse(lang, fs.readFileSync(file, 'utf8'), (root) =>
            declaredTypes(root, lang),
          ))
            index.set(fqn, file);
        }
      indexes.push(index);
      // The map goes back along with its id, so the caller can look names up itself and still
      // refer to the stored copy by number.
      return { id: indexes.length - 1, index };
    }
    case 'read': {
      const index = typeof request.index === 'number' ? indexes[request.index]! : request.index;
      return readSource(request.lang, request.source, index, request.file, request.keepUnresolved);
    }
    case 'readFile':
      return readSource(
        langOf(request.file),
        fs.readFileSync(request.file, 'utf8'),
        indexes[request.index]!,
        request.file,
      );
  }
}

// Synckit calls `answer` with each request posted to this worker and sends the awaited result back
// to the waiting thread. Results cross between threads, so they have to be data that can be
// cloned, such as the maps, arrays and plain objects returned above.
runAsWorker(answer);
