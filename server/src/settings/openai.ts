import fs from 'node:fs';

import { Type, type Static } from 'typebox';

import { flag, list, location, SettingsError, text } from './schema.ts';

/** How the `openai` generator reaches an OpenAI-compatible endpoint. */
export const openAiSchema = Type.Object({
  baseUrl: text({
    env: 'OPENAI_BASE_URL',
    default: 'https://api.openai.com/v1',
    description:
      "the endpoint's base; `…/chat/completions` is called. `http://` only for localhost",
  }),
  apiKey: text({
    env: 'OPENAI_API_KEY',
    description: 'sent as a bearer token; leave empty for a local model server that needs none',
  }),
  model: text({
    env: 'OPENAI_MODEL',
    defaultText: 'none (required with `openai`)',
    description: 'the default model',
  }),
  models: list({
    env: 'OPENAI_MODELS',
    defaultText: '`OPENAI_MODEL`',
    description: 'further models a user may choose through PATCH /api/me/ai-preference',
  }),
  jsonMode: flag({
    env: 'OPENAI_JSON_MODE',
    default: true,
    description:
      'asks for a schema of three replies (`json_schema`, else `json_object`); off: plain text',
  }),
  caFile: location({
    env: 'OPENAI_CA_FILE',
    defaultText: "none (the system's authorities)",
    description: 'PEM certificate authority to trust for an endpoint with its own certificate',
  }),
});

export type OpenAiSettings = Static<typeof openAiSchema>;

/** The endpoint's settings with the default model among those a user may pick. */
export function finishOpenAi(read: OpenAiSettings): OpenAiSettings {
  return {
    ...read,
    baseUrl: read.baseUrl.replace(/\/+$/, ''),
    models: [...new Set([read.model, ...read.models].filter(Boolean))],
  };
}

function isLoopbackUrl(url: URL): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

/** What GENERATOR=openai needs: a model, and an endpoint the key may travel to. */
export function checkOpenAi(settings: OpenAiSettings): void {
  let url: URL;
  try {
    url = new URL(settings.baseUrl);
  } catch {
    throw new SettingsError(`OPENAI_BASE_URL is not a URL: "${settings.baseUrl}".`);
  }
  // The key travels in a header: plain HTTP is only acceptable to a model server on this machine.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackUrl(url))) {
    throw new SettingsError(
      'OPENAI_BASE_URL must use https:// (plain http:// only for localhost).',
    );
  }
  if (!settings.model) throw new SettingsError('GENERATOR=openai needs OPENAI_MODEL.');
  if (settings.caFile) {
    let pem = '';
    try {
      pem = fs.readFileSync(settings.caFile, 'utf8');
    } catch {
      throw new SettingsError(`OPENAI_CA_FILE cannot be read: ${settings.caFile}.`);
    }
    if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
      throw new SettingsError(`OPENAI_CA_FILE holds no PEM certificate: ${settings.caFile}.`);
    }
  }
}
