/**
 * The cloud account client as the account chooser reaches it. Interim: the
 * client is being added to src/platform; until it is exported there it is
 * handed in with `setCloudAccountClient`.
 */
import type { AccountClient } from './clientChoosers';

let cloudAccountClient: AccountClient | null = null;

/** Lets the cloud account client be handed in once it exists. */
export function setCloudAccountClient(client: AccountClient | null): void {
  cloudAccountClient = client;
}

export function getCloudClient(): AccountClient {
  if (!cloudAccountClient) throw new Error('cloud account client is not wired');
  return cloudAccountClient;
}
