/**
 * How the assistant reaches the web service: the backend client (none while the cloud is not
 * configured) and the access token of its current login, sent as the bearer token.
 */
import { CloudAuth, getSupabase } from '@/cloud';
import type { AssistentZugang } from '@/utils/steuer/assistent';

export function assistentZugang(): AssistentZugang {
  return {
    verbunden: () => getSupabase() != null,
    token: () => CloudAuth.getAccessToken(),
  };
}
