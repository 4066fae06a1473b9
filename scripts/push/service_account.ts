// The parts of a Firebase service account key that a push sender needs.

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

/** Reads a service account key file's text, naming the first field it lacks. */
export function parseServiceAccount(text: string): ServiceAccount {
  let key: unknown;
  try {
    key = JSON.parse(text);
  } catch {
    throw new Error('The service account key is not JSON');
  }
  const fields = key as Record<string, unknown>;
  for (const field of ['project_id', 'client_email', 'private_key']) {
    if (typeof fields[field] !== 'string' || fields[field] === '') {
      throw new Error(`The service account key has no ${field}`);
    }
  }
  return {
    projectId: fields.project_id as string,
    clientEmail: fields.client_email as string,
    privateKey: fields.private_key as string,
  };
}
