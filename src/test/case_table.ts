import * as fs from 'node:fs';
import * as path from 'node:path';

/** Where the patched libraries' JUnit tests and the tables of cases they share with the fakes are. */
export const PATCH_TESTS = path.join(__dirname, '../../patches/test');

/**
 * The cases of a table that a JUnit test reads too: one a line, columns separated by "|",
 * trimmed; "#" lines are comments.
 */
export function readCaseTable(file: string, columns: number): string[][] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const cells = line.split('|').map((cell) => cell.trim());
      if (cells.length !== columns)
        throw new Error(`${file}: ${columns} columns expected: ${line}`);
      return cells;
    });
}

/** A list column: "-" for none. */
export function listCell(cell: string): string[] {
  return cell === '-' ? [] : cell.split(',');
}
