// Calls above minSdk. The Java files are compiled twice by native_check.sh: against the whole
// Android API (that must succeed) and against the API as it is at minSdk. Every error of the
// second compile is a use of something added later; it is allowed only inside a block that runs
// on that level or newer: `if (Build.VERSION.SDK_INT >= N) { … }` (or `> N - 1`), or a method or
// class marked `@RequiresApi(N)` / `@TargetApi(N)`, with N at least the level the declarations'
// `@since` gives. Other guards (an early return, a ternary, a helper method) are not recognised:
// such a call is reported, and is then written in one of the two forms above.
// Usage: npx node scripts/native_check/api_levels.ts <minSdk> <javac output of the minSdk compile>
import * as fs from 'node:fs';

import { DECLARATION_FILES, type JavaType, readDeclarations } from './android_api.ts';

export type JavacError = {
  file: string;
  line: number;
  message: string;
  symbol?: string;
  location?: string;
};

export function parseJavacErrors(output: string): JavacError[] {
  const errors: JavacError[] = [];
  // kotlinc's: `File.kt:12:5: error: unresolved reference 'foo'.` (no location).
  for (const [, file, line, message] of output.matchAll(/^(\S+\.kt):(\d+):\d+: error: (.*)$/gm)) {
    errors.push({
      file: file!,
      line: Number(line),
      message: message!,
      symbol: /unresolved reference '(\w+)'/.exec(message!)?.[1],
    });
  }
  for (const block of output.split(/\n(?=\S+\.java:\d+: error: )/)) {
    const head = /^(\S+\.java):(\d+): error: (.*)$/m.exec(block);
    if (!head) continue;
    errors.push({
      file: head[1]!,
      line: Number(head[2]),
      message: head[3]!,
      symbol: /symbol:\s+(?:method|variable|class|static) (\w+)/.exec(block)?.[1],
      location: /location:\s+(?:class|interface|variable \w+ of type) ([\w.]+)/.exec(block)?.[1],
    });
  }
  return errors;
}

/** The level a guard's operand names: `28`, `Build.VERSION_CODES.P`, `VERSION_CODES.P`, `P`. */
function levelOf(operand: string, codes: ReadonlyMap<string, number>): number | undefined {
  if (/^\d+$/.test(operand)) return Number(operand);
  return codes.get(operand.slice(operand.lastIndexOf('.') + 1));
}

function closing(code: string, open: number, left: string, right: string): number {
  for (let i = open, depth = 0; i < code.length; i += 1) {
    if (code[i] === left) depth += 1;
    if (code[i] === right && --depth === 0) return i;
  }
  return code.length;
}

