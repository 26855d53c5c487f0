// Pushes: the manifest merger adds every library's services to the app. Only the messaging
// library's service may take Firebase's MESSAGING_EVENT; any other (expo-notifications declares
// one) must be marked for removal in the app manifest, or it can swallow pushes
// (plugins/with_single_messaging_service.js).
import type { AndroidProject, Check } from './project.ts';

const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

type DeclaredService = { name: string; receivesPushes: boolean; removed: boolean };

function servicesOf(xml: string, namespace: string): DeclaredService[] {
  return [...xml.matchAll(/<service\b[^>]*?(?:\/>|>[\s\S]*?<\/service>)/g)].map(([element]) => {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(element)?.[1] ?? '';
    return {
      name: name.startsWith('.') ? `${namespace}${name}` : name,
      receivesPushes: element.includes('com.google.firebase.MESSAGING_EVENT'),
      removed: /tools:node\s*=\s*"remove"/.test(element),
    };
  });
}

export function checkSingleMessagingService(project: AndroidProject): Check[] {
  const removedInApp = new Set(
    servicesOf(project.manifest, '')
      .filter((service) => service.removed)
      .map((service) => service.name),
  );
  const pushReceivers = [
    ...servicesOf(project.manifest, '').filter((service) => !service.removed),
    ...project
      .libraries()
      .flatMap(({ xml, namespace }) => servicesOf(xml, namespace).filter((s) => !s.removed)),
  ]
    .filter((service) => service.receivesPushes && !removedInApp.has(service.name))
    .map((service) => service.name);
  return [
    {
      ok: pushReceivers.length === 1 && pushReceivers[0] === MESSAGING_SERVICE,
      what: `only the messaging library's service receives pushes (found: ${pushReceivers.join(', ') || 'none'})`,
    },
  ];
}
