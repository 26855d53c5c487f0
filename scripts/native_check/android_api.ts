// Android's framework API and androidx, as @nativescript/types-android declares them: TypeScript
// generated from the framework jars of API 21 to 37 (each member added after 21 marked
// `/** @since N */`) and from the androidx jars. Read here with TypeScript's own parser into
// Java's terms, to write compile-time stand-ins and to look up the API level a member needs.
//
// What the declarations lose, and how it is read back:
// - Every numeric primitive is `number`. A parameter becomes `double` (every numeric argument
//   widens to it), a return value or field `int` (it widens to every wider numeric variable), and
//   overloads that differ only by numeric type collapse into one. A method the compiled code
//   overrides takes its numeric types from that code (see `numericOverrides`).
// - `char` is `string`; generic methods lose their type parameters (`<T> T f(Class<T>)` reads
//   `f(Class<any>): any`, and is given its type parameter back); an abstract class's abstract
//   methods are not marked; nested classes are not marked static or inner.
import * as fs from 'node:fs';

import ts from 'typescript';

export type JavaMember = {
  readonly kind: 'field' | 'constructor' | 'method';
  readonly name: string;
  readonly isStatic: boolean;
  /** The abstract methods of an interface (those its implementation object lists). */
  readonly isAbstract: boolean;
  readonly params: readonly string[]; // declaration types, as written in the .d.ts
  readonly returns: string; // declaration type, '' for a constructor
  readonly since: number; // 21 when unmarked
  readonly deprecated: boolean;
  /** A string or number literal type: the constant's value. */
  readonly constant?: string;
  // Read from sources only (source_api.ts):
  readonly typeParams?: string; // a generic method's `<T>`
  readonly isFinal?: boolean;
  readonly packagePrivate?: boolean;
  readonly isProtected?: boolean;
};

export type JavaType = {
  readonly fqn: string; // dotted, nested types included: android.os.Build.VERSION
  readonly kind: 'class' | 'interface' | 'enum' | 'annotation';
  readonly isAbstract: boolean;
  readonly typeParams: string; // '<T, V>' or ''
  readonly superclass: string; // '' for none
  readonly interfaces: readonly string[];
  readonly since: number;
  readonly deprecated: boolean;
  readonly members: JavaMember[];
  /** Read from Java or Kotlin sources: every type already Java's, qualified. */
  readonly javaSyntax?: boolean;
  readonly isFinal?: boolean;
};

const DECLARATIONS = 'node_modules/@nativescript/types-android/lib/android';
export const DECLARATION_FILES = [
  `${DECLARATIONS}/android-platform-21-37-merged.d.ts`,
  `${DECLARATIONS}/androidx-32.d.ts`,
];

/** `a<b<c>, d>` split at top-level commas (a Kotlin `->` is no bracket). */
export function splitTypes(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if ('<([{'.includes(c)) depth += 1;
    if ('>)]}'.includes(c) && text[i - 1] !== '-') depth -= 1;
    if (c === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else current += c;
  }
  if (current.trim()) parts.push(current.trim());
  return parts;
}

function docTags(comment: string): { since: number; deprecated: boolean; removed: boolean } {
  return {
    since: Number(/@since (\d+)/.exec(comment)?.[1] ?? 21),
    deprecated: /@deprecated/.test(comment),
    removed: /Removed in API/.test(comment),
  };
}

const JDK_INTERFACES = new Set([
  'java.lang.Cloneable',
  'java.io.Serializable',
  'java.lang.Runnable',
  'java.lang.Comparable',
  'java.lang.Iterable',
  'java.lang.AutoCloseable',
  'java.io.Closeable',
  'java.lang.CharSequence',
]);

const MISSING_SUPERTYPES: Record<string, string[]> = {
  'android.net.Uri': ['android.os.Parcelable', 'java.lang.Comparable<android.net.Uri>'],
};

