// The shape of an API family: a Fastify plugin given the world and the data folder.

import type { FastifyInstance } from 'fastify'
import type { World } from '../world'

export interface FamilyOptions {
  world: World
  /** where uploaded files and chunks are kept */
  dataDir: string
}

export type Family = (app: FastifyInstance, options: FamilyOptions) => Promise<void>
