// Cloud Messaging's HTTP v1 send request, answered by the demo's push service: a site's server
// pointed at this address instead of https://fcm.googleapis.com sends the very request it will
// send to Firebase, and the preview's app gets the message as a phone would. Firebase's own
// emulators have no messaging one. It reads what Firebase reads and refuses what Firebase
// refuses, in Firebase's error shape; it checks no credential (any bearer token will do).
import { randomBytes } from 'node:crypto';

import type { DemoPushMessage } from './push_service.ts';

/** POST /v1/projects/<project id>/messages:send */
export const FCM_SEND_PATH = /^\/v1\/projects\/([^/]+)\/messages:send$/;

export type FcmAnswer = { readonly status: number; readonly body: object };

/** Where a message goes: the app holding this token, or every listening app. */
export type FcmTarget = { readonly token: string } | { readonly everyApp: true };

export type FcmSend = {
  readonly project: string;
  readonly target: FcmTarget;
  readonly message: DemoPushMessage;
  /** validate_only: checked, answered, not delivered. */
  readonly validateOnly: boolean;
};

// The fields of Firebase's Message, AndroidConfig and AndroidNotification; anything else is an
// unknown name to Firebase.
const MESSAGE_FIELDS = [
  'name',
  'data',
  'notification',
  'android',
  'webpush',
  'apns',
  'fcm_options',
  'token',
  'topic',
  'condition',
];
const NOTIFICATION_FIELDS = ['title', 'body', 'image'];
const ANDROID_FIELDS = [
  'collapse_key',
  'priority',
  'ttl',
  'restricted_package_name',
  'data',
  'notification',
  'fcm_options',
  'direct_boot_ok',
  'bandwidth_constrained_ok',
  'restricted_satellite_ok',
];
const ANDROID_NOTIFICATION_FIELDS = [
  'title',
  'body',
  'icon',
  'color',
  'sound',
  'tag',
  'click_action',
  'body_loc_key',
  'body_loc_args',
  'title_loc_key',
  'title_loc_args',
  'channel_id',
  'ticker',
  'sticky',
  'event_time',
  'local_only',
  'notification_priority',
  'default_sound',
  'default_vibrate_timings',
  'default_light_settings',
  'vibrate_timings',
  'visibility',
  'notification_count',
  'light_settings',
  'image',
  'bypass_proxy_notification',
  'proxy',
];

const camel = (name: string) =>
  name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** Firebase's error body: google.rpc.Status with the FcmError detail. */
export function fcmError(code: number, status: string, message: string, errorCode = status) {
  return {
    status: code,
    body: {
      error: {
        code,
        message,
        status,
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
      },
    },
  };
}

class Invalid extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The object at `where`, its names checked against `fields` (snake or lower camel case). */
function fieldsOf(
  value: unknown,
  where: string,
  fields: readonly string[],
): Record<string, unknown> {
  if (value === undefined) return {};
  if (!isObject(value)) {
    throw new Invalid(`Invalid value at '${where}': Starting an object on a scalar field`);
  }
  const known = new Map(
    fields.flatMap((name) => [[name, name] as const, [camel(name), name] as const]),
  );
  const read: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    const canonical = known.get(name);
    if (canonical === undefined) {
      throw new Invalid(
        `Invalid JSON payload received. Unknown name "${name}" at '${where}': Cannot find field.`,
      );
    }
    read[canonical] = field;
  }
  return read;
}

/** A map<string, string>, as Firebase takes `data`: every value a string. */
function stringMap(value: unknown, where: string): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (!isObject(value)) {
    throw new Invalid(`Invalid value at '${where}': Starting an object on a scalar field`);
  }
  Object.entries(value).forEach(([, field], index) => {
    if (typeof field !== 'string') {
      throw new Invalid(
        `Invalid value at '${where}[${index}].value' (TYPE_STRING), ${JSON.stringify(field)}`,
      );
    }
  });
  return value as Record<string, string>;
}

function text(value: unknown, where: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new Invalid(`Invalid value at '${where}' (TYPE_STRING), ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The send request as Firebase reads it, or Firebase's answer to a request it refuses: 401 with
 * no bearer token, 400 INVALID_ARGUMENT for a body that is no message, an unknown field, a
 * non-string data value or no target.
 */
export function readFcmSend(
  project: string,
  authorization: string | undefined,
  body: string,
): FcmSend | FcmAnswer {
  if (!/^Bearer \S+/i.test(authorization ?? '')) {
    return fcmError(
      401,
      'UNAUTHENTICATED',
      'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
    );
  }
  try {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new Invalid('Invalid JSON payload received. Unexpected token.');
    }
    const request = fieldsOf(parsed, '', ['message', 'validate_only']);
    if (request.message === undefined) throw new Invalid('Message must be set.');
    const message = fieldsOf(request.message, 'message', MESSAGE_FIELDS);
    const notification = fieldsOf(
      message.notification,
      'message.notification',
      NOTIFICATION_FIELDS,
    );
    const android = fieldsOf(message.android, 'message.android', ANDROID_FIELDS);
    const androidNotification = fieldsOf(
      android.notification,
      'message.android.notification',
      ANDROID_NOTIFICATION_FIELDS,
    );
    const data = stringMap(message.data, 'message.data');
    // On Android the android part's data and texts take the place of the message's.
    const androidData = stringMap(android.data, 'message.android.data');
    const title =
      text(androidNotification.title, 'message.android.notification.title') ??
      text(notification.title, 'message.notification.title');
    const notificationBody =
      text(androidNotification.body, 'message.android.notification.body') ??
      text(notification.body, 'message.notification.body');

    const targets = ['token', 'topic', 'condition'].filter((name) => message[name] !== undefined);
    if (targets.length === 0) throw new Invalid('Recipient of the message is not set.');
    if (targets.length > 1) {
      throw new Invalid(`Invalid value at 'message': oneof field 'target' is already set.`);
    }
    const token = text(message.token, 'message.token');
    const topic = text(message.topic, 'message.topic');
    if (topic !== undefined && !/^(?:\/topics\/)?[a-zA-Z0-9-_.~%]+$/.test(topic)) {
      throw new Invalid('Invalid topic name.');
    }
    const hasNotification =
      message.notification !== undefined || android.notification !== undefined;
    return {
      project,
      target: token !== undefined ? { token } : { everyApp: true },
      validateOnly: request.validate_only === true,
      message: {
        data: androidData ?? data ?? {},
        ...(hasNotification && {
          notification: {
            ...(title !== undefined && { title }),
            ...(notificationBody !== undefined && { body: notificationBody }),
          },
        }),
      },
    };
  } catch (error) {
    if (!(error instanceof Invalid)) throw error;
    return fcmError(400, 'INVALID_ARGUMENT', error.message);
  }
}

/** Firebase's answer to a message it took: its name, with a message id of Firebase's form. */
export function fcmSent(send: FcmSend): FcmAnswer {
  const id = send.validateOnly
    ? 'fake_message_id'
    : `0:${Date.now()}%${randomBytes(8).toString('hex')}`;
  return { status: 200, body: { name: `projects/${send.project}/messages/${id}` } };
}

/** Firebase's answer for a token no app holds any longer. */
export const UNREGISTERED = fcmError(
  404,
  'NOT_FOUND',
  'Requested entity was not found.',
  'UNREGISTERED',
);
