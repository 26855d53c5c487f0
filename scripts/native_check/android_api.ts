// Android's framework API and androidx, as @nativescript/types-android declares them: TypeScript
// generated from the framework jars of API 21 to 37 (each member added after 21 marked
// `/** @since N */`) and from the androidx jars. Read here into Java's terms, to write compile-time
// stand-ins and to look up the API level a member needs.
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

/** Every type the declaration files declare, by dotted name. */
export function readDeclarations(files: readonly string[]): Map<string, JavaType> {
  const types = new Map<string, JavaType>();
  for (const file of files) {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    // The enclosing `module`/`class` names, with the brace depth each one opened at.
    const scopes: { name: string; type?: JavaType }[] = [];
    let comment = '';
    let implementation: string[] | null = null;
    for (const raw of lines) {
      // The androidx declarations name the framework `globalAndroid`; `/* any*/` notes are dropped.
      const line = raw
        .trim()
        .replace(/\bglobalAndroid\./g, 'android.')
        .replace(/\s*\/\*[^*]*\*\/(?=[,);])/g, '');
      if (implementation) {
        // The interface's implementation object: one abstract method per line.
        if (line.startsWith('});')) {
          const type = scopes.at(-1)?.type;
          if (type) (type as { abstractNames?: string[] }).abstractNames = implementation;
          implementation = null;
        } else {
          const name = /^"?([\w<>]+)"?\(/.exec(line)?.[1];
          if (name) implementation.push(name);
        }
        continue;
      }
      if (line.startsWith('/**')) {
        comment = line;
        if (line.includes('*/')) continue;
        continue;
      }
      if (comment && !comment.includes('*/')) {
        comment += ` ${line}`;
        continue;
      }
      let match: RegExpExecArray | null;
      if ((match = /^(?:declare |export )module ([\w.]+) \{$/.exec(line))) {
        scopes.push({ name: match[1]! });
        comment = '';
        continue;
      }
      if (
        (match =
          /^export (abstract )?class (\w+)(<[^>]*>)?\s*(?:extends ([\w.<>, ]+?))?(?: implements (.+?))? \{$/.exec(
            line,
          ))
      ) {
        const fqn = [...scopes.map((scope) => scope.name), match[2]].join('.');
        const tags = docTags(comment);
        const interfaces = match[5] ? splitTypes(match[5]) : [];
        const type: JavaType = {
          fqn,
          kind: interfaces.includes('java.lang.annotation.Annotation')
            ? 'annotation'
            : match[4]
              ? 'class'
              : 'enum',
          isAbstract: Boolean(match[1]),
          typeParams: match[3] ?? '',
          superclass: match[4] && match[4] !== 'java.lang.Object' ? match[4] : '',
          interfaces: interfaces.filter((name) => name !== 'java.lang.annotation.Annotation'),
          since: tags.since,
          deprecated: tags.deprecated,
          members: [],
        };
        if (!types.has(fqn)) types.set(fqn, type);
        scopes.push({ name: match[2]!, type });
        comment = '';
        continue;
      }
      if (line === '}') {
        scopes.pop();
        comment = '';
        continue;
      }
      const type = scopes.at(-1)?.type;
      if (!type) {
        comment = '';
        continue;
      }
      if (line.startsWith('public constructor(implementation: {')) {
        // Only interfaces are declared with an implementation object.
        if (type.kind === 'class') (type as { kind: string }).kind = 'interface';
        implementation = [];
        comment = '';
        continue;
      }
      const tags = docTags(comment);
      comment = '';
      if (tags.removed) continue;
      if ((match = /^public (static )?(?:(constructor)|(\w+))\((.*)\)(?:: (.+))?;$/.exec(line))) {
        // An inner class's constructor is declared with its outer instance first (`this$0`),
        // which Java source never writes.
        const params = match[4]!.trim()
          ? splitTypes(match[4]!)
              .filter((param) => !/^this\$\d+\??:/.test(param))
              .map((param) => param.replace(/^\w+\??:\s*/, ''))
          : [];
        type.members.push({
          kind: match[2] ? 'constructor' : 'method',
          name: match[2] ? '<init>' : match[3]!,
          isStatic: Boolean(match[1]),
          isAbstract: false,
          params,
          returns: match[5] ?? '',
          since: tags.since,
          deprecated: tags.deprecated,
        });
        continue;
      }
      if ((match = /^public (static )?(\w+): (.+);$/.exec(line)) && match[2] !== 'class') {
        const literal = /^(-?[\d.e+-]+|"(?:[^"\\]|\\.)*")$/.test(match[3]!) ? match[3] : undefined;
        type.members.push({
          kind: 'field',
          name: match[2]!,
          isStatic: Boolean(match[1]),
          isAbstract: false,
          params: [],
          returns: literal ? (literal.startsWith('"') ? 'string' : 'number') : match[3]!,
          since: tags.since,
          deprecated: tags.deprecated,
          constant: literal,
        });
      }
    }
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
