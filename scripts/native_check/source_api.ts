// The API of libraries whose sources are in node_modules (React Native, expo-modules-core, and a
// patched library's own other files), read from those Java and Kotlin sources into the same model
// as android_api.ts, with every type already written in Java and qualified, so that
// android_stand_ins.ts writes their stand-ins too. The sources are parsed by tree-sitter's Java
// and Kotlin grammars (source_reader.ts, in a worker thread). Private members are left out;
// Kotlin is read as Java sees it: properties as getters and setters, an `object`'s and a
// companion's members as static ones (and a companion as `Companion` too), `Int` as int and
// `Int?` as Integer.
//
// What this reader does not see: a member whose type it cannot resolve (a wildcard import, a
// Kotlin type alias) is dropped, and so is any call to it; Kotlin nullability is dropped; Kotlin
// default arguments give every shorter overload, as if each function had @JvmOverloads; extension
// functions and properties are no members.
import * as path from 'node:path';

import { createSyncFn } from 'synckit';

import type { JavaType } from './android_api.ts';
import type { Lang, ReaderRequest } from './source_reader.ts';

// Jest runs this file as CommonJS, Node as a module.
const here = typeof __dirname === 'string' ? __dirname : import.meta.dirname;
const reader = createSyncFn<(request: ReaderRequest) => Promise<unknown>>(
  path.join(here, 'source_reader.ts'),
  {
    tsRunner: 'node',
    execArgv: [
      '--disable-warning=ExperimentalWarning',
      '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
    ],
  },
);

function read(
  lang: Lang,
  source: string,
  index: ReadonlyMap<string, string>,
  file: string,
  options: { keepUnresolved?: boolean },
): JavaType[] {
  return reader({ op: 'read', lang, source, index, file, ...options }) as JavaType[];
}

/**
 * The types a Java source declares. `index` names every type the reading may resolve to (dotted
 * name to file); `file` is the source's own path in it.
 */
export function readJavaSource(
  source: string,
  index: ReadonlyMap<string, string>,
  file = '',
  options: { keepUnresolved?: boolean } = {},
): JavaType[] {
  return read('java', source, index, file, options);
}

/** The types a Kotlin source declares, as Java sees them. */
export function readKotlinSource(
  source: string,
  index: ReadonlyMap<string, string>,
  file = '',
  options: { keepUnresolved?: boolean } = {},
): JavaType[] {
  return read('kotlin', source, index, file, options);
}

/** The source API of `roots`, read file by file as types are asked for. */
export function sourceApi(
  roots: readonly string[],
  exclude: ReadonlySet<string> = new Set(),
): { index: Map<string, string>; get(fqn: string): JavaType | undefined } {
  const { id, index } = reader({ op: 'index', roots }) as {
    id: number;
    index: Map<string, string>;
  };
  const types = new Map<string, JavaType>();
  const done = new Set<string>();
  return {
    index,
    get(fqn) {
      const file = index.get(fqn);
      // The files compiled are named (their types resolve) but not stood in for.
      if (!file || exclude.has(path.resolve(file))) return undefined;
      if (!done.has(file)) {
        done.add(file);
        for (const type of reader({ op: 'readFile', file, index: id }) as JavaType[])
          types.set(type.fqn, type);
      }
      return types.get(fqn);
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
