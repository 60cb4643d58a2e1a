import {
  ChangePasswordBodySchema,
  confirmationLinkUnusable,
  currentPasswordWrong,
  EmailVerificationBodySchema,
  mailedLinkUnusable,
  PasswordResetBodySchema,
  PasswordResetConfirmBodySchema,
  PasswordResetConfirmedSchema,
  passwordResetRequested,
  PasswordResetRequestedSchema,
  SignedInDevicesSchema,
} from '@orvani/contract/accounts';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { HttpError } from '../errors.ts';
import { bearerOf, callerOf } from './authenticate.ts';
import { normalizedEmail } from './cleanInput.ts';
import type { App } from './context.ts';
import { deviceProofs } from './deviceProof.ts';
import { createLimiter } from './limits.ts';
import { newMailedLink } from './mailedLinks.ts';
import { passwordAttempts } from './passwordAttempts.ts';
import { accountJson, sendJsonText } from './records.ts';
import { passwordChangedMail, passwordResetMail } from '../mail/messages.ts';
import { deviceLabel } from '../security/deviceLabel.ts';
import { isMailedToken } from '../security/mailedTokens.ts';
import { passwordProblem } from '../security/passwordPolicy.ts';
import { hashPassword, verifyPassword } from '../security/passwords.ts';
import { hashToken, newToken } from '../security/tokens.ts';
import { emailKey } from '../storage/emailKey.ts';

/**
 * A reset request answers no sooner than this after it arrived, whether a mail went out or not: the time
 * of the answer tells nothing of whether the address has an account.
 */
const resetAnswerFloorMs = 120;

const hourMs = 3600000;

/** A time to the hour: the devices list shows a session's last use no finer than it is written. */
export const lastUseToTheHour = (time: string | null) =>
  time && new Date(Math.floor(new Date(time).getTime() / hourMs) * hourMs).toISOString();

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeping an account: a forgotten password reset by a mailed link, an address confirmed by one, a password
 * changed, and the signed-in devices listed and signed out.
 */
