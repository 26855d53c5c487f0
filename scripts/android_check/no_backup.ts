// Backups: nothing of the app's data (the site's cookies and storage) leaves the phone
// (plugins/with_no_backup.js).
import type { AndroidProject, Check } from './project.ts';

/**
 * Each section needs its own exclude for each of these; the device_ entries are the
 * device-protected storage counterparts of the plain ones.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * The match is literal: path="." (the domain's whole tree), domain before path, one space before
 * "/>". An exclude written otherwise counts as absent, and a single include fails the section.
 */
const excludesEverything = (section: string) =>
  !section.includes('<include') &&
  BACKUP_DOMAINS.every((domain) =>
    new RegExp(`<exclude domain="${domain}" path="\\." />`).test(section),
  );

/**
 * Gives the body of the first such element whose opening tag has no attributes, otherwise ''. A
 * missing file or section therefore fails excludesEverything, since '' holds no exclude.
 */
const sectionOf = (xml: string, tag: string) =>
  new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';

export function checkNoBackup(project: AndroidProject): Check[] {
  // Only the opening tag is searched, so the same attributes on another element don't count.
  const application = /<application\b[^>]*>/.exec(project.manifest)?.[0] ?? '';
  const extraction = project.read('android/app/src/main/res/xml/data_extraction_rules.xml');
  const fullBackup = project.read('android/app/src/main/res/xml/full_backup_content.xml');
  return [
    {
      ok:
        /android:allowBackup="false"/.test(application) &&
        /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application) &&
        /android:fullBackupContent="@xml\/full_backup_content"/.test(application),
      what: 'the application allows no backup and names its data extraction and full-backup rules',
    },
    {
      ok:
        excludesEverything(sectionOf(extraction, 'cloud-backup')) &&
        excludesEverything(sectionOf(extraction, 'device-transfer')),
      what: 'data extraction rules (Android 12+) exclude every domain from cloud backup and device transfer',
    },
    {
      ok: excludesEverything(sectionOf(fullBackup, 'full-backup-content')),
      what: 'full-backup rules (Android 11 and older) exclude every domain',
    },
  ];
}
