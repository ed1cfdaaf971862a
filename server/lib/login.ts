// The login check of every call that needs one: the "Token" header names a live session,
// or the reply is 401. A family asks for it with `{ preHandler: app.requireLogin }` and
// then reads `req.user` and `req.session`.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Accounts, Session, User } from '../state/accounts'

declare module 'fastify' {
  interface FastifyInstance {
    requireLogin: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  }
  interface FastifyRequest {
    user: User
    session: Session
  }
}

export const EXPIRED = { code: 401, message: '登录已过期，请重新登录', result: null }

export function installLogin(app: FastifyInstance, accounts: Accounts): void {
  app.decorateRequest('user', null as unknown as User)
  app.decorateRequest('session', null as unknown as Session)
  app.decorate('requireLogin', async (req: FastifyRequest, reply: FastifyReply) => {
    const found = accounts.sessionOf(String(req.headers.token ?? ''))
    if (!found) {
      reply.code(401).send(EXPIRED)
      return reply
    }
    req.user = found.user
    req.session = found.session
  })
}
