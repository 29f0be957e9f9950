/**
 * How the assistant reaches the web service: the backend client (none while the cloud is not
 * configured) and the access token of its current login, sent as the bearer token; the address
 * follows the one rule of the web service (the page's origin in the web build, else the setting).
 */
import { CloudAuth, getSupabase } from '@/cloud';
import { webdienstAdresse } from '@/cloud/webdienstAdresse';
import { ASSISTENT_PFAD, type AssistentZugang } from '@/utils/steuer/assistent';

export function assistentZugang(): AssistentZugang {
  return {
    verbunden: () => getSupabase() != null,
    token: () => CloudAuth.getAccessToken(),
    adresse: webdienstAdresse(ASSISTENT_PFAD),
  };
}