/** The highest API level the guards around `line` (1-based) ensure, or 0. */
export function guardedLevel(
  source: string,
  line: number,
  codes: ReadonlyMap<string, number>,
): number {
  // Comments and strings blanked out, offsets (and so line numbers) kept.
  const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:\\.|[^"\\\n])*"/g, (text) =>
    text.replace(/[^\n]/g, ' '),
  );
  // The end of the line: a one-line `if (…) call();` guards the call after its condition.
  const at = code.split('\n').slice(0, line).join('\n').trimEnd().length - 1;
  let level = 0;
  for (const match of code.matchAll(/\bif\s*\(/g)) {
    const open = match.index + match[0].length - 1;
    const close = closing(code, open, '(', ')');
    const condition = code.slice(open + 1, close);
    const guard = /SDK_INT\s*(>=|>)\s*([\w.]+)/.exec(condition);
    if (!guard || /\|\|/.test(condition)) continue;
    const operand = levelOf(guard[2]!, codes);
    if (operand === undefined) continue;
    const after = code.slice(close + 1).search(/\S/) + close + 1;
    // A braced block, or one statement: to its `;` or, in Kotlin, the end of its line.
    const statementEnd = [code.indexOf(';', after), code.indexOf('\n', after), code.length]
      .filter((i) => i >= 0)
      .reduce((a, b) => Math.min(a, b));
    const end = code[after] === '{' ? closing(code, after, '{', '}') : statementEnd;
    if (at > close && at <= end) level = Math.max(level, guard[1] === '>' ? operand + 1 : operand);
  }
  for (const match of code.matchAll(
    /@(?:RequiresApi|TargetApi)\s*\(\s*(?:api\s*=\s*)?([\w.]+)\s*\)/g,
  )) {
    const operand = levelOf(match[1]!, codes);
    const open = code.indexOf('{', match.index);
    if (operand === undefined || open < 0) continue;
    if (at > match.index && at <= closing(code, open, '{', '}')) level = Math.max(level, operand);
  }
  return level;
}

/** The level a member (or type) needs: the lowest `@since` of that name in the type and its supertypes. */
export function requiredLevel(
  api: ReadonlyMap<string, JavaType>,
  symbol: string | undefined,
  location: string | undefined,
): number | undefined {
  if (!symbol) return undefined;
  const levels: number[] = [];
  const visit = (fqn: string | undefined, seen: Set<string>) => {
    const type = fqn ? api.get(fqn.replace(/<.*>/, '')) : undefined;
    if (!type || seen.has(type.fqn)) return;
    seen.add(type.fqn);
    levels.push(...type.members.filter((m) => m.name === symbol).map((m) => m.since));
    if (type.fqn.endsWith(`.${symbol}`)) levels.push(type.since);
    [type.superclass, ...type.interfaces].forEach((s) => visit(s, seen));
  };
  visit(location, new Set());
  if (levels.length === 0) {
    // No location (kotlinc names none): any type of that name, or any member of that name or of
    // its getter's and setter's (Kotlin's `view.foo` is getFoo/isFoo/setFoo).
    const capital = `${symbol[0]!.toUpperCase()}${symbol.slice(1)}`;
    const names = new Set([symbol, `get${capital}`, `is${capital}`, `set${capital}`]);
    for (const type of api.values()) {
      if (type.fqn.endsWith(`.${symbol}`)) levels.push(type.since);
      if (!location)
        levels.push(
          ...type.members.filter((m) => names.has(m.name) && m.since > 21).map((m) => m.since),
        );
    }
  }
  return levels.length ? Math.min(...levels) : undefined;
}

/** One line per call above `minSdk` that no guard covers. */
export function unguardedCalls(
  errors: readonly JavacError[],
  minSdk: number,
  api: ReadonlyMap<string, JavaType>,
  read: (file: string) => string,
): string[] {
  const codes = new Map<string, number>(
    (api.get('android.os.Build.VERSION_CODES')?.members ?? [])
      .filter((member) => member.constant !== undefined)
      .map((member) => [member.name, Number(member.constant)]),
  );
  return errors.flatMap((error) => {
    const source = read(error.file);
    // javac names the location by its simple name when the file imports it.
    const imported = new RegExp(`^import\\s+([\\w.]+\\.${error.location ?? '-'})\\s*;`, 'm');
    const location = error.location?.includes('.')
      ? error.location
      : (imported.exec(source)?.[1] ??
        new RegExp(`\\b((?:[a-z]\\w*\\.)+${error.location ?? '-'})\\b`).exec(source)?.[1] ??
        error.location);
    const needed = requiredLevel(api, error.symbol, location);
    const guarded = guardedLevel(source, error.line, codes);
    if (guarded > minSdk && (needed === undefined || guarded >= needed)) return [];
    const what = error.symbol ? `${location ? `${location}.` : ''}${error.symbol}` : error.message;
    return [
      `${error.file}:${error.line}: ${what} needs API ${needed ?? '?'} (minSdk ${minSdk})${
        guarded ? `, guarded only for API ${guarded}` : ', with no Build.VERSION.SDK_INT guard'
      }`,
    ];
  });
}

if (import.meta.filename === process.argv[1]) {
  const [minSdk = '', output = ''] = process.argv.slice(2);
  const api = readDeclarations(DECLARATION_FILES);
  const failures = unguardedCalls(
    parseJavacErrors(fs.readFileSync(output, 'utf8')),
    Number(minSdk),
    api,
    (file) => fs.readFileSync(file, 'utf8'),
  );
  for (const failure of failures) console.log(`FAIL ${failure}`);
  if (failures.length > 0) {
    console.error(`native check: ${failures.length} call(s) above minSdk ${minSdk}`);
    process.exit(1);
  }
}
