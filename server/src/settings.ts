import { Type } from 'typebox';

import { accountSchema, checkAccounts, type AccountSettings } from './settings/accounts.ts';
import {
  finishGeneration,
  generationSchema,
  refuseRetiredSettings,
  type GenerationSettings,
} from './settings/generation.ts';
import { checkLegal, legalSchema, type LegalSettings } from './settings/legal.ts';
import { checkMail, mailSchema, type MailSchemaSettings } from './settings/mail.ts';
import { readSettings, type Environment } from './settings/read.ts';
import { checkServing, servingSchema, type ServingSettings } from './settings/serving.ts';

export type { OAuthProviderName, OAuthProviderSettings } from './settings/accounts.ts';
export { defaultLlamaModelSize, type LlamaSettings } from './settings/llama.ts';
export type { MailSettings } from './settings/mail.ts';
export type { OpenAiSettings } from './settings/openai.ts';
export type { Environment } from './settings/read.ts';
export { serverRoot, SettingsError } from './settings/schema.ts';
export type { ConnectionSettings } from './settings/serving.ts';

/**
 * Every environment setting, each with its variable, type, allowed values, default and explanation, in the
 * order of the server README's settings table.
 */
export const settingsSchema = Type.Object({
  ...servingSchema.properties,
  ...generationSchema.properties,
  ...accountSchema.properties,
  ...mailSchema.properties,
  legal: legalSchema,
});

export type Settings = ServingSettings &
  GenerationSettings &
  AccountSettings &
  MailSchemaSettings & { legal: LegalSettings };

/** Reads every setting from the environment, with defaults that run a development server on this machine. */
export function loadSettings(env: Environment = process.env): Settings {
  refuseRetiredSettings(env);
  const read = readSettings(settingsSchema, env);
  checkServing(read);
  checkAccounts(read);
  checkMail(read.mail);
  checkLegal(read.legal);
  return { ...read, ...finishGeneration(read, env) };
}
