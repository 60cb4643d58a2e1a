import { AuthResponseSchema } from '@orvani/contract/records';
import {
  LoginAccountBodySchema,
  OAuthLoginBodySchema,
  RegisterAccountBodySchema,
} from '@orvani/contract/requests';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { accountNoLongerExists, HttpError } from '../errors.ts';
import { callerOf } from './authenticate.ts';
import { cleanEmail, cleanName, normalizedEmail, shortenedName } from './cleanInput.ts';
import type { App } from './context.ts';
import { deviceProofs } from './deviceProof.ts';
import { createLimiter } from './limits.ts';
import { newMailedLink } from './mailedLinks.ts';
import { passwordAttempts } from './passwordAttempts.ts';
import { accountJson, sendJsonText } from './records.ts';
import { welcomeMail } from '../mail/messages.ts';
import { deviceLabel } from '../security/deviceLabel.ts';
import { passwordProblem } from '../security/passwordPolicy.ts';
import { hashPassword, unusableHash, verifyPassword } from '../security/passwords.ts';
import { hashToken, newToken } from '../security/tokens.ts';
import type { UserRecord } from '../storage/storedRecords.ts';

const wrongCredentials = 'Incorrect e-mail or password.';

export default async function authRoutes(app: App) {
  const limits = app.settings.rateLimits;
  const limiter = createLimiter(app);
  // Every sign-in attempt from one network, whatever the address: bounds registration floods and
  // guessing across many accounts.
  const perAddress = async (request: FastifyRequest) =>
    limiter.takeForAddress(
      request.clientAddress,
      (network) => `sign-in-address:${network}`,
      limits.signInPerAddress,
      'Too many sign-in attempts from this network.',
    );

  const proofs = deviceProofs(app);
  const passwordAttempt = passwordAttempts(app);

  /**
   * Failed log-ins are limited per e-mail, from this network and from all (`passwordAttempts`). A device
   * that proves it signed in to the account before (`proof`) is held by neither, which a stranger could
   * fill, but by a limit of its own, counted before the password is checked and cleared by a success.
   */
  async function guardedLogIn(
    email: string,
    address: string,
    proof: string | undefined,
    check: () => Promise<UserRecord | undefined>,
  ) {
    if (proof) {
      const device = `sign-in-device:${proof}`;
      await limiter.take(
        device,
        limits.signInPerDevice,
        'Too many failed sign-ins from this device.',
      );
      const user = await check();
      if (!user) throw new HttpError(401, wrongCredentials);
      await limiter.clear(device);
      return user;
    }
    return passwordAttempt(email, address, check, () => new HttpError(401, wrongCredentials));
  }

  /**
   * A new session in the account, and the account's answer with it; a name the account lacks (a provider
   * sign-in brings one) is written with the new session. The account may have been deleted meanwhile (while
   * a log-in checked its password): then no session is made, and the sign-in fails. The device gets a new
   * proof of the sign-in with it.
   */
  async function startSession(
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserRecord,
    missingName = '',
  ) {
    const token = newToken('session');
    const tokenHash = hashToken(token);
    const now = app.now();
    const expires = new Date(now.getTime() + app.settings.sessionTtlDays * 86400000);
    const session = await app.storage.createSession(user.id, {
      tokenHash,
      label: deviceLabel(request.headers['user-agent']),
      createdAt: now.toISOString(),
      expiresAt: expires.toISOString(),
    });
    if (!session) throw new HttpError(401, accountNoLongerExists);
    const bearer = { kind: 'session', tokenHash, userId: user.id, now: now.toISOString() } as const;
    const account = missingName ? await app.storage.updateUserName(bearer, missingName) : user;
    await proofs.issue(request, reply, user.id);
    return accountJson(app.storage, account, token);
  }

  /** A welcome mail with a link that confirms the address is the new account's. */
  async function sendWelcome(user: UserRecord) {
    const link = await newMailedLink(app, user.id, 'verify');
    if (link) app.mailer.send(welcomeMail(user.email, link));
  }

  app.post(
    '/api/auth/register',
    {
      schema: { body: RegisterAccountBodySchema, response: { 201: AuthResponseSchema } },
      onRequest: perAddress,
    },
    async (request, reply) => {
      const email = cleanEmail(request.body.email);
      const name = cleanName(request.body.name);
      const { password } = request.body;
      const problem = passwordProblem(password, email);
      if (problem) throw new HttpError(400, problem);
      const user = await app.storage.createUser({
        email,
        name,
        passwordHash: await hashPassword(password),
        createdAt: app.now().toISOString(),
      });
      if (!user)
        throw new HttpError(409, 'An account with this e-mail already exists. Log in instead.');
      await sendWelcome(user);
      return sendJsonText(reply.code(201), await startSession(request, reply, user));
    },
  );

  app.post(
    '/api/auth/login',
    {
      schema: { body: LoginAccountBodySchema, response: { 200: AuthResponseSchema } },
      onRequest: perAddress,
    },
    async (request, reply) => {
      const email = normalizedEmail(request.body.email);
      const found = await app.storage.findUserByEmail(email);
      const proof = await proofs.provenFor(request, found?.id);
      const user = await guardedLogIn(email, request.clientAddress, proof, async () => {
        // An unknown e-mail costs the same hashing as a wrong password, and gets the same answer.
        const matches = await verifyPassword(
          request.body.password,
          found?.passwordHash ?? unusableHash,
        );
        return found?.passwordHash && matches ? found : undefined;
      });
      return sendJsonText(reply, await startSession(request, reply, user));
    },
  );

  app.post(
    '/api/auth/oauth',
    {
      schema: { body: OAuthLoginBodySchema, response: { 200: AuthResponseSchema } },
      onRequest: perAddress,
    },
    async (request, reply) => {
      const identity = await app.verifyOAuth(request.body.provider, request.body.idToken);
      let user = await app.storage.findUserByIdentity(identity.provider, identity.subject);
      if (!user) {
        // A first sign-in needs an address the provider vouches for: it names the account, and joins an
        // existing one made by a provider sign-in with the same address. An unverified one could claim
        // someone else's account.
        const email = identity.verifiedEmail;
        if (!email) {
          throw new HttpError(
            400,
            'The sign-in did not share a verified e-mail address, which an account needs.',
          );
        }
        let existing = await app.storage.findUserByEmail(email);
        // An account with a password may have been registered by anyone who typed this address: joining it
        // would hand the provider's user an account that its registrant can still log in to. Unless its
        // address was confirmed, the provider's word makes it the provider's user's, emptied of all the
        // registrant put in it; a confirmed one is its owner's, who logs in with the password.
        if (existing?.passwordHash) {
          const tookOver = await app.storage.takeOverUnverified(
            existing.id,
            app.now().toISOString(),
          );
          if (!tookOver) {
            throw new HttpError(
              409,
              'An account with this e-mail already exists. Log in with your e-mail and password.',
            );
          }
          existing = await app.storage.findUserByEmail(email);
        }
        user =
          existing ??
          (await app.storage.createUser({
            email,
            // A native sign-in may hand over an empty name; the token's own name is better then.
            name: shortenedName(request.body.name) || shortenedName(identity.name),
            passwordHash: null,
            createdAt: app.now().toISOString(),
          })) ??
          undefined;
        if (!user) throw new HttpError(409, 'An account with this e-mail already exists.');
        await app.storage.linkIdentity(user.id, identity.provider, identity.subject);
      }
      const sentName = user.name ? '' : shortenedName(request.body.name);
      return sendJsonText(reply, await startSession(request, reply, user, sentName));
    },
  );

  app.post('/api/auth/logout', { config: { auth: 'session' } }, async (request, reply) => {
    const caller = callerOf(request);
    await app.storage.revokeCredential('session', caller.tokenHash, app.now().toISOString());
    return reply.code(204).send();
  });
}