/** Every type the declaration files declare, by dotted name (read with TypeScript's parser). */
export function readDeclarations(files: readonly string[]): Map<string, JavaType> {
  const types = new Map<string, JavaType>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    // The doc comments are read as text below: TypeScript need not parse them.
    const source = ts.createSourceFile(
      file,
      text,
      { languageVersion: ts.ScriptTarget.Latest, jsDocParsingMode: ts.JSDocParsingMode.ParseNone },
      false,
    );
    // The androidx declarations name the framework `globalAndroid`.
    const written = (node: ts.Node) =>
      node.getText(source).replace(/\bglobalAndroid\./g, 'android.');
    /** The doc comment just before a declaration, as one line. */
    const doc = (node: ts.Node) => {
      const ranges = ts.getLeadingCommentRanges(text, node.pos) ?? [];
      const last = ranges.filter((range) => text.startsWith('/**', range.pos)).at(-1);
      return last ? text.slice(last.pos, last.end) : '';
    };
    const readClass = (node: ts.ClassDeclaration, fqn: string) => {
      const tags = docTags(doc(node));
      const heritage = (kind: ts.SyntaxKind) =>
        node.heritageClauses?.find((clause) => clause.token === kind)?.types.map(written) ?? [];
      const [superclass] = heritage(ts.SyntaxKind.ExtendsKeyword);
      const interfaces = heritage(ts.SyntaxKind.ImplementsKeyword);
      const type: JavaType = {
        fqn,
        kind: interfaces.includes('java.lang.annotation.Annotation')
          ? 'annotation'
          : superclass
            ? 'class'
            : 'enum',
        isAbstract: Boolean(
          ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword),
        ),
        typeParams: node.typeParameters ? `<${node.typeParameters.map(written).join(', ')}>` : '',
        superclass: superclass && superclass !== 'java.lang.Object' ? superclass : '',
        interfaces: interfaces.filter((name) => name !== 'java.lang.annotation.Annotation'),
        since: tags.since,
        deprecated: tags.deprecated,
        members: [],
      };
      if (!types.has(fqn)) types.set(fqn, type);
      for (const element of node.members) {
        const modifiers = ts.canHaveModifiers(element) ? (ts.getModifiers(element) ?? []) : [];
        const isStatic = modifiers.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
        const isPublic = modifiers.some((m) => m.kind === ts.SyntaxKind.PublicKeyword);
        if (!isPublic) continue;
        const implementation = ts.isConstructorDeclaration(element)
          ? element.parameters[0]
          : undefined;
        if (
          implementation &&
          implementation.name.getText(source) === 'implementation' &&
          implementation.type &&
          ts.isTypeLiteralNode(implementation.type)
        ) {
          // Only interfaces are declared with an implementation object, whose methods are the
          // interface's abstract ones.
          if (type.kind === 'class') (type as { kind: string }).kind = 'interface';
          (type as { abstractNames?: string[] }).abstractNames = implementation.type.members.map(
            (m) => /^"?([\w<>]+)"?\(/.exec(m.getText(source))?.[1] ?? '',
          );
          continue;
        }
        const memberTags = docTags(doc(element));
        // Kotlin's mangled internal names (`getX$module`) are no API of the library.
        if (memberTags.removed || (element.name && !/^\w+$/.test(element.name.getText(source))))
          continue;
        if (ts.isConstructorDeclaration(element) || ts.isMethodDeclaration(element)) {
          // An inner class's constructor is declared with its outer instance first (`this$0`),
          // which Java source never writes.
          const params = element.parameters
            .filter((param) => !/^this\$\d+$/.test(param.name.getText(source)))
            .map((param) => (param.type ? written(param.type) : 'any'));
          type.members.push({
            kind: ts.isConstructorDeclaration(element) ? 'constructor' : 'method',
            name: ts.isConstructorDeclaration(element) ? '<init>' : element.name.getText(source),
            isStatic,
            isAbstract: false,
            params,
            returns: element.type ? written(element.type) : '',
            since: memberTags.since,
            deprecated: memberTags.deprecated,
          });
          continue;
        }
        if (ts.isPropertyDeclaration(element) && element.name.getText(source) !== 'class') {
          const declared = element.type ? written(element.type) : 'any';
          // A number or string literal type is the constant's value (others are kept as written).
          const literal = /^(-?[\d.e+-]+|"(?:[^"\\]|\\.)*")$/.test(declared) ? declared : undefined;
          type.members.push({
            kind: 'field',
            name: element.name.getText(source),
            isStatic,
            isAbstract: false,
            params: [],
            returns: literal ? (literal.startsWith('"') ? 'string' : 'number') : declared,
            since: memberTags.since,
            deprecated: memberTags.deprecated,
            constant: literal,
          });
        }
      }
    };
    const walk = (statements: readonly ts.Statement[], scope: readonly string[]) => {
      for (const statement of statements) {
        if (ts.isModuleDeclaration(statement)) {
          // `module a.b {` nests as `module a { module b {`.
          let body: ts.ModuleDeclaration['body'] = statement.body;
          const names = [statement.name.getText(source)];
          while (body && ts.isModuleDeclaration(body)) {
            names.push(body.name.getText(source));
            body = body.body;
          }
          if (body && ts.isModuleBlock(body)) walk(body.statements, [...scope, ...names]);
        } else if (ts.isClassDeclaration(statement) && statement.name) {
          readClass(statement, [...scope, statement.name.text].join('.'));
        }
      }
    };
    walk(source.statements, []);
  }
  // Supertypes the declarations leave out (android.jar has them): without them a Uri is no
  // Parcelable, and Intent.putExtra(String, Uri) would not compile.
  for (const [fqn, missing] of Object.entries(MISSING_SUPERTYPES)) {
    const type = types.get(fqn);
    if (type)
      (type as { interfaces: readonly string[] }).interfaces = [...type.interfaces, ...missing];
  }
  // The declarations carry no `throws`: a stand-in that threw nothing checked would make every
  // `catch (JSONException e)` around a call an error ("never thrown"), so the framework's checked
  // exceptions stand in as unchecked ones. (What is lost: a checked exception left uncaught.)
  for (const type of types.values()) {
    // A few are declared to extend an interface (`SparseArray<E> extends java.lang.Cloneable`).
    const superclass = type.superclass.replace(/<.*>/, '');
    if (JDK_INTERFACES.has(superclass) || types.get(superclass)?.kind === 'interface') {
      (type as { interfaces: readonly string[] }).interfaces = [
        type.superclass,
        ...type.interfaces,
      ];
      (type as { superclass: string }).superclass = '';
    }
    if (type.superclass === 'java.lang.Exception')
      (type as { superclass: string }).superclass = 'java.lang.RuntimeException';
  }
  // An interface's abstract methods are the ones its implementation object lists.
  for (const type of types.values()) {
    const abstractNames = (type as { abstractNames?: string[] }).abstractNames;
    if (type.kind !== 'interface' || !abstractNames) continue;
    type.members.forEach((member, i) => {
      if (member.kind === 'method' && !member.isStatic && abstractNames.includes(member.name))
        type.members[i] = { ...member, isAbstract: true };
    });
  }
  return types;
}

/** The dotted names a declaration type mentions (`java.util.Map<string,android.net.Uri>`). */
export function typeNames(declared: string): string[] {
  return [...declared.matchAll(/\b(?:[a-z]\w*\.)+[A-Z][\w.]*/g)].map(([name]) => name);
}
