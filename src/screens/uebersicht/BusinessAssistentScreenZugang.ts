/**
 * How the assistant reaches the web service: the backend client and its current login's access
 * token. This device build has no cloud client yet, so the assistant reports that there is no
 * connection to the cloud; the cloud client's session fills `token` once it exists.
 */
import type { AssistentZugang } from '@/utils/steuer/assistent';

export function assistentZugang(): AssistentZugang {
  return {
    verbunden: () => false,
    token: () => Promise.resolve(null),
  };
}
