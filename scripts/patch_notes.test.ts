// Each library patch has its note beside it (patches/<library>+<version>.patch.md): what it mends
// or adds, the upstream issue, and when it can go. A note outlives no patch.
import * as fs from 'node:fs';
import * as path from 'node:path';

const PATCHES = path.join(__dirname, '..', 'patches');

test('every patch has a note that names its upstream issue and when it can go, and every note a patch', () => {
  const files = fs.readdirSync(PATCHES);
  const patches = files.filter((file) => file.endsWith('.patch'));
  expect(patches.length).toBeGreaterThan(0);
  for (const patch of patches) {
    const note = `${patch}.md`;
    expect({ patch, hasNote: files.includes(note) }).toEqual({ patch, hasNote: true });
    const text = fs.readFileSync(path.join(PATCHES, note), 'utf8');
    expect({
      note,
      upstream: /upstream/i.test(text),
      removeWhen: /remove when/i.test(text),
    }).toEqual({ note, upstream: true, removeWhen: true });
  }
  const orphans = files.filter(
    (file) => file.endsWith('.patch.md') && !files.includes(file.slice(0, -3)),
  );
  expect(orphans).toEqual([]);
});
