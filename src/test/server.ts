// Starts the stand-in server on a free port with a fresh seed, for tests that talk to it.

import { startServer } from '../../server/app'
import { createWorld, type World } from '../../server/world'

export async function withStandIn(world: World = createWorld()) {
  const server = await startServer({ world })
  return { ...server, world }
}
