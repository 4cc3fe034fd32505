import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { Learner, State } from './seed';
import { addressOf } from './windows';

export type AuthLimits = {
  /** Live tokens a learner holds at once; a sign-in past it ends the oldest. */
  tokensPerLearner: number;
  /** How long a token lives, in milliseconds. */
  tokenLifetimeMs: number;
  /** Refused tokens an address may send in a minute; past it, its token requests are 429s. */
  refusedTokensPerMinute: number;
};

export const defaultAuthLimits: AuthLimits = {
  tokensPerLearner: 5,
  tokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  refusedTokensPerMinute: 30,
};

const minuteMs = 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The learner the request's token names, once a route's auth hook has run. */
    learner?: Learner;
  }
}

/**
 * Tokens and who holds them: the one check of every route that needs a learner (`required`)
 * or reads one when there is one (`optional`). Guessing is throttled per address (IPv4 and
 * IPv6 forms of one address count as one): an address that sends too many refused tokens in a
 * minute has its refusals answered 429 until the minute is over. A valid token always answers.
 */
export function createAuth(getState: () => State, limits: AuthLimits, now = () => Date.now()) {
  /** Refused tokens per address in the current minute. */
  let refused = new Map<string, number>();
  let minuteStart = now();
  const refusedOf = (address: string) => {
    if (now() - minuteStart >= minuteMs) {
      refused = new Map();
      minuteStart = now();
    }
    return refused.get(address) ?? 0;
  };

  /** The learner a Bearer header names, or undefined; an expired token is forgotten. */
  function learnerOf(request: FastifyRequest): Learner | undefined {
    const header = request.headers.authorization;
    if (!header?.startsWith('Bearer ')) return undefined;
    const tokens = getState().tokens;
    const token = header.slice('Bearer '.length);
    const held = tokens.get(token);
    if (!held) return undefined;
    if (now() - held.issuedAt >= limits.tokenLifetimeMs) {
      tokens.delete(token);
      return undefined;
    }
    return getState().learners.find((learner) => learner.id === held.learner);
  }

  /** A 429 when the address has guessed too often this minute; else nothing sent. */
  function throttled(request: FastifyRequest, reply: FastifyReply): boolean {
    if (refusedOf(addressOf(request.ip)) < limits.refusedTokensPerMinute) return false;
    const seconds = Math.max(1, Math.ceil((minuteStart + minuteMs - now()) / 1000));
    void reply
      .code(429)
      .header('retry-after', String(seconds))
      .send({ detail: `Too many refused tokens; try again in ${seconds} seconds.` });
    return true;
  }

  return {
    /** Route hook: the learner goes on the request, or the request is answered 401 (or 429). */
    async required(request: FastifyRequest, reply: FastifyReply) {
      request.learner = learnerOf(request);
      if (request.learner) return;
      if (throttled(request, reply)) return reply;
      const address = addressOf(request.ip);
      refused.set(address, refusedOf(address) + 1);
      return reply
        .code(401)
        .send({ detail: 'Authentication credentials were not provided or are invalid.' });
    },
    /** Route hook: the learner, when the request names one; a route open to all reads on. */
    async optional(request: FastifyRequest, reply: FastifyReply) {
      request.learner = learnerOf(request);
      if (request.learner || request.headers.authorization === undefined) return;
      if (throttled(request, reply)) return reply;
    },
    /**
     * A new token for `learner` on `device`: it replaces the token that device held; past the
     * cap, the learner's oldest goes. Expired ones go too.
     */
    issue(learner: Learner, device: string): string {
      const tokens = getState().tokens;
      const held: string[] = [];
      for (const [token, entry] of tokens) {
        if (now() - entry.issuedAt >= limits.tokenLifetimeMs) tokens.delete(token);
        else if (entry.learner === learner.id && entry.device === device) tokens.delete(token);
        else if (entry.learner === learner.id) held.push(token);
      }
      // A map keeps the order of insertion: the first are the oldest.
      for (const token of held.slice(0, Math.max(0, held.length - limits.tokensPerLearner + 1))) {
        tokens.delete(token);
      }
      const token = randomBytes(24).toString('hex');
      tokens.set(token, { learner: learner.id, issuedAt: now(), device });
      return token;
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;

/** The learner a route's `required` hook put on the request. */
export function learnerOf(request: FastifyRequest): Learner {
  if (!request.learner) throw new Error('The route has no auth hook');
  return request.learner;
}

/** Whether `device` already holds a token of `learner` (a sign-in there replaces it). */
export function holdsToken(state: State, learner: Learner, device: string): boolean {
  for (const entry of state.tokens.values()) {
    if (entry.learner === learner.id && entry.device === device) return true;
  }
  return false;
}
