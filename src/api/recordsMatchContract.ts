import type * as keeping from '@orvani/contract/accounts';
import type * as wire from '@orvani/contract/records';
import type * as sent from '@orvani/contract/requests';
import type { Static } from 'typebox';

import type * as keepingApp from './accountKeeping';
import type * as app from './records';
import type { AppVersionStatus } from './updateService';

/*
 * Checked when the app compiles, never run: each record as the app reads it against the contract's type.
 * A row that no longer holds fails the type check and names the record.
 *
 * - `Reads<Wire, App>`: every answer the server may send is a value of the app's record, and the app's
 *   record names no member that the wire lacks (a misspelt or a retired member would be read as missing).
 * - `Sends<App, Wire>`: every body the app sends passes the server's schema's type (the other bodies are
 *   the contract's own types).
 */

type Holds<T extends true> = T;
type IsAssignable<From, To> = [From] extends [To] ? true : false;
type NoMembersBeyond<App, Wire> = [Exclude<keyof App, keyof Wire>] extends [never] ? true : false;
type Reads<Wire, App> = IsAssignable<Wire, App> extends true ? NoMembersBeyond<App, Wire> : false;
type Sends<App, Wire> = IsAssignable<App, Wire>;

export type RecordsMatchContract = [
  Holds<Reads<wire.AccountUser, app.AccountUser>>,
  Holds<Reads<wire.HistoryItem, app.HistoryItem>>,
  Holds<Reads<wire.Account, app.Account>>,
  Holds<Reads<wire.AuthResponse, app.AuthResponse>>,
  Holds<Reads<wire.GenerateReplyResponse, app.GenerateReplyResponse>>,
  Holds<Reads<wire.KeyboardTokenResponse, app.KeyboardTokenResponse>>,
  Holds<Reads<wire.KeyboardTokenResponse['keyboardToken'], app.KeyboardToken>>,
  Holds<Reads<wire.AccountExport, app.AccountExport>>,
  Holds<Reads<wire.AppVersionStatus, AppVersionStatus>>,
  Holds<Reads<keeping.SignedInDevice, keepingApp.SignedInDevice>>,
  Holds<Reads<keeping.SignedInDevices, keepingApp.SignedInDevices>>,
  Holds<
    Reads<Static<typeof keeping.PasswordResetRequestedSchema>, keepingApp.PasswordResetRequested>
  >,
  Holds<Sends<app.RegisterAccountBody, sent.RegisterAccountBody>>,
];