export default async function accountKeepingRoutes(app: App) {
  const limits = app.settings.rateLimits;
  const limiter = createLimiter(app);
  const proofs = deviceProofs(app);
  const passwordAttempt = passwordAttempts(app);
  const perAddress = (purpose: string, message: string) => async (request: FastifyRequest) =>
    limiter.takeForAddress(
      request.clientAddress,
      (network) => `${purpose}-address:${network}`,
      limits.signInPerAddress,
      message,
    );

  /** A new session for the device that followed a reset link, as a log-in makes it. */
  function newSession(request: FastifyRequest) {
    const token = newToken('session');
    const now = app.now();
    return {
      token,
      credential: {
        tokenHash: hashToken(token),
        label: deviceLabel(request.headers['user-agent']),
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + app.settings.sessionTtlDays * 86400000).toISOString(),
      },
    };
  }

  app.post(
    '/api/auth/password-reset',
    {
      schema: { body: PasswordResetBodySchema, response: { 202: PasswordResetRequestedSchema } },
      onRequest: perAddress('sign-in', 'Too many sign-in attempts from this network.'),
    },
    async (request, reply) => {
      const started = Date.now();
      const email = normalizedEmail(request.body.email);
      const user = email ? await app.storage.findUserByEmail(email) : undefined;
      // Counted for every address asked about, known or not, in an hour of its own; past the limit the
      // answer stays the same and no mail goes: a flood for one address fills no mailbox. The refusal's
      // text is never shown.
      const allowed = await limiter
        .take(
          `reset-email:${emailKey(email)}`,
          app.settings.passwordResetsPerEmailPerHour,
          'Too many reset mails for this address.',
          hourMs,
        )
        .then(() => true)
        .catch((error: unknown) => {
          if (error instanceof HttpError && error.statusCode === 429) return false;
          throw error;
        });
      if (user && allowed) {
        const link = await newMailedLink(app, user.id, 'reset');
        if (link) app.mailer.send(passwordResetMail(user.email, link));
      }
      await wait(resetAnswerFloorMs - (Date.now() - started));
      return reply.code(202).send({ message: passwordResetRequested });
    },
  );

  app.post(
    '/api/auth/password-reset/confirm',
    {
      schema: {
        body: PasswordResetConfirmBodySchema,
        response: { 200: PasswordResetConfirmedSchema },
      },
      // Guessing tokens is held per network like guessing passwords.
      onRequest: perAddress('sign-in', 'Too many sign-in attempts from this network.'),
    },
    async (request, reply) => {
      const { token, password } = request.body;
      if (!isMailedToken(token, 'reset')) throw new HttpError(400, mailedLinkUnusable);
      const tokenHash = hashToken(token);
      const now = app.now().toISOString();
      const owner = await app.storage.findMailedTokenUser(tokenHash, 'reset', now);
      if (!owner) throw new HttpError(400, mailedLinkUnusable);
      const problem = passwordProblem(password, owner.email);
      if (problem) throw new HttpError(400, problem);
      const session = newSession(request);
      // The token is checked again, and used up, in the transaction that sets the password.
      const result = await app.storage.resetPassword(
        tokenHash,
        now,
        await hashPassword(password),
        session.credential,
      );
      if (!result) throw new HttpError(400, mailedLinkUnusable);
      await proofs.issue(request, reply, result.user.id);
      app.mailer.send(passwordChangedMail(result.user.email));
      return sendJsonText(reply, await accountJson(app.storage, result.user, session.token));
    },
  );

  app.post(
    '/api/auth/email-verification',
    {
      schema: { body: EmailVerificationBodySchema },
      onRequest: perAddress('sign-in', 'Too many sign-in attempts from this network.'),
    },
    async (request, reply) => {
      const { token } = request.body;
      if (!isMailedToken(token, 'verify')) throw new HttpError(400, confirmationLinkUnusable);
      const verified = await app.storage.verifyEmail(hashToken(token), app.now().toISOString());
      if (!verified) throw new HttpError(400, confirmationLinkUnusable);
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/me/password',
    { config: { auth: 'session' }, schema: { body: ChangePasswordBodySchema } },
    async (request, reply) => {
      const { user } = callerOf(request);
      const { currentPassword, newPassword } = request.body;
      const { passwordHash } = user;
      if (!passwordHash) {
        throw new HttpError(
          400,
          'This account has no password yet: choose one with "Forgot password?" on the sign-in screen.',
        );
      }
      // A wrong current password counts as a failed log-in for the address, from this network and from all.
      await passwordAttempt(
        user.email,
        request.clientAddress,
        async () => (await verifyPassword(currentPassword, passwordHash)) || undefined,
        () => new HttpError(400, currentPasswordWrong),
      );
      const problem = passwordProblem(newPassword, user.email);
      if (problem) throw new HttpError(400, problem);
      const changed = await app.storage.changePassword(
        bearerOf(request),
        passwordHash,
        await hashPassword(newPassword),
      );
      // Changed by another request since this one read the account: its current password is no more.
      if (!changed) throw new HttpError(400, currentPasswordWrong);
      app.mailer.send(passwordChangedMail(user.email));
      return reply.code(204).send();
    },
  );

  app.get(
    '/api/me/sessions',
    { config: { auth: 'session' }, schema: { response: { 200: SignedInDevicesSchema } } },
    async (request) => {
      const caller = callerOf(request);
      const sessions = await app.storage.listSessions(caller.user.id, app.now().toISOString());
      return {
        sessions: sessions.map((session) => ({
          id: session.id,
          device: session.label,
          createdAt: session.createdAt,
          lastUsedAt: lastUseToTheHour(session.lastUsedAt),
          current: session.id === caller.credentialId,
        })),
      };
    },
  );

  app.delete(
    '/api/me/sessions/:id',
    {
      config: { auth: 'session' },
      schema: { params: Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) }) },
    },
    async (request, reply) => {
      const ended = await app.storage.endSessions(bearerOf(request), Number(request.params.id));
      if (ended === 0) throw new HttpError(404, 'No signed-in device has this id.');
      return reply.code(204).send();
    },
  );

  app.delete('/api/me/sessions', { config: { auth: 'session' } }, async (request, reply) => {
    await app.storage.endSessions(bearerOf(request));
    return reply.code(204).send();
  });
}
