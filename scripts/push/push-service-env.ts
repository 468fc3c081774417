// The feed service's push settings for a stack on loopback (tests, the demo): fresh VAPID keys, the stand-in
// as the one push service allowed and trusted, the store in `dir` (or on PostgreSQL).
import { generateVAPIDKeys } from 'web-push';
import type { PushServiceStandIn } from './push-service-stand-in';

export interface PushServiceEnvOptions {
  standIn: PushServiceStandIn;
  /** Where the SQLite store goes; unused with `databaseUrl`. */
  dir: string;
  /** The app's address (the base of the links notifications open). */
  appUrl: string;
  databaseUrl?: string;
  /** More PUSH_ENDPOINT_HOSTS entries than the stand-in's own. */
  moreEndpointHosts?: string[];
  publishToken?: string;
}

export const STAND_IN_CONTACT = 'mailto:push-tests@lumenta.example';

export function pushServiceEnv(options: PushServiceEnvOptions): Record<string, string> {
  const keys = generateVAPIDKeys();
  const env: Record<string, string> = {
    PUSH_VAPID_PUBLIC_KEY: keys.publicKey,
    PUSH_VAPID_PRIVATE_KEY: keys.privateKey,
    PUSH_CONTACT: STAND_IN_CONTACT,
    PUSH_APP_URL: options.appUrl,
    PUSH_ENDPOINT_HOSTS: [options.standIn.endpointHost, ...(options.moreEndpointHosts ?? [])].join(','),
    PUSH_CA_FILE: options.standIn.certificate.certFile,
  };
  if (options.databaseUrl) env.PUSH_DATABASE_URL = options.databaseUrl;
  else env.PUSH_DATABASE = `${options.dir}/push.sqlite`;
  if (options.publishToken) env.PUSH_PUBLISH_TOKEN = options.publishToken;
  return env;
}
